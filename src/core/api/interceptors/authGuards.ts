import type { AxiosError, AxiosRequestConfig } from "axios";
import { StateError } from "../../errors/StateError.ts";
import type { ApiRequest } from "../ApiInterceptor.ts";
import { makeTransportFailure, TransportFailureKind } from "../TransportFailure.ts";

export const sessionChangedMessage = "Request authentication session changed";

/** The calling flow is still current (or the request belongs to no flow). */
export function passesSessionGuard(request: AxiosRequestConfig | undefined): boolean {
  const guard = request?.extra?.authRequestSessionGuard;
  return guard === undefined || guard();
}

/** The flow is current and the token has not been saved or cleared since the request was sent. */
export function passesAuthGuards(request: AxiosRequestConfig | undefined): boolean {
  if (!passesSessionGuard(request)) return false;
  const tokenGuard = request?.extra?.authRequestTokenGuard;
  return tokenGuard === undefined || tokenGuard();
}

/** A cancellation whose cause says the sign-in changed; the caller sees -4 "请求已取消". */
export function sessionChangedRejection(request: AxiosRequestConfig | undefined): AxiosError {
  return makeTransportFailure(TransportFailureKind.cancel, request as ApiRequest | undefined, {
    cause: new StateError(sessionChangedMessage),
  });
}
