/** The grab bar at the top of a sheet: 40 × 4.5, 10 px below the edge and 4 px above the content. */
export function SheetDragHandle({ colour }: { readonly colour: string }) {
  return (
    <span
      aria-hidden
      style={{
        display: "block",
        width: 40,
        height: 4.5,
        margin: "10px auto 4px",
        borderRadius: 4,
        background: colour,
      }}
    />
  );
}
