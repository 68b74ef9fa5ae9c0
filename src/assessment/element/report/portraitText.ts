// Text rules that keep the portrait chapter from repeating what the report already says.

const leadingWatch = /^要留意(?:的是)?[：，、]?\s*/;
const leadingPerson = /^[你我]/;
const comparePunctuation = /[「」“”，、。；！？，！？\s]/g;
const sentencePattern = /[^。！？!?]+[。！？!?]*/g;
const bigramPunctuation = /[，。；：、！？「」“”—\s]/g;

/** The form two sentences are compared in. */
export function normalizeSentence(text: string): string {
  return text.trim().replace(leadingWatch, "").replace(leadingPerson, "").replace(comparePunctuation, "");
}

export function sentencesOf(text: string): string[] {
  return text.match(sentencePattern) ?? [];
}

/** The sentences of a text that none of the others already says. */
export function uniqueSentences(text: string, others: readonly string[], compareWhole = false): string {
  const seen = new Set(others.flatMap((other) => sentencesOf(other).map(normalizeSentence)));
  const wholes = compareWhole ? others.map(normalizeSentence) : [];
  const kept: string[] = [];
  for (const sentence of sentencesOf(text)) {
    const form = normalizeSentence(sentence);
    if (seen.has(form)) continue;
    seen.add(form);
    if (form.length < 6 || !wholes.some((whole) => whole.includes(form))) kept.push(sentence);
  }
  return kept.join("");
}

export function charBigrams(text: string): Set<string> {
  const chars = Array.from(text.replace(bigramPunctuation, ""));
  const pieces = new Set<string>();
  for (let i = 0; i + 1 < chars.length; i++) pieces.add(`${chars[i]}${chars[i + 1]}`);
  return pieces;
}
