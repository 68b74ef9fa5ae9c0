import { userMessageFor } from "../../../core/api/userMessages.ts";
import { ShareMediaKind, ShareWorkCardAction } from "../../../core/enums/appEnums.ts";
import { StaleScopeError } from "../../../core/playback/StaleScopeError.ts";
import type { AppScope } from "../../../core/scope/appScope.ts";
import { authViewProvider } from "../../../core/state/authView.ts";
import type { AppToastType } from "../../../ui_kit/toast/toast.ts";
import type { ShareCard } from "../../share/ShareRecords.ts";
import { NowPlayingMutationScope, runNowPlayingEdit } from "../NowPlayingMutationScope.ts";

/** What the menu needs of the hub. */
export interface TrackMenuHub {
  readonly state: { readonly mediaKind: ShareMediaKind; readonly selectedAudioShareId: string | undefined };
  readonly audioPlayerRetained: boolean;
  requestQueueRefresh(): void;
}

/** The list page the menu runs on. */
export interface TrackMenuPage {
  readonly scope: AppScope;
  readonly hub: TrackMenuHub;
  isMounted(): boolean;
  push(location: string): unknown;
  /** The add-to-playlist sheet: the chosen playlist's id, or undefined. */
  pickPlaylist(): Promise<string | undefined>;
  toast(text: string, type: AppToastType): void;
  haptic(): void;
}

export interface TrackMenuEntry {
  readonly action: ShareWorkCardAction;
  readonly label: string;
  readonly icon: string;
  readonly enabled: boolean;
}

/** "下一首播放" only while an audio session is retained on the audio shelf, and not for its own item. */
export function trackMenuEntries(hub: TrackMenuHub, card: ShareCard): TrackMenuEntry[] {
  const entries: TrackMenuEntry[] = [];
  if (hub.audioPlayerRetained && hub.state.mediaKind === ShareMediaKind.audio) {
    entries.push({
      action: ShareWorkCardAction.playNext,
      label: "下一首播放",
      icon: "skip_next_rounded",
      enabled: card.id !== hub.state.selectedAudioShareId,
    });
  }
  entries.push(
    {
      action: ShareWorkCardAction.addToNowPlaying,
      label: "添加到正在播放",
      icon: "playlist_add_rounded",
      enabled: true,
    },
    {
      action: ShareWorkCardAction.addToPlaylist,
      label: "添加到清单…",
      icon: "queue_music_rounded",
      enabled: true,
    },
  );
  return entries;
}

/**
 * An audio card's menu choice. Queue and playlist adds run in the app's one serial line of edits;
 * they are not retried, and a sign-in change meanwhile ends them without a word.
 */
export async function runTrackMenuAction(
  page: TrackMenuPage,
  card: ShareCard,
  action: ShareWorkCardAction,
): Promise<void> {
  if (page.scope.get(authViewProvider).status !== "authenticated") {
    page.toast("登录后可使用播放清单", "info");
    page.push("/login");
    return;
  }
  const scope = NowPlayingMutationScope.create(page.scope);
  page.haptic();
  const live = () => page.isMounted() && scope.isCurrent();
  try {
    if (action === ShareWorkCardAction.playNext) {
      const queue = await runNowPlayingEdit(scope, ({ repository }) => repository.playNext(card.id));
      if (!live()) return;
      page.hub.requestQueueRefresh();
      if (queue.currentShareId === card.id) page.toast("这首正在播放", "info");
      else page.toast(`下一首将播放《${card.title}》`, "success");
    } else if (action === ShareWorkCardAction.addToNowPlaying) {
      await runNowPlayingEdit(scope, ({ repository }) => repository.appendNowPlaying(card.id));
      if (!live()) return;
      page.hub.requestQueueRefresh();
      page.toast("已添加到正在播放", "success");
    } else {
      const playlistId = await page.pickPlaylist();
      if (playlistId === undefined || !page.isMounted()) return;
      await scope.edit(({ repository }) => repository.addToPlaylist(playlistId, card.id));
      if (!live()) return;
      page.toast("已添加到清单", "success");
    }
  } catch (error) {
    if (error instanceof StaleScopeError || !live()) return;
    page.toast(userMessageFor(error), "error");
  }
}
