import { isNativeShell } from "../nativeShell/nativeShell.ts";

export type ScreenOrientationChoice = "portrait" | "landscape";

/** The screen orientations a page allows. A refusal fails; the caller reports it and goes on. */
export interface Orientation {
  set(choice: ScreenOrientationChoice): Promise<void>;
}

// The module, never the plugin itself: its proxy answers "then" too, so a promise resolved with it
// never settles.
const plugin = () => import("@capacitor/screen-orientation");

/** Natively: portrait upright, or landscape either way round. */
export function nativeOrientation(): Orientation {
  return {
    async set(choice) {
      const { ScreenOrientation } = await plugin();
      await ScreenOrientation.lock({
        orientation: choice === "landscape" ? "landscape" : "portrait-primary",
      });
    },
  };
}

/**
 * A browser turns the screen only for a page in fullscreen: landscape asks for fullscreen first
 * (which needs the user's tap), portrait leaves fullscreen, which releases the lock.
 */
export function webOrientation(doc: Document = document): Orientation {
  return {
    async set(choice) {
      if (choice === "portrait") {
        if (doc.fullscreenElement) await doc.exitFullscreen();
        return;
      }
      if (!doc.fullscreenElement) {
        if (!doc.documentElement.requestFullscreen) throw new Error("fullscreen unsupported");
        await doc.documentElement.requestFullscreen({ navigationUI: "hide" });
      }
      const { ScreenOrientation } = await plugin();
      await ScreenOrientation.lock({ orientation: "landscape" });
    },
  };
}

export function platformOrientation(): Orientation {
  return isNativeShell() ? nativeOrientation() : webOrientation();
}

/** For tests: the choices made, refused while `failing` holds an error text. */
export class FakeOrientation implements Orientation {
  current: ScreenOrientationChoice | undefined;
  readonly calls: ScreenOrientationChoice[] = [];
  failing: string | undefined;

  async set(choice: ScreenOrientationChoice): Promise<void> {
    this.calls.push(choice);
    if (this.failing) throw new Error(this.failing);
    this.current = choice;
  }
}
