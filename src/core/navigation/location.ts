/** A location split into its path (what the route table matches) and its query. */
export interface ParsedLocation {
  /** Path and query, as the navigator keeps and shows it. */
  readonly location: string;
  /** The path without query; one trailing slash is dropped ("/main/" is "/main"). */
  readonly path: string;
  readonly query: URLSearchParams;
}

export function parseLocation(raw: string): ParsedLocation {
  // The address bar drops tabs and line breaks anywhere, and reads a backslash in a path as "/".
  let text = raw.replace(/[\t\n\r]/g, "").trim();
  const hash = text.indexOf("#");
  if (hash >= 0) text = text.slice(0, hash);
  const mark = text.indexOf("?");
  let path = mark >= 0 ? text.slice(0, mark) : text;
  const search = mark >= 0 ? text.slice(mark + 1) : "";
  path = path.replace(/\\/g, "/");
  if (!path.startsWith("/")) path = `/${path}`;
  // The address bar resolves "." and "..", so the navigator must too, or the two would disagree;
  // and only after that do the leading slashes show ("/x/..//evil.example" is "//evil.example").
  path = removeDotSegments(path);
  // "//evil.example" would read as another origin once it reaches the address bar.
  path = path.replace(/^\/{2,}/, "/");
  if (path.length > 1 && path.endsWith("/")) path = path.slice(0, -1);
  return { location: search ? `${path}?${search}` : path, path, query: new URLSearchParams(search) };
}

// As the URL parser reads them: "%2e" counts as a dot.
const singleDot = /^(?:\.|%2e)$/i;
const doubleDot = /^(?:\.|%2e){2}$/i;

function removeDotSegments(path: string): string {
  const segments = path.slice(1).split("/");
  const kept: string[] = [];
  segments.forEach((segment, i) => {
    const last = i === segments.length - 1;
    if (doubleDot.test(segment)) {
      kept.pop();
      if (last) kept.push("");
    } else if (singleDot.test(segment)) {
      if (last) kept.push("");
    } else {
      kept.push(segment);
    }
  });
  return `/${kept.join("/")}`;
}

/** The path part of a location. */
export function pathOf(location: string): string {
  return parseLocation(location).path;
}

export function pathSegments(path: string): string[] {
  return path === "/" ? [] : path.slice(1).split("/");
}

/** A path parameter as the page gets it: decoded, or as written when it is not valid percent-encoding. */
export function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
