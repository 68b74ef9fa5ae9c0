export const splashPath = "/splash";
export const privacyConsentPath = "/privacy-consent";
export const mainPath = "/main";

export interface ConsentState {
  isGranted(): boolean;
}

/**
 * The router's only redirect, the privacy-consent gate. `matchedPath` is the location's path
 * without query; unknown paths are gated too.
 */
export function consentRedirect(matchedPath: string, consent: ConsentState): string | undefined {
  if (consent.isGranted()) return matchedPath === privacyConsentPath ? mainPath : undefined;
  if (matchedPath === splashPath || matchedPath === privacyConsentPath) return undefined;
  return privacyConsentPath;
}
