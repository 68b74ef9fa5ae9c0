export { findChromium, missingChromiumMessage } from "../scripts/ensure-chromium.mjs";
