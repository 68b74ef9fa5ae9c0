import { testApiBase } from "./mswApi.ts";

/** The home feed's address as index.html's start read sends it. */
export const startReadHomeUrl = `${testApiBase}/home?includeElementCode=1`;

/** The headers a start read of build 33 with the stored session "tok-1" went with. */
export const startReadSentHeaders: Readonly<Record<string, string>> = {
  "X-App-Version": "2.4.0",
  "X-App-Build": "33",
  "X-Playback-Phone-Binding": "1",
  "X-App-Platform": "android",
  Authorization: "Bearer tok-1",
};
