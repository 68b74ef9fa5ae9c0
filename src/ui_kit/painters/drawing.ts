/** The part of a 2D canvas context the hand-drawn painters use; tests hand them a recording fake. */
export type Drawing = Pick<
  CanvasRenderingContext2D,
  | "save"
  | "restore"
  | "translate"
  | "scale"
  | "rotate"
  | "beginPath"
  | "closePath"
  | "moveTo"
  | "lineTo"
  | "bezierCurveTo"
  | "arc"
  | "ellipse"
  | "rect"
  | "fill"
  | "stroke"
  | "fillRect"
  | "clip"
  | "setLineDash"
  | "fillText"
  | "createLinearGradient"
  | "createRadialGradient"
  | "createConicGradient"
> & {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  filter: string;
  font: string;
  globalAlpha: number;
};

/** A stroked circle or disc around (x, y). */
export function circlePath(drawing: Drawing, x: number, y: number, radius: number): void {
  drawing.beginPath();
  drawing.arc(x, y, radius, 0, Math.PI * 2);
}

/** A disc filled with a radial fade from `inner` at the centre to `outer` at the rim. */
export function fadeDisc(
  drawing: Drawing,
  x: number,
  y: number,
  radius: number,
  inner: string,
  outer: string,
): void {
  const gradient = drawing.createRadialGradient(x, y, 0, x, y, radius);
  gradient.addColorStop(0, inner);
  gradient.addColorStop(1, outer);
  drawing.fillStyle = gradient;
  circlePath(drawing, x, y, radius);
  drawing.fill();
}

/** A hand-drawn painter: what it draws for its inputs, and when new inputs must be drawn again. */
export interface Painter<I> {
  paint(drawing: Drawing, inputs: I, size: { width: number; height: number }): void;
  shouldRepaint(previous: I, next: I): boolean;
}
