import { setChakraScreenHold } from "../../practice/selfcheck/screenHold.ts";
import { AppKeepScreenOn } from "../../video/core/AppKeepScreenOn.ts";

/** The chakra guide voice keeps the screen on through the app's one owner set. */
export function installChakraScreenHold(): void {
  setChakraScreenHold(AppKeepScreenOn);
}
