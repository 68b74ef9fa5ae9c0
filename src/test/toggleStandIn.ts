import { delay, HttpResponse, http } from "msw";
import type { SetupServer } from "msw/node";

/** How the stand-in answers a toggle: whether it applies it, and what reaches the client. */
export type ToggleAnswer =
  "ok" | "lost" | "500-applied" | "500-not-applied" | "50000-applied" | "hang" | "refused";
export type DetailRead = "ok" | "fails" | "held";

export interface ToggleStandIn {
  liked: boolean;
  favorited: boolean;
  likeCount: number;
  favoriteCount: number;
  /** The answers of the next toggles, in order; "ok" once they run out. */
  answers: ToggleAnswer[];
  /** How the next detail reads go; "ok" once they run out. */
  reads: DetailRead[];
  posts: number;
  gets: number;
  /** Lets a held read answer. */
  releaseRead: (() => void) | undefined;
}

const envelope = (data: unknown, code = 0, message = "ok") => HttpResponse.json({ code, message, data });

/**
 * One item's like and favourite on an MSW server, as the API keeps them: POST `{base}/like` and
 * `{base}/favorite` flip them and answer the new state, GET `{base}` answers the detail. The
 * answers can be lost, fail with the toggle applied or not, hang or refuse.
 */
export function installToggleStandIn(
  server: SetupServer,
  base: string,
  detail: (state: ToggleStandIn) => Record<string, unknown>,
): ToggleStandIn {
  const state: ToggleStandIn = {
    liked: false,
    favorited: false,
    likeCount: 4,
    favoriteCount: 9,
    answers: [],
    reads: [],
    posts: 0,
    gets: 0,
    releaseRead: undefined,
  };
  const engagement = () => ({
    liked: state.liked,
    favorited: state.favorited,
    likeCount: state.likeCount,
    favoriteCount: state.favoriteCount,
  });
  const toggle = (kind: "like" | "favorite") => async () => {
    state.posts += 1;
    const answer = state.answers.shift() ?? "ok";
    if (answer === "refused") return envelope(null, 40003, "当前内容暂时无法访问");
    if (answer !== "500-not-applied") {
      if (kind === "like") {
        state.liked = !state.liked;
        state.likeCount += state.liked ? 1 : -1;
      } else {
        state.favorited = !state.favorited;
        state.favoriteCount += state.favorited ? 1 : -1;
      }
    }
    switch (answer) {
      case "ok":
        return envelope(engagement());
      case "lost":
        return HttpResponse.error();
      case "hang":
        await delay("infinite");
        return envelope(engagement());
      case "50000-applied":
        return envelope(null, 50000, "服务器开小差了");
      default:
        return HttpResponse.json({ code: 500, message: "", data: null }, { status: 500 });
    }
  };
  server.use(
    http.post(`${base}/like`, toggle("like")),
    http.post(`${base}/favorite`, toggle("favorite")),
    http.get(base, async () => {
      state.gets += 1;
      const mode = state.reads.shift() ?? "ok";
      if (mode === "fails") return HttpResponse.error();
      if (mode === "held") await new Promise<void>((resolve) => (state.releaseRead = resolve));
      return envelope({ ...detail(state), ...engagement() });
    }),
  );
  return state;
}
