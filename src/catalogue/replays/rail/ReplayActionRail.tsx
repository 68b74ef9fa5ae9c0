/*
 * Draws the vertical rail and wires its buttons to a ReplayActionRailController, which holds the
 * reactions, the counts and the speed menu's state. Taps go to the controller, which reaches the
 * repository, navigation, share sheet and toasts through the port built here; the component then
 * redraws from the controller's snapshots. The replay's detail comes from a shared holder and is
 * handed to the controller after rendering. The playback speed stays with the parent: it arrives
 * as a prop and goes back through onSetSpeed.
 */
import { useStore } from "jotai";
import { useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { authStateProvider } from "../../../account/index.ts";
import { favoriteReplaysProvider, likedReplaysProvider } from "../../../collection/index.ts";
import { useNavigator } from "../../../core/navigation/routeHooks.ts";
import { showShareSheet } from "../../../messages/index.ts";
import { selectionClick } from "../../../platform/haptics/haptics.ts";
import { PlaybackSpeedPanel, RailSpeedButton } from "../../../playback/index.ts";
import { ActionRailAvatar } from "../../../ui_kit/rail/ActionRailAvatar.tsx";
import {
  RailFavoriteButton,
  RailLikeButton,
  RailShareButton,
} from "../../../ui_kit/rail/RailEngagementButtons.tsx";
import { afterNextFrame } from "../../../ui_kit/screen/frameScheduler.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { showToast } from "../../../ui_kit/toast/toast.ts";
import { latestReplaysProvider } from "../latestReplaysProvider.ts";
import { replayRepositoryProvider } from "../ReplayRepository.ts";
import { replayDetailProvider } from "../replayHolders.ts";
import { replayShareArgs } from "../replaySharing.ts";
import styles from "./ReplayActionRail.module.css";
import { ReplayActionRailController, railCountText } from "./ReplayActionRailController.ts";

export interface ReplayActionRailProps {
  readonly replayId: string;
  readonly speed: number;
  readonly onSetSpeed: (speed: number) => void;
  /** The player is shown in landscape: no avatar, further from the edge. */
  readonly landscape: boolean;
  /** Raises (true) or lowers the player's control hold (its `changeHoldCount`). */
  readonly onHoldChange: (raise: boolean) => void;
}

/** The vertical rail over the replay video: publisher, like, favourite, share and speed. */
export function ReplayActionRail({
  replayId,
  speed,
  onSetSpeed,
  landscape,
  onHoldChange,
}: ReplayActionRailProps) {
  const scope = useStore();
  const navigator = useNavigator();
  const theme = useAppTheme();
  // Shared by the speed button and the speed panel, so the panel can be placed against the button
  // that opened it.
  const anchorRef = useRef<HTMLButtonElement>(null);
  // The controller is memoized and its port outlives a single render, so it reads the callback,
  // navigator and theme through refs refreshed on every render. Listing them as memo dependencies
  // instead would build a new controller whenever one changed identity, losing the optimistic
  // state and disposing the old one in the middle of a request.
  const holdRef = useRef(onHoldChange);
  holdRef.current = onHoldChange;
  const navigatorRef = useRef(navigator);
  navigatorRef.current = navigator;
  const themeRef = useRef(theme);
  themeRef.current = theme;

  const detailHolder = useMemo(() => scope.get(replayDetailProvider).of(replayId), [scope, replayId]);
  const controller = useMemo(
    () =>
      new ReplayActionRailController({
        replayId,
        // Looked up at the time of the call, so a user who signs in while the rail is open is seen
        // as signed in on the next tap.
        auth: () => scope.get(authStateProvider),
        pushLogin: () => void navigatorRef.current?.push("/login"),
        toggleLike: () => scope.get(replayRepositoryProvider).toggleLike(replayId),
        toggleFavorite: () => scope.get(replayRepositoryProvider).toggleFavorite(replayId),
        fetchDetail: () => scope.get(replayRepositoryProvider).getReplay(replayId),
        recordShare: () => scope.get(replayRepositoryProvider).recordShare(replayId),
        invalidateAfterReaction: (kind) => {
          // The newest list and this detail are refreshed for any kind of reaction, the two
          // collections only for their own. Nothing is awaited, so the rail does not wait for the
          // refetches.
          void scope.get(latestReplaysProvider).invalidate();
          void detailHolder.invalidate();
          // The kept Mine pane and the list pages show the new set when the user comes back.
          if (kind === "favorite") void scope.get(favoriteReplaysProvider).invalidate();
          if (kind === "like") void scope.get(likedReplaysProvider).invalidate();
        },
        openShareSheet: (args, onShared) =>
          showShareSheet({
            ...replayShareArgs({ ...args, verticalCoverUrl: undefined }, onShared),
            theme: themeRef.current,
          }),
        toast: (message, type) => showToast(message, { type }),
        selectionHaptic: selectionClick,
        changeHoldCount: (raise) => holdRef.current(raise),
        afterFrame: (step) => void afterNextFrame(step),
      }),
    [scope, replayId, detailHolder],
  );
  // Runs on unmount and also when another replayId brings a new controller, so the old one can
  // give back a hold taken for an open speed menu.
  useEffect(() => () => controller.dispose(), [controller]);

  const detail = useSyncExternalStore(detailHolder.subscribe, detailHolder.getSnapshot);
  // Has no dependency list on purpose of timing: it runs after every render, so a new controller
  // also gets a detail that was already loaded. Repeating it is harmless, because the controller
  // ignores details once the user has changed something locally.
  useEffect(() => {
    controller.syncFromDetail(detail.value?.data);
  });
  const s = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  const likeText = railCountText(s.likeCountText, s.likeCount);
  const favoriteText = railCountText(s.favoriteCountText, s.favoriteCount);
  const shareText = railCountText(s.shareCountText, s.shareCount);
  return (
    <div className={styles.area}>
      <div
        className={styles.column}
        style={{
          right: `calc(env(safe-area-inset-right) + ${landscape ? 16 : 6}px)`,
        }}
        data-testid="replay-action-rail"
      >
        {!landscape && <ActionRailAvatar creator={s.publisher} label={s.publisher?.nickname} />}
        <RailLikeButton liked={s.liked} countText={likeText} onTap={() => void controller.toggleLike()} />
        <RailFavoriteButton
          favorited={s.favorited}
          countText={favoriteText}
          onTap={() => void controller.toggleFavorite()}
        />
        <RailShareButton countText={shareText} onTap={() => void controller.openShareSheet()} />
        <RailSpeedButton
          speed={speed}
          open={s.speedMenuOpen}
          anchorRef={anchorRef}
          onTap={() => controller.setSpeedMenuOpen(!controller.state.speedMenuOpen)}
        />
      </div>
      {s.speedMenuOpen && (
        <PlaybackSpeedPanel
          anchorRef={anchorRef}
          variant={{ kind: "rail" }}
          speed={speed}
          onChoose={(chosen) => {
            // The parent gets the new speed first; closing the menu then lowers the control hold
            // that opening it raised.
            onSetSpeed(chosen);
            controller.setSpeedMenuOpen(false);
          }}
          onClose={() => controller.setSpeedMenuOpen(false)}
        />
      )}
    </div>
  );
}
