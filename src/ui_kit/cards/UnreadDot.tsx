/** A small red dot that marks unread news. */
export function UnreadDot({ size }: { size: number }) {
  return (
    <span
      aria-hidden
      data-testid="unread-dot"
      style={{
        display: "inline-block",
        width: size,
        height: size,
        borderRadius: "50%",
        background: "#E25D4A",
      }}
    />
  );
}
