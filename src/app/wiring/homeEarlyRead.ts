// Its own chunk, asked for first by a returning start: the feed's read and what sends it, none of
// the feed's code.
export { startHomeFeedEarlyRead } from "../../catalogue/home/homeFeedEarlyRead.ts";
