import type { Drawing } from "./drawing.ts";

export interface RecordedGradient {
  readonly kind: "linear" | "radial" | "conic";
  readonly args: readonly number[];
  readonly stops: [offset: number, colour: string][];
}

export interface RecordedCall {
  readonly name: string;
  readonly args: readonly unknown[];
  /** The styles in force when the call was made. */
  readonly fillStyle: unknown;
  readonly strokeStyle: unknown;
  readonly lineWidth: number;
  readonly filter: string;
}

/** A drawing that records every call with the styles in force, for painter tests. */
export function recordingDrawing(): {
  drawing: Drawing;
  calls: RecordedCall[];
  gradients: RecordedGradient[];
} {
  const calls: RecordedCall[] = [];
  const gradients: RecordedGradient[] = [];
  const state = {
    fillStyle: "#000000" as unknown,
    strokeStyle: "#000000" as unknown,
    lineWidth: 1,
    lineCap: "butt",
    lineJoin: "miter",
    filter: "none",
    font: "10px sans-serif",
    globalAlpha: 1,
  };
  const gradient =
    (kind: RecordedGradient["kind"]) =>
    (...args: number[]) => {
      const recorded: RecordedGradient = { kind, args, stops: [] };
      gradients.push(recorded);
      return {
        addColorStop: (offset: number, colour: string) => recorded.stops.push([offset, colour]),
        recorded,
      };
    };
  const styles = () => ({
    fillStyle: state.fillStyle,
    strokeStyle: state.strokeStyle,
    lineWidth: state.lineWidth,
    filter: state.filter,
  });
  const saved: (typeof state)[] = [];
  const special: Record<string, unknown> = {
    save: () => {
      calls.push({ name: "save", args: [], ...styles() });
      saved.push({ ...state });
    },
    restore: () => {
      calls.push({ name: "restore", args: [], ...styles() });
      Object.assign(state, saved.pop());
    },
    createLinearGradient: gradient("linear"),
    createRadialGradient: gradient("radial"),
    createConicGradient: gradient("conic"),
  };
  const drawing = new Proxy(state, {
    get(target, key: string) {
      if (key in target) return target[key as keyof typeof target];
      if (key in special) return special[key];
      return (...args: unknown[]) => {
        calls.push({ name: key, args, ...styles() });
      };
    },
    set(target, key: string, value) {
      (target as Record<string, unknown>)[key] = value;
      return true;
    },
  }) as unknown as Drawing;
  return { drawing, calls, gradients };
}
