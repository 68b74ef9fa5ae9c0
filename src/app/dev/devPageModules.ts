/*
 * Maps each development path to a function that imports its page, so loading this table loads none
 * of the pages. The table itself is imported on demand by devPages.ts, which looks up the path and
 * calls the function found there; a path without an entry ends in an error at that point. A new
 * page therefore needs its path in both files, in the same position, because devPages.test.ts
 * compares the two lists in order. The import paths are written out as literals so that the
 * bundler can find each page and give it a chunk.
 */
import type { ComponentType } from "react";

/**
 * What an imported page file has to offer: a default export that is a component and can be drawn
 * without props. A named export alone does not satisfy the type.
 */
type PageModule = { default: ComponentType };

/** The loaders of the development pages, by path (the paths are listed in devPages.ts). */
export const devPageModules: Record<string, () => Promise<PageModule>> = {
  "/dev/secure-store": () => import("../../core/storage/dev/SecureStoreDevPage.tsx"),
  "/dev/ui-kit": () => import("../../ui_kit/dev/UiKitDevPage.tsx"),
  "/dev/images": () => import("../../ui_kit/images/dev/ImagesDevPage.tsx"),
  "/dev/retained": () => import("../../ui_kit/retained/dev/RetainedContentDevPage.tsx"),
  "/dev/navigation": () => import("./NavigationDevPage.tsx"),
  "/dev/navigation/lazy": () => import("./NavigationLazyDevPage.tsx"),
  "/dev/birth-fields": () => import("../../ui_kit/birth/dev/BirthFieldsDevPage.tsx"),
  "/dev/video": () => import("../../video/engine/dev/VideoDevPage.tsx"),
  "/dev/audio": () => import("./AudioDevRoute.tsx"),
  "/dev/audio-consent": () => import("../../audio/consent/dev/BackgroundAudioConsentDevPage.tsx"),
  "/dev/share-audio": () => import("../../audio/share/dev/ShareAudioDevPage.tsx"),
  "/dev/account": () => import("../../account/dev/AccountDevPage.tsx"),
  "/dev/sign-in-prompt": () => import("../../account/dev/SignInPromptDevPage.tsx"),
  "/dev/short-video-parts": () => import("../../video/short_video/dev/ShortVideoPartsDevPage.tsx"),
  "/dev/short-video-player": () => import("../../video/short_video/dev/ShortVideoPlayerDevPage.tsx"),
  "/dev/short-video-item": () => import("../../video/short_video/dev/ShortVideoItemDevPage.tsx"),
  "/dev/short-video": () => import("../../video/short_video/dev/ShortVideoFeedDevPage.tsx"),
  "/dev/catalogue-cards": () => import("../../catalogue/cards/dev/CatalogueCardsDevPage.tsx"),
  "/dev/study": () => import("../../collection/study/dev/StudyDevPage.tsx"),
  "/dev/collection-sheets": () => import("../../collection/playlists/dev/CollectionSheetsDevPage.tsx"),
  "/dev/player-parts": () => import("../../video/screen/dev/PlayerPartsDevPage.tsx"),
  "/dev/replay-rail": () => import("../../catalogue/replays/rail/dev/ReplayRailDevPage.tsx"),
  "/dev/voice-input": () => import("../../assessment/engine/voice/dev/VoiceInputDevPage.tsx"),
  "/dev/report-handoff": () => import("../../assessment/engine/handoff/dev/ReportHandoffDevPage.tsx"),
  "/dev/flow-parts": () => import("../../assessment/engine/flow/dev/FlowPartsDevPage.tsx"),
  "/dev/element-report-parts": () =>
    import("../../assessment/element/report/dev/ElementReportPartsDevPage.tsx"),
  "/dev/element-questions": () => import("../../assessment/element/dev/ElementQuestionsDevPage.tsx"),
  "/dev/chakra": () => import("../../practice/dev/ChakraDevPage.tsx"),
  "/dev/name-report": () => import("../../assessment/name/dev/NameReportDevPage.tsx"),
};
