// What other subsystems may use of the name-frequency test.

export {
  NameFrequencyRepository,
  nameFrequencyRepositoryProvider,
} from "./api/NameFrequencyRepository.ts";
export {
  canonicalNames,
  characterKey,
  characterKeys,
  type NameEntry,
  type NameEntryInput,
  nameEntry,
} from "./api/nameEntry.ts";
export {
  defaultMaxNames,
  isPolyphonic,
  missingReading,
  type NameCharacterReading,
  type NameFrequencyAccess,
  readNameFrequencyAccess,
  readPronunciations,
  shownReading,
} from "./api/nameFrequencyReplies.ts";
export {
  newReportRequestId,
  type PendingReportId,
  pendingAfterAttempt,
  reportRequestIdFor,
  requestIdConflictCode,
} from "./api/reportRequestId.ts";
export { NameEmblem, type NameEmblemProps } from "./NameEmblem.tsx";
export {
  archiveDate,
  comparisonsOf,
  hasComparison,
  isCurrentFormat,
  keysOf,
  mapList,
  type NameArchiveEntry,
  type NameReadingView,
  type NameTextRun,
  namesOf,
  readArchiveEntry,
  readingsOf,
  readReading,
  readTextRun,
  reportOf,
  textOf,
} from "./report/nameReportReaders.ts";
export {
  type NameChapterKey,
  presentChapters,
  ReportChapterState,
} from "./report/reportChapters.ts";
export { buildNamePageTheme, type NamePageTheme } from "./theme/buildNamePageTheme.ts";
export {
  type NamePalette,
  type NamePaletteColors,
  nameElementColor,
  nameHairlineColor,
  namePaletteClass,
  namePaletteColors,
  namePaletteDark,
  namePaletteFor,
  namePaletteLight,
  nameThemeKey,
  storedNameThemeDark,
  switchNameTheme,
} from "./theme/NamePalette.ts";
export { CharacterGridPainter } from "./views/CharacterGridPainter.tsx";
export {
  beforeAfterOf,
  type ComparisonBlock,
  compactText,
  comparisonBlock,
  comparisonParagraphs,
  readingLines,
} from "./views/comparisonParagraphs.ts";
export {
  cardGridLayout,
  type LayerCard,
  type LayerContent,
  type LayerKind,
  layerContent,
  meaningRow,
} from "./views/layerSection.ts";
export {
  NameArchiveSheet,
  showNameArchiveSheet,
  showNameDeleteConfirmation,
} from "./views/NameArchive.tsx";
export { NameChart } from "./views/NameChart.tsx";
export { NameComparisonCard, type NameComparisonCardProps } from "./views/NameComparisonCard.tsx";
export { NameDeleteGuide, type NameDeleteGuideProps } from "./views/NameDeleteGuide.tsx";
export { NameLayerSection, NameMeaningTable } from "./views/NameLayerSection.tsx";
export { NameLayersIntro } from "./views/NameLayersIntro.tsx";
export {
  NameCard,
  NameEyebrowLabel,
  NameLineCell,
  NameNextStepTile,
  NameNoteCard,
  NameSectionHeader,
} from "./views/NameParts.tsx";
export { NamePortrait, type NamePortraitProps } from "./views/NamePortrait.tsx";
export { NamePortraitBackgroundPainter } from "./views/NamePortraitBackgroundPainter.tsx";
export { NamePronunciationCard, pronunciationLine } from "./views/NamePronunciationCard.tsx";
export { NameArticleCard, NameLineCard, NameMainScriptPanel } from "./views/NameReadingCards.tsx";
export { NameReportView, type NameReportViewProps } from "./views/NameReportView.tsx";
export { NameRichBlock, NameRichText, StrengthMeter } from "./views/NameRichText.tsx";
export { NameTestHubCard } from "./views/NameTestHubCard.tsx";
export {
  normalizeRuns,
  type RichLine,
  richLines,
  runStyleColor,
  runsOf,
  shownRunText,
  type TierWord,
  tierArrow,
  tierColor,
  tierText,
  tierWords,
} from "./views/textRuns.ts";
