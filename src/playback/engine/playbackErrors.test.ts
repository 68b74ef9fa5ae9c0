/*
 * Checks the decoder and recoverable verdicts against tables of failures. Plain texts and an error
 * object come first, then objects carrying a code, then the texts that mediaFailureText writes for
 * the engines' own failure kinds. Changing a word list or the order of the checks in the
 * classifiers can flip a row here.
 */
import { describe, expect, it } from "vitest";
import {
  insecureAddressText,
  type MediaFailure,
  mediaFailureText,
} from "../../platform/media/mediaFailure.ts";
import { isDecoderError, isRecoverablePlaybackError } from "./playbackErrors.ts";

describe("failure classifiers", () => {
  // Several rows turn on the order of the checks. In "decoder timed out" the network words rule
  // out a decoder error, and "decoder" is then met before "timed out", so it isn't recoverable
  // either. With "http 403" the denied address is met first. 599 matches no listed status and
  // passes on "response code: 5".
  it.each<[string, unknown, boolean, boolean]>([
    // failure, decoder error, recoverable
    ["source error with 503", "ExoPlaybackException: Source error 503", false, true],
    ["mediacodec decoder", "MediaCodecVideoRenderer error, decoder init failed", true, false],
    ["decoder but timed out", "decoder timed out", false, false],
    ["absent", undefined, false, false],
    ["denied address wins over decoder words", "decoder: http 403", false, true],
    ["expired play token in Chinese", "播放地址已过期", false, true],
    ["malformed stream", "Malformed playlist", false, false],
    ["response code 5xx", "Response code: 599", false, true],
    ["an error object", new Error("OMX.qcom.video.decoder.avc failed"), true, false],
    ["unknown text", "something odd", false, false],
  ])("%s", (_name, failure, decoder, recoverable) => {
    expect(isDecoderError(failure)).toBe(decoder);
    expect(isRecoverablePlaybackError(failure)).toBe(recoverable);
  });

  // A code may be a number or integer text. 7 is not transient, and its text "7: x" holds none of
  // the words.
  it.each<[unknown, boolean]>([
    [{ code: -1009, message: "offline" }, true],
    [{ code: "-1001", message: "x" }, true],
    [{ code: 7, message: "x" }, false],
  ])("recovers transient platform codes: %j", (failure, recoverable) => {
    expect(isRecoverablePlaybackError(failure)).toBe(recoverable);
  });

  it.each<[MediaFailure, boolean, boolean]>([
    [{ kind: "http", status: 403 }, false, true],
    [{ kind: "http", status: 401 }, false, true],
    [{ kind: "http", status: 404 }, false, true],
    [{ kind: "http", status: 503 }, false, true],
    [{ kind: "http", status: 500 }, false, true],
    [{ kind: "timeout" }, false, true],
    [{ kind: "network" }, false, true],
    [{ kind: "decode", detail: "PIPELINE_ERROR_DECODE: VDA error" }, true, false],
    [{ kind: "decode", detail: "bufferAppendError" }, true, false],
    [{ kind: "unsupported" }, false, false],
    [{ kind: "aborted" }, false, true],
  ])("engine text of %j", (failure, decoder, recoverable) => {
    const text = mediaFailureText(failure);
    // The player sees the text as an error's message.
    for (const form of [text, new Error(text)]) {
      // String() puts "Error: " before the message, which must not change either verdict.
      expect(isDecoderError(form)).toBe(decoder);
      expect(isRecoverablePlaybackError(form)).toBe(recoverable);
    }
  });

  it("treats an insecure address as a lasting failure", () => {
    expect(isRecoverablePlaybackError(insecureAddressText)).toBe(false);
    expect(isDecoderError(insecureAddressText)).toBe(false);
  });
});
