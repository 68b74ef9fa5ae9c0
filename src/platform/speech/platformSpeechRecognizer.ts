/*
 * Chooses the recogniser for the platform the app runs on and builds it on first request. Both
 * choices go through the same adapter, so callers see one interface; only the plugin beneath
 * differs.
 */
import { lazyNativePlugin } from "../nativeShell/hostChannel.ts";
import { isNativeShell } from "../nativeShell/nativeShell.ts";
import type { SpeechRecognizer } from "./SpeechRecognizer.ts";
import {
  type SpeechRecognizerPlugin,
  speechRecognizerOver,
  speechRecognizerPluginName,
} from "./SpeechRecognizerPlugin.ts";
import { WebSpeechRecognizerPlugin } from "./WebSpeechRecognizerPlugin.ts";

/**
 * Kept for the life of the module, since a browser plugin holds its recordings, listeners and id
 * counter in the instance.
 */
let web: SpeechRecognizer | undefined;
let native: SpeechRecognizer | undefined;

function nativePlugin(): SpeechRecognizerPlugin {
  const call = lazyNativePlugin<SpeechRecognizerPlugin>(
    speechRecognizerPluginName,
    () => new WebSpeechRecognizerPlugin(),
  );
  // Forwards each method through `call`, which supplies the plugin, so the adapter can be built
  // synchronously before the plugin has been loaded.
  return {
    create: (options) => call((plugin) => plugin.create(options)),
    start: (options) => call((plugin) => plugin.start(options)),
    stop: (options) => call((plugin) => plugin.stop(options)),
    cancel: (options) => call((plugin) => plugin.cancel(options)),
    release: (options) => call((plugin) => plugin.release(options)),
    addListener: (eventName, listener) => call((plugin) => plugin.addListener(eventName, listener)),
  };
}

/** The speech service: the shell's plugin natively (loaded on first use), its browser side here. */
export function platformSpeechRecognizer(): SpeechRecognizer {
  if (isNativeShell()) {
    native ??= speechRecognizerOver(nativePlugin());
    return native;
  }
  web ??= speechRecognizerOver(new WebSpeechRecognizerPlugin());
  return web;
}
