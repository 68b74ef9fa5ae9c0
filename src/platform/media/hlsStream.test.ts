/*
 * Runs hls.js error data through hlsFailure and then mediaFailureText, so each row pins the final
 * text that player code classifies by, not the failure object in between.
 */
import type { ErrorData } from "hls.js";
import { describe, expect, it } from "vitest";
import { hlsFailure } from "./hlsStream.ts";
import { mediaFailureText } from "./mediaFailure.ts";

describe("hlsFailure", () => {
  // A timeout is recognised from the details before any response is looked at. Code 0 is below 400
  // and so counts as a plain network failure, while 401 and 502 differ in wording because the text
  // changes at 500.
  it.each([
    ["networkError", "fragLoadTimeOut", undefined, "source error: timeout"],
    ["networkError", "manifestLoadError", { code: 0, text: "" }, "source error: network"],
    ["networkError", "fragLoadError", { code: 401, text: "" }, "source error: http 401"],
    ["networkError", "levelLoadError", { code: 502, text: "" }, "source error: response code: 502"],
    ["mediaError", "bufferAppendError", undefined, "decoder error: bufferAppendError"],
    ["muxError", "fragParsingError", undefined, "unsupported format: fragParsingError"],
  ])("%s %s", (type, details, response, text) => {
    const data = { type, details, response } as unknown as Pick<ErrorData, "type" | "details" | "response">;
    expect(mediaFailureText(hlsFailure(data))).toBe(text);
  });
});
