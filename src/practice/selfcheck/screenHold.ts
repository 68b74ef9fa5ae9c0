/** Keeps the screen on while any owner holds it: the app's one owner set, filled in by the app. */
export interface ScreenHold {
  setHold(owner: object, hold: boolean): void;
}

const noScreenHold: ScreenHold = { setHold: () => {} };

// The owner set lives with the video players, above this subsystem: the app hands it in.
let installed: ScreenHold = noScreenHold;

export function setChakraScreenHold(hold: ScreenHold): void {
  installed = hold;
}

export function chakraScreenHold(): ScreenHold {
  return installed;
}
