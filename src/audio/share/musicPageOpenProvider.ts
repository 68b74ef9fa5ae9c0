import { atom } from "jotai";

/** The companion music page (a hub of its own over a report) is open; its opener and exit write it. */
export const musicPageOpenProvider = atom(false);
