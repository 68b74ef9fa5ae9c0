/*
 * Shows the user's playlists in a draggable sheet and hands back the id of the one picked or newly
 * made. The state lives in a controller, which the component supplies with the repository, the
 * name dialog, the toast and the modal's close function. The component subscribes to its
 * snapshots, turns them into an AsyncValue and lets the retained frame choose between tiles, error
 * view and skeleton. Taps go back to the controller, whose close call settles the promise given to
 * the caller.
 */
import { useStore } from "jotai";
import { useEffect, useSyncExternalStore } from "react";
import { isOutcomeUnknown } from "../../core/api/isOutcomeUnknown.ts";
import { userMessageFor } from "../../core/api/userMessages.ts";
import { AsyncValue } from "../../core/state/AsyncValue.ts";
import { DraggableSheet } from "../../ui_kit/modal/DraggableSheet.tsx";
import { type CloseModal, showSheet } from "../../ui_kit/modal/showModal.tsx";
import { RetainedContentFrame } from "../../ui_kit/retained/RetainedContentFrame.tsx";
import { useLazyController, useScreen } from "../../ui_kit/screen/useScreen.ts";
import type { AppThemeData } from "../../ui_kit/theme/appThemeData.ts";
import { showToast } from "../../ui_kit/toast/toast.ts";
import type { SharePlaylist } from "../share/ShareRecords.ts";
import type { ShareRepository } from "../share/ShareRepository.ts";
import { AddToPlaylistSheetController } from "./AddToPlaylistSheetController.ts";
import {
  CreatePlaylistTile,
  PickerEmptyState,
  PickerErrorView,
  PickerHeader,
  PickerPlaylistTile,
  PickerSkeleton,
  playlistSectionTitle,
} from "./AddToPlaylistSheetParts.tsx";
import { addToPlaylistSheetFrame } from "./addToPlaylistSheetFrame.ts";
import { showNewPlaylistDialog } from "./NewPlaylistDialog.tsx";
import { createPlaylistEdit } from "./playlistEdits.ts";
import styles from "./playlistSheets.module.css";

export interface AddToPlaylistSheetProps {
  readonly repository: ShareRepository;
  readonly close: CloseModal<string>;
  readonly theme?: AppThemeData | undefined;
}

const extent = { initial: 0.62, min: 0.42, max: 0.86 };

/** Chooses one of the user's playlists, or a new one, as where a track goes; adds nothing itself. */
export function AddToPlaylistSheet({ repository, close, theme }: AddToPlaylistSheetProps) {
  const screen = useScreen();
  const store = useStore();
  const controller = useLazyController(
    screen,
    () =>
      new AddToPlaylistSheetController({
        // Called through an arrow so that the method keeps the repository as its this.
        fetchPlaylists: () => repository.fetchPlaylists(),
        // The controller calls this when a name is confirmed, not when the sheet opens, so the
        // edit begins at that moment.
        beginCreate: () => createPlaylistEdit(store),
        askName: (submit) => showNewPlaylistDialog(submit, theme),
        close: (playlistId) => close(playlistId),
        // Reached when a create fails after the controller was disposed; while the sheet is alive,
        // the failure text goes to the name dialog instead.
        showError: (error) => showToast(userMessageFor(error), { type: "error" }),
        messageFor: userMessageFor,
        isOutcomeUnknown,
      }),
    (c) => c.dispose(),
  ).value;
  // Both functions are fixed fields of the controller, so their identity is stable and React does
  // not subscribe anew on every render.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);

  useEffect(() => {
    // The initial state already says loading, so the first paint before this effect shows no empty
    // list. A failed load ends up in the state, not as a rejection of this promise.
    void controller.reloadPlaylistChoices();
  }, [controller]);

  // Loading is tested first, then failure. The failure is a wrapper object, so even a thrown
  // undefined counts as one; the error is unwrapped here.
  const value: AsyncValue<readonly SharePlaylist[]> = state.loading
    ? AsyncValue.loading()
    : state.failure
      ? AsyncValue.error(state.failure.error)
      : AsyncValue.data(state.playlists);

  return (
    <DraggableSheet
      extent={extent}
      onClose={() => controller.dismiss()}
      background="var(--share-surface)"
      className={styles.sheet}
      header={<PickerHeader onClose={() => controller.dismiss()} />}
    >
      <div className={styles.body}>
        <RetainedContentFrame
          sourceKey={repository}
          value={value}
          dataToken={state.revision}
          onRetry={controller.reloadPlaylistChoices}
          expand
          builder={(shown) => {
            // Data is tested before failure: if the frame passes both, the list stays up and the
            // error view is not drawn. With neither, the skeleton shows.
            if (shown.value) {
              const playlists = shown.value.data;
              return (
                <div className={styles.tiles}>
                  <CreatePlaylistTile busy={state.creating} onTap={controller.createPlaylistAndChoose} />
                  {playlists.length > 0 ? (
                    <>
                      <h3 className={styles.sectionTitle}>{playlistSectionTitle(playlists.length)}</h3>
                      {playlists.map((playlist) => (
                        <PickerPlaylistTile
                          key={playlist.id}
                          playlist={playlist}
                          onTap={() => controller.choose(playlist)}
                        />
                      ))}
                    </>
                  ) : (
                    <PickerEmptyState />
                  )}
                </div>
              );
            }
            if (shown.failure) {
              return (
                <PickerErrorView
                  error={shown.failure.error}
                  onRetry={() => void controller.reloadPlaylistChoices()}
                />
              );
            }
            return <PickerSkeleton />;
          }}
        />
      </div>
    </DraggableSheet>
  );
}

export interface ShowAddToPlaylistSheetOptions {
  readonly repository: ShareRepository;
  /** The calling screen's theme (`useAppTheme()`). */
  readonly theme?: AppThemeData;
}

/** Opens the sheet; resolves with the chosen or created playlist's id, or undefined when dismissed. */
export function showAddToPlaylistSheet({
  repository,
  theme,
}: ShowAddToPlaylistSheetOptions): Promise<string | undefined> {
  // The theme key is left out when there is none, rather than set to undefined. The frame settings
  // are spread after it, so they win on a shared key.
  return showSheet<string>({
    ...(theme ? { theme } : {}),
    ...addToPlaylistSheetFrame,
    // Inside the sheet the theme serves the name dialog; the sheet itself gets it from the option
    // above.
    builder: (close) => <AddToPlaylistSheet repository={repository} close={close} theme={theme} />,
  });
}
