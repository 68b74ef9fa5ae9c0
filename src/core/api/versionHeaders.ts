// Builds from 33 on bind playback to the phone; the server keys on these two headers.
const phoneBindingFromBuild = 33;
const plainBuildNumber = /^[1-9]\d*$/;

/** Whether a build number asks for the playback phone binding headers. */
function bindsPlaybackToPhone(buildNumber: string): boolean {
  return plainBuildNumber.test(buildNumber) && Number(buildNumber) >= phoneBindingFromBuild;
}

/**
 * The app's version and build as every request to the API tells them; also what index.html's start
 * read sends, so that the two cannot drift apart.
 */
export function apiVersionHeaders(
  version: string,
  buildNumber: string,
  platform: string,
): Record<string, string> {
  const headers: Record<string, string> = { "X-App-Version": version, "X-App-Build": buildNumber };
  if (bindsPlaybackToPhone(buildNumber)) {
    headers["X-Playback-Phone-Binding"] = "1";
    headers["X-App-Platform"] = platform;
  }
  return headers;
}
