import { decodeSegment, type ParsedLocation, pathSegments } from "./location.ts";

/**
 * One row of a route table. Top rows have absolute paths ("/replay/:id"), child rows paths relative
 * to their parent ("mission-reports"). Segments starting with ":" are parameters.
 */
export interface RouteRow<S> {
  readonly path: string;
  readonly name?: string;
  readonly screen: S;
  readonly children?: readonly RouteRow<S>[];
}

/** One row of a matched chain, with the path it stands for and the parameters up to it. */
export interface RouteMatch<S> {
  readonly row: RouteRow<S>;
  /** The matched path of this row ("/main/mission-reports" for the child of "/main"). */
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
}

/**
 * The chain of rows a path stands on, parents first, or null when no row matches. Rows are tried
 * in table order; segments match case-sensitively; a parameter matches one non-empty segment.
 */
export function matchRoute<S>(
  rows: readonly RouteRow<S>[],
  location: Pick<ParsedLocation, "path">,
): RouteMatch<S>[] | null {
  return matchRows(rows, pathSegments(location.path), 0, "", {});
}

function matchRows<S>(
  rows: readonly RouteRow<S>[],
  segments: readonly string[],
  from: number,
  base: string,
  params: Record<string, string>,
): RouteMatch<S>[] | null {
  for (const row of rows) {
    const own = row.path === "/" ? [] : row.path.replace(/^\//, "").split("/");
    if (from + own.length > segments.length) continue;
    const found: Record<string, string> = { ...params };
    let fits = true;
    for (let i = 0; i < own.length; i++) {
      const pattern = own[i] as string;
      const segment = segments[from + i] as string;
      if (pattern.startsWith(":")) {
        if (segment === "") {
          fits = false;
          break;
        }
        found[pattern.slice(1)] = decodeSegment(segment);
      } else if (pattern !== segment) {
        fits = false;
        break;
      }
    }
    if (!fits) continue;
    const end = from + own.length;
    const path = `${base}/${segments.slice(from, end).join("/")}`.replace(/\/$/, "") || "/";
    const here: RouteMatch<S> = { row, path, params: found };
    if (end === segments.length) return [here];
    if (row.children) {
      const rest = matchRows(row.children, segments, end, path === "/" ? "" : path, found);
      if (rest) return [here, ...rest];
    }
  }
  return null;
}
