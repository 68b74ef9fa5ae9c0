// Material icon names whose symbol is named otherwise.
// auto_awesome is not in this release of the set; its closest glyph is star_shine.
const renamed: Readonly<Record<string, string>> = {
  access_alarm: "alarm",
  auto_awesome: "star_shine",
  system_update: "mobile_arrow_down",
};

/** The Material Symbols glyph of a Material icon name, and whether it is drawn filled. */
export function materialSymbol(name: string): { readonly name: string; readonly filled: boolean } {
  // "_rounded" is the set itself; the outlined set and the "_outline" / "_border" names are the
  // unfilled glyphs, every other Material icon is the filled one.
  let base = name.replace(/_(rounded|outlined|sharp)$/, "");
  let filled = !name.endsWith("_outlined");
  const outline = /^(.+)_(outline|border)$/.exec(base);
  if (outline?.[1]) {
    base = outline[1];
    filled = false;
  }
  const fill = /^(.+_circle)_fill(?:ed)?$/.exec(base);
  if (fill?.[1]) {
    base = fill[1];
    filled = true;
  }
  return { name: renamed[base] ?? base, filled };
}

/** The Material Symbols name of a Material icon name ("info_outline_rounded" is "info"). */
export function materialSymbolName(name: string): string {
  return materialSymbol(name).name;
}

/** The key of a glyph in the icon set: the symbol name, with "-fill" for the filled variant. */
export function glyphKey(name: string): string {
  const symbol = materialSymbol(name);
  return symbol.filled ? `${symbol.name}-fill` : symbol.name;
}
