// What other subsystems may use of the video subsystem.
export { alternativeEngineOptions, ffmpegEngineRegistered } from "./engine/alternativeEngine.ts";
export { isDecoderError, isRecoverablePlaybackError } from "./engine/playbackErrors.ts";
export { resetProblemDeviceDetection } from "./engine/problemDevice.ts";
export { resetRenderSettings, saveRepair } from "./engine/renderRepairs.ts";
export { ProblemDeviceCache } from "./ProblemDeviceCache.ts";
export {
  lastRenderSettings,
  type PlaybackRenderSettings,
  renderSettingsLineHook,
  renderSettingsTextHook,
} from "./render/PlaybackRenderSettings.ts";
