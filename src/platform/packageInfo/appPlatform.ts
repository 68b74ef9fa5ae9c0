/**
 * The platform name the server keys on ("X-App-Platform", device descriptions, push defaults).
 * One build setting, so that an iOS build would say "ios" everywhere at once.
 */
export const appPlatform: string = import.meta.env.VITE_APP_PLATFORM || "android";
