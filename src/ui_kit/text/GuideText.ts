/**
 * One block of a guide text: a heading (none for the text under the guide's own title) and its body,
 * lines separated by "\n". In the paragraph list an entry is either a heading with an empty body or
 * one paragraph without heading.
 */
export interface GuideSection {
  readonly heading: string | undefined;
  readonly body: string;
}

/** The paragraph list a guide view keeps, with the text it was built from. */
export interface GuideParagraphs {
  readonly text: string;
  readonly paragraphs: readonly GuideSection[];
}

const lineBreak = /\r?\n/;
// Only "#" to "######" followed by white space make a heading; "#标题" and "#######" stay text.
const headingLine = /^(#{1,6})\s+(.*)$/s;
const guideTitle = /^导读\s*$/;
const paragraphBreak = /\n\s*\n/;

/**
 * The guide texts of share items: a small markdown-like text of headings, "-" / "*" bullets, bold
 * marks and inline code marks. Everything else (links, numbered lists, tables…) stays plain text.
 */
export const GuideText = {
  parseSections(text: string): GuideSection[] {
    const sections: GuideSection[] = [];
    const pending = { heading: undefined as string | undefined, buffer: [] as string[] };
    for (const raw of text.split(lineBreak)) {
      const line = raw.trim();
      const heading = headingLine.exec(line);
      if (heading) {
        const headingText = GuideText.cleanInline(heading[2] ?? "");
        GuideText.flushSection(pending, sections);
        // The guide's own title line is dropped: what follows is a section without heading.
        if (headingText !== "" && headingText !== "导读" && !guideTitle.test(headingText)) {
          pending.heading = headingText;
        }
      } else if (line !== "") {
        pending.buffer.push(line);
      } else if (pending.buffer.length > 0 && pending.buffer[pending.buffer.length - 1] !== "") {
        // One paragraph break for a run of blank lines; none before a section's first text.
        pending.buffer.push("");
      }
    }
    GuideText.flushSection(pending, sections);
    return sections;
  },

  cleanInline(text: string): string {
    const cleaned = text.trim().replaceAll("**", "").replace(/`+/g, "");
    if (cleaned.startsWith("- ") || cleaned.startsWith("* ")) return `• ${cleaned.slice(2).trim()}`;
    return cleaned;
  },

  /** Appends the pending heading and lines as a section when either has text, then clears them. */
  flushSection(pending: { heading: string | undefined; buffer: string[] }, into: GuideSection[]): void {
    const body = GuideText.joinTrimmed(
      pending.buffer.map((entry) => (entry === "" ? "" : GuideText.cleanInline(entry))),
    );
    const heading = pending.heading?.trim() ?? "";
    if (heading !== "" || body !== "") into.push({ heading: heading === "" ? undefined : heading, body });
    pending.heading = undefined;
    pending.buffer = [];
  },

  /** Drops empty entries at both ends and joins the rest with "\n". */
  joinTrimmed(entries: readonly string[]): string {
    let start = 0;
    let end = entries.length;
    while (start < end && entries[start] === "") start += 1;
    while (end > start && entries[end - 1] === "") end -= 1;
    return entries.slice(start, end).join("\n");
  },

  /** Headings and bodies as blocks separated by a blank line; empty when nothing parses. */
  plainText(text: string): string {
    const blocks: string[] = [];
    for (const section of GuideText.parseSections(text)) {
      const heading = section.heading?.trim() ?? "";
      if (heading !== "") blocks.push(heading);
      if (section.body !== "") blocks.push(section.body);
    }
    return blocks.join("\n\n");
  },

  /** Headings as entries of their own, then every paragraph of the body as one entry. */
  buildParagraphs(text: string): GuideSection[] {
    const paragraphs: GuideSection[] = [];
    for (const section of GuideText.parseSections(text)) {
      if (section.heading !== undefined) paragraphs.push({ heading: section.heading, body: "" });
      for (const part of section.body.split(paragraphBreak)) {
        if (part.trim() !== "") paragraphs.push({ heading: undefined, body: part });
      }
    }
    return paragraphs;
  },

  /** The list a view keeps for the text it receives: rebuilt only when the text differs. */
  onTextChanged(held: GuideParagraphs | undefined, text: string): GuideParagraphs {
    if (held !== undefined && held.text === text) return held;
    return { text, paragraphs: GuideText.buildParagraphs(text) };
  },
};

/** The first non-empty body line of the guide (headings ignored), without its bullet. */
export function guideFirstLine(text: string): string {
  for (const section of GuideText.parseSections(text)) {
    const line = section.body
      .split(lineBreak)
      .map((l) => l.trim())
      .find((l) => l !== "");
    if (line !== undefined) return line.startsWith("• ") ? line.slice(2).trim() : line;
  }
  return "";
}

const previewMaxLength = 45;

/**
 * The guide chip's text for a share item's detail: "导读 · " and the guide's first line, cut to 44
 * characters and "…" when longer than 45; empty when the guide has no such line (no chip then).
 * Lengths count code points, so that an emoji is never cut in half.
 */
export function guidePreview(
  detail: { readonly guideMarkdown?: string | null | undefined } | undefined,
): string {
  const text = detail?.guideMarkdown?.trim() ?? "";
  if (text === "") return "";
  const line = guideFirstLine(text);
  if (line === "") return "";
  const points = [...line];
  const shown =
    points.length > previewMaxLength ? `${points.slice(0, previewMaxLength - 1).join("")}…` : line;
  return `导读 · ${shown}`;
}
