import { beforeAll } from "vitest";
import { loadModalPopups } from "./modal/modalPopupsLoader.ts";

// In the app the dialog popups are loaded while the first screen is idle, so that a modal opens in
// the frame it is asked for; DOM tests start from there.
beforeAll(async () => {
  if (typeof document !== "undefined") await loadModalPopups();
});
