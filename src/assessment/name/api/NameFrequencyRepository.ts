/*
 * Maps each name-frequency operation to one HTTP call on the shared API client and checks the
 * outer shape of the reply. Single replies must be JSON objects and the list an array; their
 * members stay unread here and are left to the reader functions. The class holds no state besides
 * the client, so retry ids and entry clean-up are the caller's work.
 */
import { atom } from "jotai";
import type { ApiClient } from "../../../core/api/ApiClient.ts";
import { apiClientProvider } from "../../../core/api/apiClientProvider.ts";
import { pathSegment } from "../../../core/api/apiPath.ts";
import { JsonFormatError, type JsonObject, requireJsonObject } from "../../../core/api/jsonReaders.ts";
import { mapList } from "../report/nameReportReaders.ts";
import type { NameEntry } from "./nameEntry.ts";

const base = "/assessments/name-frequency";
/**
 * Encodes the id as one path segment, so "a/b" becomes a%2Fb and cannot reach another route.
 */
const reportPath = (reportId: string) => `${base}/reports/${pathSegment(reportId)}`;

/**
 * A reply that is not an array throws, so a malformed answer is not mistaken for an empty archive.
 */
function listOfMaps(data: unknown): JsonObject[] {
  if (!Array.isArray(data)) throw new JsonFormatError("Expected JSON array");
  return mapList(data);
}

/** The name-frequency endpoints; every failure rejects with the client's `AppException`. */
export class NameFrequencyRepository {
  constructor(readonly client: ApiClient) {}

  /** Always the bare name: readings and overrides of an entry never go with the lookup. */
  fetchPronunciations(name: { readonly surname: string; readonly given: string }): Promise<JsonObject> {
    return this.client.post(`${base}/pronunciations`, {
      body: { language: "zh", surname: name.surname, given: name.given },
      decode: requireJsonObject,
    });
  }

  createReport(names: readonly NameEntry[], requestId: string): Promise<JsonObject> {
    // Names go out as given, so build them with nameEntry first. A retry must pass the same
    // requestId to get the same report back.
    return this.client.post(`${base}/reports`, { body: { names, requestId }, decode: requireJsonObject });
  }

  listReports(): Promise<JsonObject[]> {
    return this.client.get(`${base}/reports`, { decode: listOfMaps });
  }

  fetchReport(reportId: string): Promise<JsonObject> {
    return this.client.get(reportPath(reportId), { decode: requireJsonObject });
  }

  async deleteReport(reportId: string): Promise<void> {
    await this.client.delete(reportPath(reportId));
  }

  fetchExample(): Promise<JsonObject> {
    return this.client.get(`${base}/example`, { decode: requireJsonObject });
  }

  fetchAccess(): Promise<JsonObject> {
    return this.client.get(`${base}/access`, { decode: requireJsonObject });
  }

  /** A blank note is not sent at all. */
  requestConsultation(reportId: string, note: string): Promise<JsonObject> {
    // " 想了解事业 " is sent without its outer spaces, while "   " becomes "" and the note member is
    // left out.
    const trimmed = note.trim();
    return this.client.post(`${base}/consultations`, {
      body: { reportId: String(reportId), ...(trimmed ? { note: trimmed } : {}) },
      decode: requireJsonObject,
    });
  }
}

/**
 * The atom reads the client provider, so a new client yields a new repository.
 */
export const nameFrequencyRepositoryProvider = atom(
  (get) => new NameFrequencyRepository(get(apiClientProvider)),
);
