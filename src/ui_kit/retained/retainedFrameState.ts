import { AppException } from "../../core/api/AppException.ts";
import { AsyncValue } from "../../core/state/AsyncValue.ts";
import { isRetryableError } from "./AutoRetryController.ts";

/** What a frame remembers across builds; reset when its source key changes. */
export interface RetainedFrameState<T> {
  key: { readonly current: unknown } | undefined;
  retained: { readonly data: T } | undefined;
  retainedError: unknown;
  lastToken: { readonly current: unknown } | undefined;
  wasLoading: boolean;
  stale: boolean;
}

export interface RetainedFrameInput<T> {
  readonly sourceKey: unknown;
  readonly value: AsyncValue<T>;
  /** Version of the data; when given, a change of the token (not of the value) counts as new data. */
  readonly dataToken?: { readonly current: unknown };
  readonly offline: boolean;
}

export interface RetainedFrameOutput<T> {
  /** The value handed to the content: the retained data, or the current value without older data. */
  readonly shown: AsyncValue<T>;
  readonly hasRetained: boolean;
  /** Visible unless an enclosing frame outside a host already shows one. */
  readonly bannerWanted: boolean;
  /** The error handed to the automatic retry. */
  readonly error: unknown;
}

export const staleConnectionMessage = "网络连接失败，请检查网络";

export function emptyRetainedFrameState<T>(): RetainedFrameState<T> {
  return {
    key: undefined,
    retained: undefined,
    retainedError: undefined,
    lastToken: undefined,
    wasLoading: false,
    stale: false,
  };
}

/** One build of the frame: updates `state` in place and answers what to draw. */
export function retainedFrameStep<T>(
  state: RetainedFrameState<T>,
  input: RetainedFrameInput<T>,
): RetainedFrameOutput<T> {
  const { value, offline } = input;
  if (!state.key || !Object.is(state.key.current, input.sourceKey)) {
    Object.assign(state, emptyRetainedFrameState<T>(), { key: { current: input.sourceKey } });
  }

  if (AsyncValue.hasFreshData(value) && value.value) {
    state.retained = value.value;
    state.retainedError = undefined;
    const token = input.dataToken ? input.dataToken.current : value;
    const changed = !state.lastToken || !Object.is(state.lastToken.current, token);
    if (!offline && (state.wasLoading || changed)) state.stale = false;
    state.lastToken = { current: token };
  }
  if (value.failure) {
    if (isRetryableError(value.failure.error)) {
      state.retainedError = value.failure.error;
    } else {
      state.retained = undefined;
      state.retainedError = undefined;
      state.stale = false;
    }
  }

  state.wasLoading = value.loading;
  if (offline) state.stale = true;

  const hasRetained = state.retained !== undefined;
  const shown: AsyncValue<T> = state.retained
    ? { loading: false, value: state.retained }
    : AsyncValue.withoutPrevious(value);
  const bannerWanted = hasRetained && (state.retainedError !== undefined || state.stale);
  const error =
    value.failure?.error ??
    state.retainedError ??
    (state.stale ? new AppException(-3, staleConnectionMessage) : undefined);
  return { shown, hasRetained, bannerWanted, error };
}
