import { isNativeShell } from "../nativeShell/nativeShell.ts";

/** Player pages hide the system bars until swiped in; other pages draw edge to edge under them. */
export type SystemUiModeChoice = "immersiveSticky" | "edgeToEdge";

export interface SystemUiMode {
  set(mode: SystemUiModeChoice): Promise<void>;
}

/** Natively through the status-bar plugin; the navigation bar follows the native shell. */
export function nativeSystemUiMode(): SystemUiMode {
  return {
    async set(mode) {
      const { StatusBar } = await import("@capacitor/status-bar");
      await (mode === "immersiveSticky" ? StatusBar.hide() : StatusBar.show());
    },
  };
}

/** A browser page owns no system bars. */
export const webSystemUiMode: SystemUiMode = { set: async () => undefined };

export function platformSystemUiMode(): SystemUiMode {
  return isNativeShell() ? nativeSystemUiMode() : webSystemUiMode;
}

/** For tests: the modes asked for, refused while `failing` holds an error text. */
export class FakeSystemUiMode implements SystemUiMode {
  readonly calls: SystemUiModeChoice[] = [];
  failing: string | undefined;

  async set(mode: SystemUiModeChoice): Promise<void> {
    this.calls.push(mode);
    if (this.failing) throw new Error(this.failing);
  }
}
