/**
 * The state of an asynchronous load: loading or not, plus the last data and the last failure it
 * carries. A reload of the same source keeps the previous data; a new source starts empty.
 */
export interface AsyncValue<T> {
  readonly loading: boolean;
  readonly value?: { readonly data: T };
  readonly failure?: { readonly error: unknown };
}

export const AsyncValue = {
  loading: <T>(): AsyncValue<T> => ({ loading: true }),
  data: <T>(data: T): AsyncValue<T> => ({ loading: false, value: { data } }),
  error: <T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> =>
    previous?.value
      ? { loading: false, value: previous.value, failure: { error } }
      : { loading: false, failure: { error } },
  /** A reload of the same source: keeps what the value carries. */
  reloading: <T>(previous: AsyncValue<T>): AsyncValue<T> => ({ ...previous, loading: true }),
  /** The same state without data of an earlier load (so a new source never shows old data). */
  withoutPrevious: <T>(value: AsyncValue<T>): AsyncValue<T> => {
    if (value.loading) return value.failure ? { loading: true, failure: value.failure } : { loading: true };
    if (value.failure) return { loading: false, failure: value.failure };
    return value;
  },
  /** Neither loading nor failed, and carrying data. */
  hasFreshData: <T>(value: AsyncValue<T>): boolean =>
    !value.loading && !value.failure && value.value !== undefined,
};
