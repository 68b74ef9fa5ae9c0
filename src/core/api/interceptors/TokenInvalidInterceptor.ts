import type { ApiOriginTest } from "./ApiOriginTest.ts";
import { SessionCodeInterceptor } from "./SessionCodeInterceptor.ts";

export const tokenInvalidCode = 40001;

/** Body code 40001: the token is no longer valid, so the session ends quietly. */
export class TokenInvalidInterceptor extends SessionCodeInterceptor {
  constructor(
    private readonly onTokenInvalid: () => unknown,
    isApiOrigin: ApiOriginTest,
  ) {
    super(tokenInvalidCode, isApiOrigin);
  }

  protected handle(): unknown {
    return this.onTokenInvalid();
  }
}
