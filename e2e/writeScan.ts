import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";

/** One call of a write method of the API client, as the source writes it. */
export interface WriteSite {
  /** The file below the project, "src/…". */
  readonly file: string;
  readonly method: "POST" | "PUT" | "PATCH" | "DELETE";
  /** The path argument as written, with its whitespace folded. */
  readonly path: string;
  /** "METHOD path-as-written in file": the key of the write table. */
  readonly key: string;
}

const root = resolve(import.meta.dirname, "..");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The first argument of a call whose "(" is at `start`: up to its first top-level "," or ")". */
function firstArgument(text: string, start: number): string {
  let depth = 0;
  let quote: string | null = null;
  for (let at = start; at < text.length; at++) {
    const char = text[at] as string;
    if (quote) {
      if (char === "\\") at++;
      else if (char === quote) quote = null;
      else if (quote === "`" && char === "$" && text[at + 1] === "{") {
        // A template's placeholder: skip to its closing brace.
        let inner = 0;
        for (at += 1; at < text.length; at++) {
          if (text[at] === "{") inner++;
          else if (text[at] === "}" && --inner === 0) break;
        }
      }
      continue;
    }
    if (char === '"' || char === "'" || char === "`") quote = char;
    else if (char === "(" || char === "[" || char === "{") depth++;
    else if (char === ")" || char === "]" || char === "}") {
      if (depth === 0) return text.slice(start, at);
      depth--;
    } else if (char === "," && depth === 0) return text.slice(start, at);
  }
  return text.slice(start);
}

/**
 * A path as a first argument: a string or template, `apiPath`…, or a name or call that says it is a
 * path. A collection's `delete(key)` or `put(value)` takes none of these.
 */
const pathLike = (argument: string) =>
  /^["'`]/.test(argument) || /^apiPath`/.test(argument) || /^[\w.]*[pP]ath\b/.test(argument);

/**
 * Every write call of the API client in the client's code (tests and MSW rigs left out), found by
 * the shape of the call: `.post(`, `.put(`, `.patch(` or `.delete(` with a path first. The API
 * client's own file defines them; a repository or a function handed the client calls them.
 */
export function scanWrites(): WriteSite[] {
  const sites: WriteSite[] = [];
  for (const path of sourceFiles(join(root, "src"))) {
    const file = relative(root, path);
    // The API client's own file defines the methods; the platform layer lies below it.
    if (file === "src/core/api/ApiClient.ts" || file.startsWith("src/platform/")) continue;
    const text = readFileSync(path, "utf8");
    if (/from "msw"/.test(text)) continue;
    for (const match of text.matchAll(/\.(post|put|patch|delete)\s*(?:<[^>()]*>)?\(\s*/g)) {
      const argument = firstArgument(text, (match.index ?? 0) + match[0].length)
        .replace(/\s+/g, " ")
        .trim();
      if (!pathLike(argument)) continue;
      const method = (match[1] as string).toUpperCase() as WriteSite["method"];
      sites.push({ file, method, path: argument, key: `${method} ${argument} in ${file}` });
    }
  }
  return sites;
}
