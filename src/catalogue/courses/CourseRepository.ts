/*
 * Fetches topics, topic details and episode access, and hands back decoded records in place of raw
 * JSON. Each call gives the client a decode step that checks the data is an object and then runs
 * the matching record decoder. The repository caches nothing, so every call goes to the client.
 */
import { atom } from "jotai";
import type { ApiClient } from "../../core/api/ApiClient.ts";
import { apiClientProvider } from "../../core/api/apiClientProvider.ts";
import { apiPath } from "../../core/api/apiPath.ts";
import { requireJsonObject } from "../../core/api/jsonReaders.ts";
import { CourseDetail, CourseSummaryPage, LessonAccess } from "./CourseRecords.ts";

/** The topic endpoints; every failure reaches the caller as the API client's `AppException`. */
export class CourseRepository {
  constructor(readonly client: ApiClient) {}

  /**
   * The client's origin is passed on so that relative cover paths in the reply become full URLs.
   */
  async getCourse(courseId: string): Promise<CourseDetail> {
    return this.client.get(apiPath`/courses/${courseId}`, {
      decode: (data) => CourseDetail.fromJson(requireJsonObject(data), this.client.origin),
    });
  }

  /** Always the first page. */
  listCourses(): Promise<CourseSummaryPage> {
    // Asks for 20 topics at most; later pages are not fetched.
    return this.client.get("/courses", {
      query: { page: 1, pageSize: 20 },
      decode: (data) => CourseSummaryPage.fromJson(requireJsonObject(data), this.client.origin),
    });
  }

  async getLessonAccess(courseId: string, episodeId: string): Promise<LessonAccess> {
    return this.client.get(apiPath`/courses/${courseId}/lessons/${episodeId}/access`, {
      decode: (data) => LessonAccess.fromJson(requireJsonObject(data)),
    });
  }
}

/**
 * Derived from the client atom, so a new client also yields a new repository.
 */
export const courseRepositoryProvider = atom((get) => new CourseRepository(get(apiClientProvider)));

export { CourseAudioRepository, courseAudioRepositoryProvider } from "../../audio/index.ts";
