/** Code loaded when first needed: one shared load, and its result at hand from then on. */
export interface OnDemand<T> {
  /** Starts the load or joins the running one; a failed load is tried again by the next caller. */
  load(): Promise<T>;
  /** The result once loaded, so that its users need not wait a tick; undefined before. */
  loaded(): T | undefined;
}

export function onDemand<T>(fetch: () => Promise<T>): OnDemand<T> {
  let result: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    load() {
      if (result !== undefined) return Promise.resolve(result);
      loading ??= fetch().then(
        (value) => {
          result = value;
          return value;
        },
        (error: unknown) => {
          // Offline, say: the next use fetches again.
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => result,
  };
}
