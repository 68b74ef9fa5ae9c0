import type { AxiosError } from "axios";
import { TransportFailureKind, transportFailureOf } from "../TransportFailure.ts";

/** Time-outs, connection and socket failures and 5xx answers: they say nothing about the session. */
export function isTransientTransportFailure(error: AxiosError): boolean {
  const failure = transportFailureOf(error);
  switch (failure.kind) {
    case TransportFailureKind.connectionTimeout:
    case TransportFailureKind.sendTimeout:
    case TransportFailureKind.receiveTimeout:
    case TransportFailureKind.connectionError:
      return true;
    case TransportFailureKind.badResponse: {
      const status = failure.response?.status ?? 0;
      return status >= 500 && status <= 599;
    }
    case TransportFailureKind.unknown:
      return failure.socketErrorMessage !== undefined;
    default:
      return false;
  }
}
