// What other subsystems may use of the earth-mission test.

export { MissionHeroCard, type MissionHeroCardProps } from "./entry/MissionHeroCard.tsx";
export { MissionPresentation, type PresentationRow } from "./entry/missionPresentation.ts";
export {
  MissionQuestionBody,
  MissionQuestionFooter,
  MissionStepIndicator,
} from "./flow/MissionFlowParts.tsx";
export {
  MissionIntroSection,
  MissionKindsSection,
  MissionPuzzleExample,
  MissionReportPreview,
} from "./intro/MissionSections.tsx";
export { CompanionMusicEntry } from "./music/CompanionMusicEntry.tsx";
export {
  CompanionMusicSection,
  type CompanionMusicSectionProps,
  MissionMusicCard,
} from "./music/CompanionMusicSection.tsx";
export { ElementMusicHolder, elementMusicProvider, loadElementMusic } from "./music/elementMusic.ts";
export { collectMissionMusicRequests, loadMissionMusic } from "./music/missionMusic.ts";
export { MissionSharePoster } from "./poster/MissionSharePoster.tsx";
export { MissionDeepReference } from "./reference/MissionDeepReference.tsx";
export { LayeredReportView } from "./report/LayeredReportView.tsx";
export {
  MissionPageBackground,
  MissionSectionCard,
  MissionSectionKicker,
  MissionTabStripHint,
} from "./report/MissionParts.tsx";
export {
  MissionDimensionBarsCard,
  MissionDirectionHero,
  MissionLayerHero,
  MissionLayerIntro,
  MissionLessonGrid,
  MissionProfileRing,
  MissionRadiusHero,
  MissionReadingCard,
  MissionReportBlock,
  MissionResonanceCard,
  MissionSchoolTile,
} from "./report/MissionReportCards.tsx";
export {
  isMissionRadiusFlat,
  missionDimensionItems,
  missionItemValue,
  missionLayerBlocks,
  missionParagraphs,
  missionTopItems,
} from "./report/missionReport.ts";
export {
  type MissionBrightness,
  MissionPalette,
  type MissionRoles,
  missionCssVariables,
} from "./theme/missionPalette.ts";
