export const watermarkAngle = -0.35;
const rowStep = 120;
const columnStep = 180;

/** Top-left corners of the text copies, around the centre of a rotated w × h area. */
export function watermarkPositions(width: number, height: number): { x: number; y: number }[] {
  const r = Math.hypot(width, height) / 2 + 180;
  const positions: { x: number; y: number }[] = [];
  for (let k = 0, y = -r; y <= r; k += 1, y += rowStep) {
    for (let x = -r + (k % 2 === 1 ? 90 : 0); x <= r; x += columnStep) positions.push({ x, y });
  }
  return positions;
}

/** Tiles the text over the area in faint light text, turned by -0.35 rad. */
export function paintWatermark(
  context: CanvasRenderingContext2D,
  text: string,
  size: { width: number; height: number },
): void {
  if (text === "") return;
  context.save();
  context.font = "500 14px system-ui, sans-serif";
  context.fillStyle = "rgba(245, 239, 227, 0.12)";
  context.textBaseline = "top";
  context.textAlign = "left";
  context.direction = "ltr";
  context.translate(size.width / 2, size.height / 2);
  context.rotate(watermarkAngle);
  for (const { x, y } of watermarkPositions(size.width, size.height)) context.fillText(text, x, y);
  context.restore();
}
