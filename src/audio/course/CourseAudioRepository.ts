import { atom } from "jotai";
import type { ApiClient } from "../../core/api/ApiClient.ts";
import { apiClientProvider } from "../../core/api/apiClientProvider.ts";
import { apiPath } from "../../core/api/apiPath.ts";
import { requireJsonObject } from "../../core/api/jsonReaders.ts";
import { CourseAudioList, CourseAudioPlayAddress } from "./CourseAudioRecords.ts";

// Shared by every audio repository of the run: a later request always carries a higher number.
let audioRequestSequence = 0;

export class CourseAudioRepository {
  constructor(readonly client: ApiClient) {}

  async listCourseAudios(courseId: string): Promise<CourseAudioList> {
    audioRequestSequence += 1;
    const sequence = audioRequestSequence;
    return this.client.get(apiPath`/courses/${courseId}/audios`, {
      decode: (data) => CourseAudioList.fromJson(requireJsonObject(data), sequence, this.client.origin),
    });
  }
}

/** A fresh signed address of one track; each request also brings the track's study grant. */
export function requestCourseAudioPlayAddress(
  client: ApiClient,
  courseId: string,
  audioId: string,
): Promise<CourseAudioPlayAddress> {
  return client.post(apiPath`/courses/${courseId}/audios/${audioId}/play`, {
    decode: (data) => CourseAudioPlayAddress.fromJson(requireJsonObject(data), client.origin),
  });
}

export const courseAudioRepositoryProvider = /* @__PURE__ */ atom(
  (get) => new CourseAudioRepository(get(apiClientProvider)),
);
