import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";

export interface ScaleDownToFitProps {
  readonly children: ReactNode;
  /** The most room the content may take; the offered width when absent. */
  readonly maxWidth?: number;
  readonly align?: "start" | "end";
  readonly className?: string;
}

/** Shrinks its content as a whole when it is wider than the room it has; never enlarges it. */
export function ScaleDownToFit({ children, maxWidth, align = "start", className }: ScaleDownToFitProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const measure = () => {
      const natural = content.offsetWidth;
      const room = box.clientWidth;
      const next = natural > 0 && room > 0 && natural > room ? room / natural : 1;
      setScale((current) => (Math.abs(current - next) < 0.001 ? current : next));
    };
    measure();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  });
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
