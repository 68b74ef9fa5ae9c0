import type { AxiosError, AxiosResponse } from "axios";
import { SecureStoreError } from "../../../platform/secureStore/SecureStore.ts";
import type { TokenStore } from "../../storage/TokenStore.ts";
import { type ApiInterceptor, type ApiRequest, withoutFailureHooks } from "../ApiInterceptor.ts";
import type { ApiOriginTest } from "./ApiOriginTest.ts";
import { passesAuthGuards, passesSessionGuard, sessionChangedRejection } from "./authGuards.ts";

/**
 * Attaches the stored token and drops requests, answers and failures of a sign-in that has ended
 * or changed while they ran.
 */
export class AuthInterceptor implements ApiInterceptor {
  constructor(
    private readonly tokenStore: TokenStore,
    /** Whether a request goes to the API origin; the token goes nowhere else. */
    private readonly isApiOrigin: ApiOriginTest,
  ) {}

  async onRequest(request: ApiRequest): Promise<ApiRequest> {
    // The session guard is already among the extras: guarded client views put it there.
    const store = this.tokenStore;
    const generation = store.generation;
    request.extra = { ...request.extra, authRequestTokenGuard: () => store.generation === generation };
    if (passesAuthGuards(request)) {
      if (this.isApiOrigin(request)) {
        const token = await this.readToken();
        if (token) request.headers.set("Authorization", `Bearer ${token}`);
      }
      if (passesAuthGuards(request)) return request;
    }
    throw withoutFailureHooks(sessionChangedRejection(request));
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    // A new sign-in does not hold back an answer; only the calling flow's own guard does.
    if (!passesSessionGuard(response.config)) {
      throw withoutFailureHooks(sessionChangedRejection(response.config));
    }
    return response;
  }

  onFailure(failure: AxiosError): AxiosError {
    return passesSessionGuard(failure.config) ? failure : sessionChangedRejection(failure.config);
  }

  private async readToken(): Promise<string | undefined> {
    try {
      return await this.tokenStore.readAccessToken();
    } catch (error) {
      // A locked keystore sends the request without the header.
      if (error instanceof SecureStoreError) return undefined;
      throw error;
    }
  }
}
