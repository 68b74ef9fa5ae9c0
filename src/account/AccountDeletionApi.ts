import { atom } from "jotai";
import type { ApiClient } from "../core/api/ApiClient.ts";
import { apiClientProvider } from "../core/api/apiClientProvider.ts";
import { jsonObjectOrNull } from "../core/api/jsonReaders.ts";

/** The element-code answer sessions whose local drafts go with the account; [] for any other reply. */
export function deletedSessionIdsFromJson(data: unknown): string[] {
  const ids = jsonObjectOrNull(data)?.elementCodeSessionIds;
  if (!Array.isArray(ids)) return [];
  return ids.filter((id): id is string => typeof id === "string");
}

export class AccountDeletionApi {
  constructor(readonly client: ApiClient) {}

  /** `phoneMiddle`: the hidden digits of the phone number as the user typed them. */
  deleteAccount(phoneMiddle?: string): Promise<string[]> {
    return this.client.post("/user/account/delete", {
      body: phoneMiddle ? { phoneMiddle } : {},
      decode: deletedSessionIdsFromJson,
    });
  }
}

export const accountDeletionApiProvider = atom((get) => new AccountDeletionApi(get(apiClientProvider)));
