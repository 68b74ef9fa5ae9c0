/**
 * What the stand-in knows of a name's characters: readings with their tones (pinyin-pro), the
 * traditional form, its strokes, radical and structure (cnchar and its plugins), and the 康熙 count
 * that name readings use.
 */
import cnchar from "cnchar";
import order from "cnchar-order";
import radical from "cnchar-radical";
import trad from "cnchar-trad";
import { pinyin } from "pinyin-pro";

cnchar.use(trad, radical, order);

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

// cnchar's converter picks the commonest traditional form, which for these characters is a
// different word (胡 → 衚, 于 → 於); as names they keep their own form.
const keepsItsFormInNames = new Set("于范周胡朱余谷姜曲卜党干后里向欣志松秋冬面系卷才表凶蒙舍斗几台");

// Numbers count by their value, as name readings do.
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

// Characters whose traditional form cnchar counts otherwise than the 康熙 dictionary.
const kangxiCorrections: Readonly<Record<string, number>> = {
  華: 14,
  魏: 18,
  嚴: 20,
  戴: 18,
  娜: 10,
  夢: 14,
};

// 月 as the moon keeps 4 strokes only in the characters of the moon radical itself; elsewhere it
// is 肉 and counts 6.
const moonRadical = new Set("月有朋服朔朕朗望朝期朦朧");

/** The strokes a radical's short form lacks against its original form (氵 3 → 水 4 …). */
const fullFormExtra: Readonly<Record<string, number>> = {
  氵: 1,
  扌: 1,
  忄: 1,
  犭: 1,
  礻: 1,
  衤: 1,
  罒: 1,
  廴: 1,
  艹: 3,
  辶: 4,
};

/** Whether 阝 stands on the left (阜) rather than the right (邑): the left one is written first. */
function moundOnLeft(...forms: string[]): boolean {
  for (const form of forms) {
    const [strokes] = cnchar.stroke(form, "order", "name") as unknown as (string[] | undefined)[];
    if (Array.isArray(strokes) && strokes.length > 0) return strokes[0]?.includes("横撇弯钩") ?? false;
  }
  return true;
}

function radicalExtra(ch: string, form: string): number {
  const info = radicalOf(form) ?? radicalOf(ch);
  if (!info) return 0;
  const extra = fullFormExtra[info.radical];
  if (extra !== undefined) return extra;
  if (info.radical === "阝") return moundOnLeft(ch, form) ? 6 : 5;
  if (info.radical === "王") return form !== "王" && info.struct.startsWith("左") ? 1 : 0;
  if (info.radical === "月") return moonRadical.has(form) ? 0 : 2;
  return 0;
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

const traditionalOf = (ch: string): string => {
  if (keepsItsFormInNames.has(ch)) return ch;
  const form = cnchar.convert.simpleToTrad(ch);
  return typeof form === "string" && Array.from(form).length === 1 ? form : ch;
};

export function characterFacts(ch: string): CharacterFacts {
  const form = traditionalOf(ch);
  const written = strokesOf(ch);
  const formStrokes = form === ch ? written : strokesOf(form);
  const own = radicalOf(ch);
  const byNumber = numberStrokes[ch];
  const corrected = kangxiCorrections[form];
  const kangxi =
    byNumber ?? corrected ?? (formStrokes > 0 ? formStrokes + radicalExtra(ch, form) : undefined);
  return { form, kangxi, written, struct: own?.struct ?? "", radical: own?.radical ?? "" };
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

/** The readings of a name's characters, keyed 姓0… and 名0…; a character pinyin-pro lacks has none. */
export function readingsOf(surname: string, given: string): CharacterReading[] {
  const surnameChars = Array.from(surname);
  const givenChars = Array.from(given);
  const all = [...surnameChars, ...givenChars];
  // The whole name at once, so that a surname reads as one and a word as its word.
  const inName = all.length > 0 ? pinyin(all.join(""), { surname: "head", type: "array" }) : [];
  const keyed = [
    ...surnameChars.map((ch, i) => ({ ch, key: `姓${i}` })),
    ...givenChars.map((ch, i) => ({ ch, key: `名${i}` })),
  ];
  return keyed.map(({ ch, key }, i) => {
    const chosen = inName.length === all.length ? inName[i] : undefined;
    const options = (pinyin(ch, { multiple: true, type: "array" }) as string[]).filter((p) =>
      isSyllable(p, ch),
    );
    const defaultPinyin = isSyllable(chosen, ch) ? chosen : (options[0] ?? "");
    const pinyinOptions =
      defaultPinyin === "" ? [] : [defaultPinyin, ...options.filter((p) => p !== defaultPinyin)];
    return { ch, key, pinyinOptions, defaultPinyin };
  });
}
