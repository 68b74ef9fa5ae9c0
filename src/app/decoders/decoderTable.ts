/*
 * Lists the readers of server JSON as uniform rows, so that tests can run them all with one loop.
 * A row adapts its reader to a function of one value: it binds the further arguments to constants,
 * and where the reader takes an object it wraps other values into one first. The optional mayFail
 * tells an allowed refusal from an unexpected throw; a row without it promises that the reader
 * does not throw at all. Rows are independent and keep nothing between calls, so their order does
 * not matter.
 */
import { deletedSessionIdsFromJson } from "../../account/AccountDeletionApi.ts";
import { loginResponseFromJson, smsCaptchaFromJson } from "../../account/AuthApi.ts";
import { AuthState } from "../../account/AuthState.ts";
import {
  birthProfileAnswer,
  normalizeMediaUrl,
  parseLooseBool,
  SessionUser,
  userProfileFromJson,
} from "../../account/index.ts";
import { nicknameCheckResultFromJson } from "../../account/profile/UserProfile.ts";
import { geoRegionListFromJson } from "../../account/regions/GeoRegion.ts";
import { catalogFromJson, reportFromJson } from "../../assessment/engine/AssessmentRepository.ts";
import { ReportListItem } from "../../assessment/engine/ReportListItem.ts";
import { CourseAudioList, CourseAudioPlayAddress } from "../../audio/index.ts";
import { CourseDetail, CourseSummaryPage, LessonAccess } from "../../catalogue/courses/CourseRecords.ts";
import {
  ContentAccess,
  ContentCard,
  EmotionTag,
  HomeFeed,
  ReplayDetail,
  ReplayItem,
  ReplayPage,
} from "../../catalogue/index.ts";
import { ReplayEngagement } from "../../catalogue/replays/ReplayReactions.ts";
import {
  engagedReplayPageFromJson,
  NowPlayingQueue,
  ShareAlbumDetail,
  ShareAlbumList,
  ShareCard,
  ShareCountResult,
  ShareEngagement,
  ShareFavoriteList,
  ShareItem,
  SharePage,
  SharePlayInfo,
  SharePlaylist,
  SharePlaylistDetail,
  SharePlaylistList,
  ShareRecommendStart,
  StudyClockStore,
  watchContinueListFromJson,
  watchHistoryPageFromJson,
  watchStatsFromJson,
} from "../../collection/index.ts";
import { ApiEnvelope, decodeBody, decodeEnvelope } from "../../core/api/ApiEnvelope.ts";
import {
  AppException,
  appExceptionFromBody,
  appExceptionFromResponse,
  errorMessageFromJson,
} from "../../core/api/AppException.ts";
import { answerBodyOf } from "../../core/api/interceptors/SessionCodeInterceptor.ts";
import {
  intFromJson,
  JsonFormatError,
  jsonObjectOrNull,
  messageFromJson,
  requireJsonObject,
  stringFromJson,
} from "../../core/api/jsonReaders.ts";
import { userMessageFor } from "../../core/api/userMessages.ts";
import { AppUpdateInfo } from "../../messages/update/AppUpdateInfo.ts";
import { practiceListFor } from "../../practice/chakraPractices.ts";
import { CoursePlayUrl } from "../../video/course/CoursePlayRepository.ts";
import { replayPlayUrlResponseFromJson } from "../../video/replay/ReplayPlayUrlResponse.ts";

/** One decoder of server JSON, as the fuzz test drives it. */
export interface DecoderEntry {
  /**
   * Becomes the title of the row's test case, so it should be unique to be found in a report.
   */
  readonly name: string;
  /** Runs the decoder on one JSON value (wrapping it the way the decoder is fed). */
  readonly decode: (value: unknown) => unknown;
  /** The failures its contract allows; any other throw (RangeError, TypeError…) is a fault. */
  readonly mayFail?: (error: unknown) => boolean;
}

/**
 * Passed to the readers that take an origin. It is a constant, so a row's outcome depends on the
 * JSON value alone.
 */
const origin = "https://api.example.com";
/**
 * Tested with instanceof, so subclasses of AppException are allowed as well.
 */
const appException = (error: unknown) => error instanceof AppException;
/**
 * Narrow on purpose of the contract: a plain TypeError from reading a member of null is not a
 * JsonFormatError and so still fails the test.
 */
const formatError = (error: unknown) => error instanceof JsonFormatError;
// Its contract: a nickname that is present and not a text fails.
const sessionUserFailure = (error: unknown) =>
  error instanceof TypeError && error.message.startsWith("SessionUser:");
/**
 * For readers that take an object. When jsonObjectOrNull gives null for a value, that value is put
 * under code, message and data; the number 7 becomes { code: 7, message: 7, data: 7 }, so it still
 * reaches the reader as a wrong-typed member instead of being dropped.
 */
const asObject = (value: unknown) => jsonObjectOrNull(value) ?? { code: value, message: value, data: value };

/**
 * Every decoder of server JSON (this table lives in app/ because it names every subsystem). A new
 * model reader joins by adding a row here (with `mayFail`
 * when its contract lets it fail, e.g. with `AppException` or `JsonFormatError`).
 */
export const decoderTable: readonly DecoderEntry[] = [
  { name: "intFromJson", decode: intFromJson },
  { name: "stringFromJson", decode: stringFromJson },
  { name: "messageFromJson", decode: messageFromJson },
  { name: "jsonObjectOrNull", decode: jsonObjectOrNull },
  {
    name: "requireJsonObject",
    decode: requireJsonObject,
    mayFail: formatError,
  },
  { name: "ApiEnvelope.fromJson", decode: (value) => ApiEnvelope.fromJson(asObject(value)) },
  { name: "decodeBody", decode: decodeBody, mayFail: appException },
  {
    name: "decodeEnvelope",
    // Runs both stages, building the envelope and then decoding it. The row above for
    // ApiEnvelope.fromJson allows no failure, so an AppException is expected from the second stage
    // only.
    decode: (value) => decodeEnvelope(ApiEnvelope.fromJson(asObject(value))),
    mayFail: appException,
  },
  {
    name: "appExceptionFromBody",
    // The same value serves as the body and as the source of the message, so both readings meet
    // the malformed input; the code stays fixed.
    decode: (value) => appExceptionFromBody(40002, value, messageFromJson(value)),
  },
  { name: "errorMessageFromJson", decode: errorMessageFromJson },
  {
    name: "appExceptionFromResponse 4xx",
    // The exception is the return value here, not a throw. With no mayFail, building an error from
    // a malformed reply must itself succeed.
    decode: (value) => appExceptionFromResponse({ status: 400, data: value }),
  },
  {
    name: "appExceptionFromResponse 5xx",
    // Differs from the row before in the status alone, which puts the same values through the
    // handling of server errors.
    decode: (value) => appExceptionFromResponse({ status: 502, data: value }),
  },
  { name: "userMessageFor", decode: userMessageFor },
  { name: "answerBodyOf", decode: answerBodyOf },
  {
    name: "SessionUser.fromJson",
    // The wrapping makes sure of an object, so the one failure left to allow is the TypeError
    // whose message starts with "SessionUser:".
    decode: (value) => SessionUser.fromJson(asObject(value), origin),
    mayFail: sessionUserFailure,
  },
  { name: "normalizeMediaUrl", decode: (value) => normalizeMediaUrl(value, origin) },
  { name: "parseLooseBool", decode: parseLooseBool },
  { name: "smsCaptchaFromJson", decode: smsCaptchaFromJson, mayFail: formatError },
  {
    name: "loginResponseFromJson",
    // The value goes in as it is, without asObject, so replies that are no object at all are part
    // of the test.
    decode: (value) => loginResponseFromJson(value, origin),
    // Two kinds of refusal are allowed, the format error and SessionUser's own TypeError; another
    // TypeError still fails.
    mayFail: (error) => formatError(error) || sessionUserFailure(error),
  },
  { name: "deletedSessionIdsFromJson", decode: deletedSessionIdsFromJson },
  {
    name: "userProfileFromJson",
    decode: (value) => userProfileFromJson(value, origin),
    mayFail: formatError,
  },
  {
    name: "birthProfileAnswer",
    // The value is placed as the birthProfile of an otherwise fixed, well-formed profile, so the
    // reader gets past the other members and the answer is computed from the odd one. No failure
    // is allowed in either step.
    decode: (value) =>
      birthProfileAnswer(userProfileFromJson({ id: "u1", birthProfile: value, birthDate: "1990-05-06" })),
  },
  { name: "nicknameCheckResultFromJson", decode: nicknameCheckResultFromJson, mayFail: formatError },
  { name: "watchStatsFromJson", decode: watchStatsFromJson, mayFail: formatError },
  {
    name: "watchHistoryPageFromJson",
    // Wrapped in a function because the test passes one argument; the origin has to be bound here.
    decode: (value) => watchHistoryPageFromJson(value, origin),
    mayFail: formatError,
  },
  {
    name: "watchContinueListFromJson",
    decode: (value) => watchContinueListFromJson(value, origin),
    mayFail: formatError,
  },
  {
    name: "engagedReplayPageFromJson",
    decode: (value) => engagedReplayPageFromJson(value, origin),
    mayFail: formatError,
  },
  { name: "ShareItem.fromJson", decode: (value) => ShareItem.fromJson(value, origin), mayFail: formatError },
  { name: "ShareCard.fromJson", decode: (value) => ShareCard.fromJson(value, origin), mayFail: formatError },
  { name: "SharePage.fromJson", decode: (value) => SharePage.fromJson(value, origin), mayFail: formatError },
  {
    name: "NowPlayingQueue.fromJson",
    decode: (value) => NowPlayingQueue.fromJson(value, origin),
    mayFail: formatError,
  },
  {
    name: "ShareAlbumDetail.fromJson",
    decode: (value) => ShareAlbumDetail.fromJson(value, origin),
    mayFail: formatError,
  },
  {
    name: "ShareAlbumList.fromJson",
    decode: (value) => ShareAlbumList.fromJson(value, origin),
    mayFail: formatError,
  },
  {
    name: "ShareFavoriteList.fromJson",
    decode: (value) => ShareFavoriteList.fromJson(value, origin),
    mayFail: formatError,
  },
  { name: "SharePlaylist.fromJson", decode: (value) => SharePlaylist.fromJson(value), mayFail: formatError },
  {
    name: "SharePlaylistList.fromJson",
    // Called on the class rather than passed bare: as a plain member of the row, the method would
    // run with the row as its this.
    decode: (value) => SharePlaylistList.fromJson(value),
    mayFail: formatError,
  },
  {
    name: "SharePlaylistDetail.fromJson",
    decode: (value) => SharePlaylistDetail.fromJson(value, origin),
    mayFail: formatError,
  },
  {
    name: "ShareRecommendStart.fromJson",
    decode: (value) => ShareRecommendStart.fromJson(value),
    mayFail: formatError,
  },
  {
    name: "SharePlayInfo.fromJson",
    decode: (value) => SharePlayInfo.fromJson(value, origin),
    mayFail: formatError,
  },
  {
    name: "ShareEngagement.fromJson",
    decode: (value) => ShareEngagement.fromJson(value),
    mayFail: formatError,
  },
  {
    name: "ShareCountResult.fromJson",
    decode: (value) => ShareCountResult.fromJson(value),
    mayFail: formatError,
  },
  {
    name: "HomeFeed.fromJson",
    // The fallbacks are applied to the decoded feed, so a feed that decodes but has odd members is
    // also put through the step that fills it up.
    decode: (value) => HomeFeed.withFallbacks(HomeFeed.fromJson(asObject(value), origin), origin),
    mayFail: formatError,
  },
  { name: "ContentCard.fromJson", decode: (value) => ContentCard.fromJson(asObject(value), origin) },
  {
    name: "ContentCard.fromContinueWatchingJson",
    // The ContentCard readers have no mayFail: from any object they must make a card, not refuse
    // it.
    decode: (value) => ContentCard.fromContinueWatchingJson(asObject(value), origin),
  },
  {
    name: "ContentCard.fromFeaturedJson",
    decode: (value) => ContentCard.fromFeaturedJson(asObject(value), origin),
  },
  { name: "EmotionTag.fromJson", decode: (value) => EmotionTag.fromJson(asObject(value)) },
  {
    name: "ReplayPage.fromJson",
    decode: (value) => ReplayPage.fromJson(asObject(value), origin),
    mayFail: formatError,
  },
  {
    name: "ReplayItem.fromJson",
    // The item is converted to a card as well, so a value that passes the reader but breaks the
    // conversion is caught here.
    decode: (value) => ReplayItem.toContentCard(ReplayItem.fromJson(asObject(value), origin)),
    mayFail: formatError,
  },
  {
    name: "ReplayDetail.fromJson",
    decode: (value) => ReplayDetail.fromJson(asObject(value), origin),
    mayFail: formatError,
  },
  {
    name: "ContentAccess.fromAccessJson",
    decode: (value) => ContentAccess.fromAccessJson(asObject(value)),
    mayFail: formatError,
  },
  {
    name: "StudyClockStore.ingestResponse",
    // A new store for each value, so what one reply left behind cannot change how the next is
    // taken in. The two numbers are constants, which keeps a run repeatable.
    decode: (value) => new StudyClockStore().ingestResponse(value, 0, 1),
  },
  {
    name: "CourseAudioList.fromJson",
    decode: (value) => CourseAudioList.fromJson(asObject(value), 1, origin),
    mayFail: formatError,
  },
  {
    name: "replayPlayUrlResponseFromJson",
    // The fixed 0 takes the place of a changing argument, so the same value gives the same run;
    // the value itself is not wrapped.
    decode: (value) => replayPlayUrlResponseFromJson(value, 0, origin),
    mayFail: formatError,
  },
  {
    name: "CoursePlayUrl.fromJson",
    // Besides the value, all arguments are constants. No failure is allowed, so a malformed object
    // must still yield a result.
    decode: (value) => CoursePlayUrl.fromJson(asObject(value), false, origin, 0),
  },
  { name: "assessment catalogFromJson", decode: catalogFromJson, mayFail: formatError },
  { name: "assessment reportFromJson", decode: reportFromJson, mayFail: formatError },
  {
    name: "ReportListItem.fromJson",
    decode: (value) => ReportListItem.fromJson(asObject(value)),
    mayFail: formatError,
  },
  {
    name: "CourseDetail.fromJson",
    decode: (value) => CourseDetail.fromJson(asObject(value), origin),
    mayFail: formatError,
  },
  {
    name: "CourseSummaryPage.fromJson",
    decode: (value) => CourseSummaryPage.fromJson(asObject(value), origin),
    mayFail: formatError,
  },
  {
    name: "LessonAccess.fromJson",
    decode: (value) => LessonAccess.fromJson(asObject(value)),
    mayFail: formatError,
  },
  {
    name: "ReplayEngagement.fromJson",
    decode: (value) => ReplayEngagement.fromJson(asObject(value)),
    mayFail: formatError,
  },
  { name: "geoRegionListFromJson", decode: geoRegionListFromJson, mayFail: formatError },
  {
    name: "AppUpdateInfo.fromJson",
    decode: AppUpdateInfo.fromJson,
    // Its contract: a text member of another type, or data that is no object, fails the check.
    mayFail: (error) => error instanceof TypeError && error.message.startsWith("update reply:"),
  },
  {
    name: "practiceListFor",
    // The sign-in state is held at unauthenticated, so this row covers the list as built for that
    // state alone.
    decode: (value) => practiceListFor(value, AuthState.unauthenticated),
    mayFail: formatError,
  },
  {
    name: "CourseAudioPlayAddress.fromJson",
    // Unlike most fromJson rows, this one may fail with an AppException; a JsonFormatError passes
    // only if it is a subclass of that.
    decode: (value) => CourseAudioPlayAddress.fromJson(asObject(value), origin),
    mayFail: appException,
  },
];
