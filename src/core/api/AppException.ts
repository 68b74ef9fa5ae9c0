/** The one failure type that crosses module boundaries. */
export class AppException extends Error {
  override name = "AppException";
  readonly code: number;
  readonly reason: string | undefined;

  constructor(code: number, message: string, reason?: string) {
    super(message);
    this.code = code;
    this.reason = reason;
  }

  override toString(): string {
    return `AppException(code: ${this.code}, message: ${this.message})`;
  }
}
