const text = (value: unknown): string | undefined =>
  typeof value === "string" && value !== "" ? value : undefined;

/** The host's push state as it reported it; members the app does not read are kept as they came. */
export class NativePushState {
  readonly values: Readonly<Record<string, unknown>>;

  constructor(values: Readonly<Record<string, unknown>>) {
    this.values = Object.freeze({ ...values });
    Object.freeze(this);
  }

  /** The device token of the host's push service. */
  get token(): string | undefined {
    return text(this.values.token);
  }

  /** The push service the token belongs to, when the host named one. */
  get channel(): string | undefined {
    return text(this.values.channel);
  }

  /** The push environment, when the host named one. */
  get environment(): string | undefined {
    return text(this.values.environment);
  }

  /** The notification permission as the host names it, "unknown" when it named none. */
  get authorizationStatus(): string {
    const value = this.values.authorization;
    return typeof value === "string" ? value : "unknown";
  }

  get isEnabled(): boolean {
    return enabledAuthorizations.has(this.authorizationStatus);
  }

  get isUnsupported(): boolean {
    return this.authorizationStatus === "unsupported";
  }

  get isNotDetermined(): boolean {
    return this.authorizationStatus === "notDetermined";
  }

  /** Only the boolean true counts: a host that sends "true" or 1 has not said it failed. */
  get registrationFailed(): boolean {
    return this.values.registrationFailed === true;
  }

  /** A copy with the host's token request marked as failed. */
  withRegistrationFailed(): NativePushState {
    return new NativePushState({ ...this.values, registrationFailed: true });
  }

  /** The body of the installation report. */
  toReportJson(installationId: string): Record<string, unknown> {
    const member = (key: string, fallback: string) => this.values[key] ?? fallback;
    return {
      installationId,
      platform: member("platform", "ios"),
      channel: member("channel", "apns"),
      environment: member("environment", "production"),
      authorization: this.authorizationStatus,
      alert: member("alert", "unknown"),
      sound: member("sound", "unknown"),
      badge: member("badge", "unknown"),
      notificationCenter: member("notificationCenter", "unknown"),
      registrationFailed: this.registrationFailed,
    };
  }
}

const enabledAuthorizations = new Set(["authorized", "provisional", "ephemeral"]);
