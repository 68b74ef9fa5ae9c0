import { atom } from "jotai";
import type { ApiClient } from "../../../core/api/ApiClient.ts";
import { apiClientProvider } from "../../../core/api/apiClientProvider.ts";
import { AsrCredential } from "./AsrCredential.ts";

export const asrCredentialPath = "/asr/credential";

export class AsrCredentialRepository {
  constructor(readonly client: ApiClient) {}

  /** A fresh credential for every recording; none is kept. */
  async fetch(): Promise<AsrCredential> {
    // Read here rather than as the client's decoder: the client prints a reply it cannot decode.
    const data = await this.client.post(asrCredentialPath);
    return AsrCredential.fromJson(data);
  }
}

export const asrCredentialRepositoryProvider = atom(
  (get) => new AsrCredentialRepository(get(apiClientProvider)),
);
