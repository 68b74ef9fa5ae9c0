import { vi } from "vitest";

export interface CanvasCall {
  readonly name: string;
  readonly args: readonly unknown[];
  /** The fill or stroke style in force when the call was made. */
  readonly fillStyle: unknown;
  readonly strokeStyle: unknown;
}

/** A 2D context that records its drawing calls; gradients are recorded objects too. */
export function recordingContext() {
  const calls: CanvasCall[] = [];
  const state: Record<string, unknown> = {};
  // A scale and offset are all the painters set; save and restore keep them, as on a canvas.
  let matrix = [1, 0, 0, 1, 0, 0];
  const savedMatrices: number[][] = [];
  const transform = () => {
    const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = matrix;
    return {
      a,
      b,
      c,
      d,
      e,
      f,
      transformPoint: ({ x = 0, y = 0 }: { x?: number; y?: number }) => ({
        x: a * x + c * y + e,
        y: b * x + d * y + f,
      }),
    };
  };
  const context = new Proxy(state, {
    get(target, property) {
      if (typeof property !== "string") return undefined;
      if (property in target) return target[property];
      if (property === "getTransform") return transform;
      return (...args: unknown[]) => {
        calls.push({ name: property, args, fillStyle: target.fillStyle, strokeStyle: target.strokeStyle });
        if (property === "setTransform") matrix = args.map(Number);
        if (property === "save") savedMatrices.push(matrix);
        if (property === "restore") matrix = savedMatrices.pop() ?? matrix;
        if (property === "createRadialGradient") {
          const stops: [number, string][] = [];
          return { stops, addColorStop: (at: number, colour: string) => stops.push([at, colour]) };
        }
        return undefined;
      };
    },
    set(target, property, value) {
      if (typeof property === "string") target[property] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { context, calls };
}

/** Every canvas of the test draws into one recording context. */
export function recordCanvases() {
  const recording = recordingContext();
  const spy = vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(recording.context as never);
  return { ...recording, restore: () => spy.mockRestore() };
}
