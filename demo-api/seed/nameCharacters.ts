/**
 * What the stand-in knows of a name's characters: readings with their tones (pinyin-pro), the
 * traditional form and its 康熙 count (tables made from Unicode's Unihan database by
 * kangxi/make.mjs), and the strokes, radical and structure of the character as written (cnchar).
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import cnchar from "cnchar";
import order from "cnchar-order";
import radical from "cnchar-radical";
import { pinyin } from "pinyin-pro";

cnchar.use(radical, order);

/** The stroke count of a form as cnchar writes it; 0 when it does not know the form. */
const strokesOf = (form: string): number => {
  const count = cnchar.stroke(form);
  return typeof count === "number" && Number.isInteger(count) && count > 0 ? count : 0;
};

interface RadicalInfo {
  radical: string;
  struct: string;
}
const radicalOf = (form: string): RadicalInfo | undefined => {
  const [found] = cnchar.radical(form) as unknown as { radical?: string; struct?: string }[];
  return found?.radical ? { radical: found.radical, struct: found.struct ?? "" } : undefined;
};

interface Dictionary {
  /** Blocks of ideographs from their first code point: one mark (0x30 + count) per code point. */
  blocks: { from: number; marks: string }[];
  traditional: Map<string, string>;
}
let dictionary: Dictionary | undefined;
// Read once, on the first name: 100,000 marks and 6,000 pairs.
function dictionaryOf(): Dictionary {
  if (dictionary) return dictionary;
  const file = join(dirname(fileURLToPath(import.meta.url)), "kangxi", "dictionary.txt");
  const [pairs = "", ...lines] = readFileSync(file, "utf8").split("\n");
  const traditional = new Map<string, string>();
  for (const pair of pairs.split(" ")) {
    const [simplified, form] = Array.from(pair);
    if (simplified && form) traditional.set(simplified, form);
  }
  const blocks = lines.flatMap((line) => {
    const [from = "", marks = ""] = line.split("\t");
    return marks ? [{ from: Number.parseInt(from, 16), marks }] : [];
  });
  dictionary = { blocks, traditional };
  return dictionary;
}

/** The 康熙 count of a form: its radical in its original form plus the rest; undefined when unknown. */
function kangxiCount(form: string): number | undefined {
  const code = form.codePointAt(0) ?? 0;
  const block = dictionaryOf().blocks.find(({ from, marks }) => code >= from && code < from + marks.length);
  const count = block ? block.marks.charCodeAt(code - block.from) - 0x30 : 0;
  return count > 0 ? count : undefined;
}

// Characters that are a simplification of another word and a word of their own, which names take
// in its own sense: the surname 于 is not 於, 种 is not 種, 芸 is not 蕓, 千 is not 韆.
const keepsItsFormInNames = new Set(
  "于范周胡朱余谷姜曲卜党干后里向欣志松秋冬面系卷才表凶蒙舍斗几台种沈借了同旋芸郁出千丑朴板采御致征注折栗回合克制",
);

// 一 to 十 count by their value, as name readings do; 百 and 千 count their strokes, 万 as 萬.
const numberStrokes: Readonly<Record<string, number>> = {
  一: 1,
  二: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
  十: 10,
};

/** The traditional form a name is counted in: only a simplified character has another one. */
export function traditionalOf(ch: string): string {
  if (keepsItsFormInNames.has(ch)) return ch;
  return dictionaryOf().traditional.get(ch) ?? ch;
}

export interface CharacterFacts {
  /** The traditional form, the character itself when it has no other. */
  form: string;
  /** The 康熙 stroke count; undefined when no dictionary here knows the character. */
  kangxi: number | undefined;
  /** Strokes as the character is written here (its own form), 0 when unknown. */
  written: number;
  /** 左右结构 and the like, empty when unknown. */
  struct: string;
  /** The radical of the character as written, empty when unknown. */
  radical: string;
}

export function characterFacts(ch: string): CharacterFacts {
  const form = traditionalOf(ch);
  const own = radicalOf(ch);
  const kangxi = numberStrokes[ch] ?? kangxiCount(form);
  return { form, kangxi, written: strokesOf(ch), struct: own?.struct ?? "", radical: own?.radical ?? "" };
}

/** A character's readings: the one the name takes by default (surnames read as surnames) first. */
export interface CharacterReading {
  ch: string;
  key: string;
  pinyinOptions: string[];
  defaultPinyin: string;
}

const isSyllable = (text: string | undefined, ch: string): text is string =>
  typeof text === "string" && text !== "" && text !== ch && /^\p{Script=Latin}+$/u.test(text);

// Surnames pinyin-pro reads as the common word.
const surnameReadings: Readonly<Record<string, string>> = { 种: "chóng" };

/** The readings of a name's characters, keyed 姓0… and 名0…; a character pinyin-pro lacks has none. */
export function readingsOf(surname: string, given: string): CharacterReading[] {
  const surnameChars = Array.from(surname);
  const givenChars = Array.from(given);
  const all = [...surnameChars, ...givenChars];
  // The whole name at once, so that a surname reads as one and a word as its word; each character
  // keeps its own tone (一 is yī in 闻一多, not the spoken yì).
  const inName =
    all.length > 0 ? pinyin(all.join(""), { surname: "head", type: "array", toneSandhi: false }) : [];
  const keyed = [
    ...surnameChars.map((ch, i) => ({ ch, key: `姓${i}` })),
    ...givenChars.map((ch, i) => ({ ch, key: `名${i}` })),
  ];
  return keyed.map(({ ch, key }, i) => {
    const asSurname = surnameChars.length === 1 && i === 0 ? surnameReadings[ch] : undefined;
    const chosen = asSurname ?? (inName.length === all.length ? inName[i] : undefined);
    const options = (pinyin(ch, { multiple: true, type: "array" }) as string[]).filter((p) =>
      isSyllable(p, ch),
    );
    const defaultPinyin = isSyllable(chosen, ch) ? chosen : (options[0] ?? "");
    const pinyinOptions =
      defaultPinyin === "" ? [] : [defaultPinyin, ...options.filter((p) => p !== defaultPinyin)];
    return { ch, key, pinyinOptions, defaultPinyin };
  });
}
