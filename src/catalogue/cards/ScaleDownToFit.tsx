import type { CSSProperties, ReactNode } from "react";
import { useScaleDown } from "../../ui_kit/text/useScaleDown.ts";

export interface ScaleDownToFitProps {
  readonly children: ReactNode;
  /** The most room the content may take; the offered width when absent. */
  readonly maxWidth?: number;
  readonly align?: "start" | "end";
  readonly className?: string;
}

/** Shrinks its content as a whole when it is wider than the room it has; never enlarges it. */
export function ScaleDownToFit({ children, maxWidth, align = "start", className }: ScaleDownToFitProps) {
  const { room: outer, content: inner, scale } = useScaleDown<HTMLDivElement, HTMLDivElement>("width");
  const box: CSSProperties = {
    display: "flex",
    justifyContent: align === "end" ? "flex-end" : "flex-start",
    minWidth: 0,
    maxWidth,
    overflow: "hidden",
  };
  return (
    <div ref={outer} className={className} style={box}>
      <div
        ref={inner}
        style={{
          width: "max-content",
          flex: "none",
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: align === "end" ? "right center" : "left center",
        }}
        data-scale={scale.toFixed(3)}
      >
        {children}
      </div>
    </div>
  );
}
