import { ShareMediaKind } from "../../core/enums/appEnums.ts";
import { type ContentOpenerPage, contentOpeners } from "../../core/navigation/contentOpeners.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import { requestedTabProvider, shelfTab } from "../../core/shell/shellProviders.ts";
import { showToast } from "../../ui_kit/toast/toast.ts";
import type { EngagedReplay } from "../engagement/EngagedReplay.ts";
import { shareRepositoryProvider } from "../share/ShareRepository.ts";
import { shareHubControllerProvider } from "../shareHub/ShareHubController.ts";
import { canResume } from "./continueWatching.ts";
import type { WatchHistoryItem } from "./WatchHistory.ts";
import { displayCover, isListenItem } from "./watchItemText.ts";

/** A page that opens watched entries: it may switch the main shell's tab, too. */
export interface WatchOpenerPage extends ContentOpenerPage {
  readonly navigator:
    | ({ push(location: string): Promise<unknown>; go(location: string): void } | null)
    | undefined;
  readonly scope: Pick<AppScope, "get" | "set">;
}

const cannotResumeText = (item: WatchHistoryItem) =>
  isListenItem(item) ? "暂时无法继续聆听" : "暂时无法继续观看";

/** Switches the main shell to the 频率 tab. */
export function goToFrequencyTab(page: Pick<WatchOpenerPage, "scope" | "navigator">): void {
  page.scope.set(requestedTabProvider, shelfTab);
  page.navigator?.go("/main");
}

function kindOf(value: string | undefined): ShareMediaKind | undefined {
  const kind = ShareMediaKind.fromValue(value?.trim() ?? "");
  return kind === ShareMediaKind.audio || kind === ShareMediaKind.shortVideo ? kind : undefined;
}

/** A watched shared item goes on in the 频率 tab's player. */
export async function openWatchedShare(page: WatchOpenerPage, item: WatchHistoryItem): Promise<void> {
  let kind = kindOf(item.mediaKind);
  if (kind === undefined) {
    try {
      kind = (await page.scope.get(shareRepositoryProvider).fetchShare(item.contentId)).mediaKind;
    } catch {
      if (!page.screen.released) showToast(cannotResumeText(item), { type: "warning" });
      return;
    }
  }
  if (page.screen.released) return;
  goToFrequencyTab(page);
  await page.scope.get(shareHubControllerProvider).openShare(kind, item.contentId);
}

export interface ResumeOptions {
  /** From the beginning whatever the saved position. */
  readonly restart?: boolean;
  /** Straight into the player where the server allows it (a replay otherwise opens its page). */
  readonly playNow?: boolean;
}

/** Reopens a watched entry where it stopped, in the player it belongs to. */
export async function resumeWatchHistoryItem(
  page: WatchOpenerPage,
  item: WatchHistoryItem,
  { restart = false, playNow = false }: ResumeOptions = {},
): Promise<void> {
  // A course entry without its episode still knows its course: that page opens instead.
  const coursePage = item.contentType === "COURSE_VIDEO" && item.contentId !== "" && !item.episodeId;
  if (!canResume(item) && !coursePage) {
    showToast(cannotResumeText(item), { type: "warning" });
    return;
  }
  const fromStart = restart || item.finished;
  switch (item.contentType) {
    case "LIVE_REPLAY": {
      const openers = await contentOpeners();
      if (page.screen.released) return;
      await openers.openReplay(page, {
        replayId: item.contentId,
        title: item.title,
        coverUrl: item.coverUrl,
        verticalCoverUrl: item.verticalCoverUrl,
        checkAccess: playNow,
        startFromBeginning: fromStart,
      });
      return;
    }
    case "COURSE_VIDEO": {
      const openers = await contentOpeners();
      if (page.screen.released) return;
      const episodeId = item.episodeId ?? "";
      if (episodeId === "") {
        openers.openCourse(page, item.contentId);
        return;
      }
      openers.openCourseVideoPlayer(page, {
        courseId: item.contentId,
        episodeId,
        title: item.title,
        coverUrl: displayCover(item),
        startFromBeginning: fromStart,
      });
      return;
    }
    case "SHARE":
      await openWatchedShare(page, item);
      return;
    default:
      return;
  }
}

/** A starred or liked replay: the player when the server allows it, else its page. */
export async function openEngagedReplay(page: WatchOpenerPage, item: EngagedReplay): Promise<void> {
  const openers = await contentOpeners();
  if (page.screen.released) return;
  await openers.openReplay(page, {
    replayId: item.replayId,
    title: item.title,
    coverUrl: item.coverUrl,
    verticalCoverUrl: item.verticalCoverUrl,
    checkAccess: true,
    startFromBeginning: false,
  });
}
