/** A host call the platform cannot make, as the plugin runtime reports it ("UNAVAILABLE"). */
export class HostChannelUnavailable extends Error {
  readonly code = "UNAVAILABLE";

  constructor(message = "not available") {
    super(message);
    this.name = "HostChannelUnavailable";
  }
}

/**
 * The shell's plugin `name`, registered with the plugin runtime on the first call, which loads the
 * runtime then: a browser that never calls it never loads it. `web` is the plugin's browser side.
 */
export function lazyNativePlugin<T extends object>(
  name: string,
  web: () => T,
): <R>(call: (plugin: T) => Promise<R>) => Promise<R> {
  // Wrapped: the plugin proxy answers every property, "then" too, so it cannot resolve a promise.
  let registered: Promise<{ readonly plugin: T }> | undefined;
  return async (call) => {
    if (!registered) {
      const loading = import("@capacitor/core").then(({ registerPlugin }) => ({
        plugin: registerPlugin<T>(name, { web }),
      }));
      registered = loading;
      // A runtime that failed to load is tried again on the next call.
      loading.catch(() => {
        if (registered === loading) registered = undefined;
      });
    }
    const { plugin } = await registered;
    return call(plugin);
  };
}
