/*
 * Builds the objects that connect the short-video player and the neighbour prefetch to the app's
 * scope. Repository, cache and hubs are looked up once, when an object is built; answers that
 * change over time, such as access and sign-in, are functions that read the scope at each call.
 */
import { authControllerProvider, authStateProvider } from "../../account/index.ts";
import { audioParticipantCoordinatorProvider, sharePlayInfoCacheProvider } from "../../audio/index.ts";
import {
  shareHubControllerProvider,
  shareRepositoryProvider,
  shortVideoFavoriteSignalProvider,
  studyTrackerHubProvider,
} from "../../collection/index.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import { showShareSheet } from "../../messages/index.ts";
import type { AppThemeData } from "../../ui_kit/theme/appThemeData.ts";
import type { NeighbourPrefetchDeps } from "../short/prefetchNeighbourPlayInfo.ts";
import type { ShareVideoGatePrompt, ShareVideoPlayerDeps } from "../short/ShareVideoPlayerState.ts";
import { ShortVideoAccess, shortVideoAccessProvider } from "./ShortVideoAccess.ts";

/** What the short-video player needs of the page that hosts it. */
export interface ShortVideoHostPage {
  /**
   * Handed to the player as it is, so it must keep working for as long as the built dependencies
   * are in use.
   */
  readonly pushLogin: () => void;
  /** The page's theme for the share sheet; the app theme when absent. */
  readonly theme?: () => AppThemeData;
}

function refusalPrompt(scope: AppScope): ShareVideoGatePrompt {
  // Any state that is not anonymous, a signed-in one included, gets the signed-out prompt, so the
  // result makes sense only once access was refused.
  const access = scope.get(authStateProvider).isAnonymous
    ? ShortVideoAccess.deviceGuest
    : ShortVideoAccess.signedOut;
  // The cast is not checked at run time: both access values used above must carry a prompt.
  return access.prompt as ShareVideoGatePrompt;
}

/** The short-video player's wiring to the app's scope, shared by all items of one page. */
export function shortVideoPlayerDeps(scope: AppScope, page: ShortVideoHostPage): ShareVideoPlayerDeps {
  return {
    repository: scope.get(shareRepositoryProvider),
    playInfoCache: scope.get(sharePlayInfoCacheProvider),
    hub: scope.get(shareHubControllerProvider),
    favoriteSignal: scope.get(shortVideoFavoriteSignalProvider),
    studyHub: scope.get(studyTrackerHubProvider),
    access: () => scope.get(shortVideoAccessProvider),
    refusalPrompt: () => refusalPrompt(scope),
    isAuthenticated: () => scope.get(authStateProvider).isAuthenticated,
    validateSession: () => scope.get(authControllerProvider).validateSession(true),
    releaseAudio: () => scope.get(audioParticipantCoordinatorProvider).releaseAudio(),
    pushLogin: page.pushLogin,
    // The theme comes after the spread and so wins over one in `args`. It is read when the sheet
    // opens, not when the dependencies are built.
    openShareSheet: (args) => showShareSheet({ ...args, theme: page.theme?.() }),
  };
}

/** The neighbour prefetch over the app's cache and repository. */
export function shortVideoPrefetchDeps(scope: AppScope): NeighbourPrefetchDeps {
  const repository = scope.get(shareRepositoryProvider);
  return {
    cache: scope.get(sharePlayInfoCacheProvider),
    // Read on each call, so a change of access takes effect without rebuilding the prefetch
    // dependencies.
    mayPlay: () => scope.get(shortVideoAccessProvider).mayPlay,
    requestPlay: (shareId) => repository.requestPlay(shareId),
  };
}
