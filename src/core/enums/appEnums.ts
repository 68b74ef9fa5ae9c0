/*
 * Declares closed sets of string members, each as a constant for run time and a type of the same
 * name drawn from it. Sets whose members carry a value add tables keyed by member, and some of
 * them a lookup that goes from the value back to the member, or to undefined when none fits.
 * Several sets are passed on from firstScreenEnums.ts, so importers can take them from here too.
 */
import { type EnumOf, enumeration, withTables } from "./enumeration.ts";
import { repairFeatureFromId, repairFeatureIds, repairFeatureMembers } from "./firstScreenEnums.ts";

export {
  AppToastType,
  IncomingShareKind,
  ReplayListScene,
  repairFeatureFromId,
} from "./firstScreenEnums.ts";

// The app's closed sets. A member's text form is "Enum.member" (see `text`); where the order is
// declared as fixed, code relies on the position.

export const AuthStatus = enumeration("AuthStatus", [
  "unknown",
  "loading",
  "authenticated",
  "unauthenticated",
  "error",
]);
/**
 * Types and values have separate name spaces in TypeScript, so both can be called AuthStatus and
 * one import brings both. As the type comes from the list, a member added there reaches it without
 * a second edit.
 */
export type AuthStatus = EnumOf<typeof AuthStatus>;

export const _AuthStep = enumeration("_AuthStep", ["phone", "otp"]);
export type _AuthStep = EnumOf<typeof _AuthStep>;

/**
 * "unknown" and "checking" stand beside the two answers, so a name that is not "taken" is not
 * thereby "available".
 */
export const NicknameAvailability = enumeration("NicknameAvailability", [
  "unknown",
  "checking",
  "available",
  "taken",
]);
export type NicknameAvailability = EnumOf<typeof NicknameAvailability>;

/** Fixed order. */
export const _NicknameHintTone = enumeration("_NicknameHintTone", ["neutral", "success", "error"]);
/**
 * The positions are neutral 0, success 1 and error 2. A new member belongs at the end, where it
 * moves none of these.
 */
export type _NicknameHintTone = EnumOf<typeof _NicknameHintTone>;

export const MinePageMode = enumeration("MinePageMode", ["guest", "signedIn"]);
export type MinePageMode = EnumOf<typeof MinePageMode>;

export const MineMenuAction = enumeration("MineMenuAction", ["watchHistory"]);
export type MineMenuAction = EnumOf<typeof MineMenuAction>;

export const SettingsConfirmKind = enumeration("SettingsConfirmKind", [
  "logout",
  "logoutAnonymous",
  "deleteAnonymousAccount",
  "revokePrivacyConsent",
]);
export type SettingsConfirmKind = EnumOf<typeof SettingsConfirmKind>;

export const AppUpdateType = enumeration("AppUpdateType", ["none", "optional", "force"]);
export type AppUpdateType = EnumOf<typeof AppUpdateType>;

export const AppPlayerPhase = enumeration("AppPlayerPhase", ["loading", "ready", "error", "completed"]);
export type AppPlayerPhase = EnumOf<typeof AppPlayerPhase>;

/**
 * Starts with the four members of AppPlayerPhase and adds two. The lists are independent, so a
 * phase added to one does not appear in the other.
 */
export const CoursePlayerPhase = enumeration("CoursePlayerPhase", [
  "loading",
  "ready",
  "error",
  "completed",
  "loginRequired",
  "securityBlocked",
]);
export type CoursePlayerPhase = EnumOf<typeof CoursePlayerPhase>;

export const CourseLoginGateReason = enumeration("CourseLoginGateReason", [
  "continueLearning",
  "sessionExpired",
]);
export type CourseLoginGateReason = EnumOf<typeof CourseLoginGateReason>;

/**
 * Position 4 is "securityBlocked" here but "loginRequired" in CoursePlayerPhase. Compare the two
 * sets by member name, never by index.
 */
export const ReplayPlayerPhase = enumeration("ReplayPlayerPhase", [
  "loading",
  "ready",
  "error",
  "completed",
  "securityBlocked",
  "accessBlocked",
]);
export type ReplayPlayerPhase = EnumOf<typeof ReplayPlayerPhase>;

export const ReplayAudioMode = enumeration("ReplayAudioMode", ["video", "audioOnly"]);
export type ReplayAudioMode = EnumOf<typeof ReplayAudioMode>;

/** Fixed order. */
export const CourseAudioPlayMode = enumeration("CourseAudioPlayMode", ["sequential", "repeatOne"]);
/**
 * The second member is "repeatOne", while SharePlayMode calls its second "singleLoop". The strings
 * differ, so a mode of one set cannot be passed on as a mode of the other.
 */
export type CourseAudioPlayMode = EnumOf<typeof CourseAudioPlayMode>;

export const ShareShelfDisplayMode = enumeration("ShareShelfDisplayMode", ["list", "player"]);
export type ShareShelfDisplayMode = EnumOf<typeof ShareShelfDisplayMode>;

export const _AudioBrowseMode = enumeration("_AudioBrowseMode", ["all", "albums"]);
export type _AudioBrowseMode = EnumOf<typeof _AudioBrowseMode>;

export const _AlbumCardStatus = enumeration("_AlbumCardStatus", [
  "idle",
  "loading",
  "playing",
  "paused",
  "finished",
  "failed",
]);
export type _AlbumCardStatus = EnumOf<typeof _AlbumCardStatus>;

export const ShareWorkCardAction = enumeration("ShareWorkCardAction", [
  "playNext",
  "addToNowPlaying",
  "addToPlaylist",
]);
export type ShareWorkCardAction = EnumOf<typeof ShareWorkCardAction>;

/** Fixed order. */
export const WatchHistoryFilter = enumeration("WatchHistoryFilter", ["all", "replay", "course"]);
/**
 * The positions are all 0, replay 1 and course 2; putting a filter between them would shift the
 * later ones.
 */
export type WatchHistoryFilter = EnumOf<typeof WatchHistoryFilter>;

export const AssessmentProgressDialogKind = enumeration("AssessmentProgressDialogKind", ["resume", "leave"]);
export type AssessmentProgressDialogKind = EnumOf<typeof AssessmentProgressDialogKind>;

/** Fixed order. */
export const ElementStep = enumeration("ElementStep", ["intro", "scenario", "question", "clarify"]);
export type ElementStep = EnumOf<typeof ElementStep>;

export const ElementClarificationStep = enumeration("ElementClarificationStep", ["main", "sub", "summary"]);
export type ElementClarificationStep = EnumOf<typeof ElementClarificationStep>;

export const _FinalReviewAction = enumeration("_FinalReviewAction", ["answers", "confirmation", "ties"]);
export type _FinalReviewAction = EnumOf<typeof _FinalReviewAction>;

export const _Pattern = enumeration("_Pattern", [
  "balanced",
  "close",
  "distinct",
  "insufficient",
  "noSignal",
]);
export type _Pattern = EnumOf<typeof _Pattern>;

/**
 * The last member is "complete", whereas the player phases use "completed"; a comparison with the
 * wrong spelling does not match.
 */
export const ChakraScanPhase = enumeration("ChakraScanPhase", ["ready", "running", "paused", "complete"]);
export type ChakraScanPhase = EnumOf<typeof ChakraScanPhase>;

export const _CourseListAction = enumeration("_CourseListAction", ["continueLearning", "detail"]);
export type _CourseListAction = EnumOf<typeof _CourseListAction>;

export const CompanionFeaturedDisplayState = enumeration("CompanionFeaturedDisplayState", [
  "continueCompanion",
]);
export type CompanionFeaturedDisplayState = EnumOf<typeof CompanionFeaturedDisplayState>;

export const CompanionTagPlacement = enumeration("CompanionTagPlacement", ["cover", "surface"]);
export type CompanionTagPlacement = EnumOf<typeof CompanionTagPlacement>;

export const _VideoMoreAction = enumeration("_VideoMoreAction", ["favorites"]);
export type _VideoMoreAction = EnumOf<typeof _VideoMoreAction>;

// Members that carry a value: read back from the server or the host by that value.

/** Fixed order. */

export const RepairFeature = withTables(repairFeatureMembers, {
  id: repairFeatureIds,
  label: { render: "兼容渲染", hardware: "兼容播放", software: "深度兼容播放" },
  description: {
    render: "尝试更换画面渲染方式，改善花屏、绿屏或图像错位。",
    hardware: "切换播放引擎，优先保持硬解的流畅与省电。",
    software: "强制软件解码；可能增加耗电、发热或卡顿。",
  },
  fromId: repairFeatureFromId,
});
/**
 * The members, ids and lookup come from firstScreenEnums.ts, while labels and descriptions are
 * written here. A member added there has neither until both tables above gain an entry.
 */
export type RepairFeature = EnumOf<typeof repairFeatureMembers>;

/** Fixed order (positions 0 and 1). */
const shareMediaKindMembers = enumeration("ShareMediaKind", ["shortVideo", "audio"]);
/**
 * The bare member list has its own constant so that the lookup's return type can be named without
 * referring to ShareMediaKind, whose type is still being worked out at that point. The lookup's
 * body may use ShareMediaKind because it reads it when called, after the constant is set.
 */
export const ShareMediaKind = withTables(shareMediaKindMembers, {
  value: { shortVideo: "SHORT_VIDEO", audio: "AUDIO" },
  // The comparison is exact. "SHORT_VIDEO" matches the first member and gives "shortVideo"; the
  // member name "shortVideo" itself, or "short_video", gives undefined.
  fromValue(value: string): EnumOf<typeof shareMediaKindMembers> | undefined {
    return shareMediaKindMembers.values.find((m) => ShareMediaKind.value[m] === value);
  },
});
export type ShareMediaKind = EnumOf<typeof shareMediaKindMembers>;

/** Fixed order (positions 0 and 1). */
const sharePlayModeMembers = enumeration("SharePlayMode", ["sequential", "singleLoop"]);
export const SharePlayMode = withTables(sharePlayModeMembers, {
  value: { sequential: "sequential", singleLoop: "singleLoop" },
  // Values and member names are the same here, yet the lookup still goes through the table.
  // Renaming a member therefore need not change the value it is read back by.
  fromValue(value: string): EnumOf<typeof sharePlayModeMembers> | undefined {
    return sharePlayModeMembers.values.find((m) => SharePlayMode.value[m] === value);
  },
});
export type SharePlayMode = EnumOf<typeof sharePlayModeMembers>;

/** Fixed order (positions 0, 1 and 2). */
export const ChakraGlowStrength = withTables(
  enumeration("ChakraGlowStrength", ["home", "introduction", "focused"]),
  {
    glow: { home: 0.06, introduction: 0.1, focused: 0.035 },
  },
);
/**
 * Member order is not order of strength: the glow goes 0.06, 0.1, 0.035, so the middle member is
 * the strongest. No lookup refers back to the constant, so the type can be taken from it directly.
 */
export type ChakraGlowStrength = EnumOf<typeof ChakraGlowStrength>;

/** Fixed order: a tag is found by walking the members and comparing labels. */
const companionTagMembers = enumeration("CompanionTag", [
  "nightTalk",
  "gentleReturn",
  "silentMoment",
  "breathRelax",
  "sleepListen",
  "emotionShelter",
  "quietCompanion",
  "morningGlow",
  "gentleHealing",
  "selfDialogue",
  "letGo",
  "slowSettle",
]);
/**
 * The labels are search keys as well as texts. After a change of wording, the old text no longer
 * finds its tag. Labels must also differ from one another, because the first match wins and a
 * later duplicate could not be reached.
 */
export const CompanionTag = withTables(companionTagMembers, {
  label: {
    nightTalk: "夜晚慢谈",
    gentleReturn: "温柔回归",
    silentMoment: "静默时刻",
    breathRelax: "呼吸放松",
    sleepListen: "睡前聆听",
    emotionShelter: "情绪安放",
    quietCompanion: "安静陪伴",
    morningGlow: "清晨微光",
    gentleHealing: "温柔陪伴",
    selfDialogue: "与自己相处",
    letGo: "放下执念",
    slowSettle: "慢慢安顿",
  },
  // "温柔陪伴" is compared with the labels of eight members before it matches gentleHealing at
  // position 8. The text is not trimmed, so a label with a space around it gives undefined, which
  // callers must handle.
  fromLabel(label: string): EnumOf<typeof companionTagMembers> | undefined {
    return companionTagMembers.values.find((m) => CompanionTag.label[m] === label);
  },
});
export type CompanionTag = EnumOf<typeof companionTagMembers>;
