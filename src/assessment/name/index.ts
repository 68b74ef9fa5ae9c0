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
