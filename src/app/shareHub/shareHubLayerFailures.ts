import { atom } from "jotai";

/**
 * How many of the 频率 tab's layers show their failure in place of their page. While one does, the
 * shell keeps its tab bar, which an opened album would hide: the failure is no page to be in.
 */
export const shareHubLayerFailuresProvider = atom(0);
