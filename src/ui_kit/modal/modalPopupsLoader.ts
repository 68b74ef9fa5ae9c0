import { onDemand } from "../../core/lifecycle/onDemand.ts";
import { warmWhenIdle } from "../../core/lifecycle/warmWhenIdle.ts";

export type ModalPopups = typeof import("./ModalPopups.tsx");

// The drawn part of dialogs and sheets (antd-mobile and its animation stack), kept off the first screen.
const popups = onDemand<ModalPopups>(() => import("./ModalPopups.tsx"));

export const loadModalPopups = popups.load;

/** The popups once loaded, so that a modal opens in the same frame. */
export const loadedModalPopups = popups.loaded;

// Fetched after the first screen, so that a modal opened offline later still opens.
warmWhenIdle(loadModalPopups);
