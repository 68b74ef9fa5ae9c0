import { sessionDisplacedMessage } from "../AppException.ts";
import type { JsonObject } from "../jsonReaders.ts";
import type { ApiOriginTest } from "./ApiOriginTest.ts";
import { SessionCodeInterceptor } from "./SessionCodeInterceptor.ts";

export const sessionDisplacedCode = 40009;

/** Body code 40009: the account signed in on another device; the session ends with a notice. */
export class SessionDisplacedInterceptor extends SessionCodeInterceptor {
  constructor(
    private readonly onSessionDisplaced: (message: string) => unknown,
    isApiOrigin: ApiOriginTest,
  ) {
    super(sessionDisplacedCode, isApiOrigin);
  }

  protected handle(body: JsonObject): unknown {
    // A blank message would show an empty prompt.
    const message =
      typeof body.message === "string" && body.message.trim() !== "" ? body.message : sessionDisplacedMessage;
    return this.onSessionDisplaced(message);
  }
}
