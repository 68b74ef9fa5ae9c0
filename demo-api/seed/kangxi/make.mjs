// Remakes the name dictionary's tables from Unicode's Unihan database (Debian: apt-get install
// unicode-data; the tables here come from its 15.0.0).
// Run: node demo-api/seed/kangxi/make.mjs [unicode-dir]
//
// dictionary.txt (read by nameCharacters.ts): its first line lists the pairs of a simplified
// character and its traditional form; each further line holds a block of ideographs, its first code
// point in hex, a tab, and one mark per code point, the 康熙 count of that form as the character
// 0x30 + count ("0" where Unihan does not place it under a radical).
//
// reference.tsv (read only by the dictionary's test): the raw Unihan fields of every GB2312
// character and of each of its traditional variants, so that the test works the counts out again
// from Unihan's fields and not from the table above.
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);
const cnchar = require("cnchar");
cnchar.use(require("cnchar-trad"));
const unicodeDir = process.argv[2] ?? "/usr/share/unicode";
const unihanFile = (name) =>
  execFileSync("bzip2", ["-dc", join(unicodeDir, `Unihan_${name}.txt.bz2`)], {
    encoding: "utf8",
    maxBuffer: 1 << 28,
  });

const wanted = new Set([
  "kRSKangXi",
  "kRSUnicode",
  "kTotalStrokes",
  "kTraditionalVariant",
  "kSimplifiedVariant",
]);
/** field → character → value */
const fields = new Map([...wanted].map((name) => [name, new Map()]));
for (const file of ["RadicalStrokeCounts", "IRGSources", "Variants"]) {
  for (const line of unihanFile(file).split("\n")) {
    if (!line.startsWith("U+")) continue;
    const [code, field, value] = line.split("\t");
    if (!wanted.has(field)) continue;
    fields.get(field).set(String.fromCodePoint(Number.parseInt(code.slice(2), 16)), value);
  }
}
const field = (name, ch) => fields.get(name).get(ch);
const charsOf = (value) =>
  (value ?? "")
    .split(" ")
    .filter(Boolean)
    .map((code) => String.fromCodePoint(Number.parseInt(code.replace(/<.*/, "").slice(2), 16)));

/** kTotalStrokes gives the mainland count first and the traditional one second. */
const ownStrokes = (ch) => Number(field("kTotalStrokes", ch)?.split(" ").at(-1) ?? 0);
// The 康熙 dictionary orders its 214 radicals by their strokes in the original form: the first
// radical of 1 stroke, 2 strokes … 17 strokes (so 水 4, 艸 6, 辵 7, 阜 8, 鬼 10, 廴 3).
const firstRadicalOfStrokes = [1, 7, 30, 61, 95, 118, 147, 167, 176, 187, 195, 201, 205, 209, 211, 212, 214];
const radicalStrokes = (number) => firstRadicalOfStrokes.filter((first) => first <= number).length;

/** The 康熙 count of a form: its radical's original strokes plus the residual, or its own count. */
function kangxiOf(form) {
  const rs = (field("kRSKangXi", form) ?? field("kRSUnicode", form))?.split(" ")[0];
  if (!rs) return 0;
  const [radical, residual] = rs.replace(/'/g, "").split(".").map(Number);
  return residual > 0 ? radicalStrokes(radical) + residual : ownStrokes(form);
}

// The blocks of unified and compatibility ideographs Unihan places under a radical.
const blocks = [
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
  [0xf900, 0xfaff],
  [0x20000, 0x2a6df],
  [0x2a700, 0x2ebef],
  [0x2f800, 0x2fa1f],
  [0x30000, 0x323af],
];
const inTable = (ch) => blocks.some(([from, to]) => ch.codePointAt(0) >= from && ch.codePointAt(0) <= to);
const marks = ([from, to]) => {
  let line = "";
  for (let code = from; code <= to; code++) {
    const n = kangxiOf(String.fromCodePoint(code));
    if (n > 200) throw new Error(`U+${code.toString(16)} counts ${n}`);
    line += String.fromCharCode(0x30 + n);
  }
  return `${from.toString(16)}\t${line}`;
};

// Among several traditional forms: those that name the character as their simplification, and of
// them the one in commonest use (cnchar-trad's choice when it is one of them: 当 當, not 噹).
const pairs = [];
for (const [ch, value] of fields.get("kTraditionalVariant")) {
  if (!inTable(ch)) continue;
  const others = charsOf(value).filter((form) => form !== ch);
  if (others.length === 0) continue;
  const pointing = others.filter((t) => charsOf(field("kSimplifiedVariant", t)).includes(ch));
  const candidates = pointing.length > 0 ? pointing : others;
  const common = cnchar.convert.simpleToTrad(ch);
  const form = candidates.includes(common) ? common : candidates[0];
  if (inTable(form)) pairs.push(`${ch}${form}`);
}
writeFileSync(join(here, "dictionary.txt"), `${[pairs.sort().join(" "), ...blocks.map(marks)].join("\n")}\n`);

const decoder = new TextDecoder("gb2312");
const gb2312 = [];
for (let row = 16; row <= 87; row++) {
  for (let cell = 1; cell <= 94; cell++) {
    const ch = decoder.decode(new Uint8Array([0xa0 + row, 0xa0 + cell]));
    if (/^\p{Script=Han}$/u.test(ch)) gb2312.push(ch);
  }
}
const listed = new Set(gb2312);
// A Set visits what is added while it is walked: the traditional forms of traditional forms too.
for (const ch of listed) for (const t of charsOf(field("kTraditionalVariant", ch))) listed.add(t);
const rows = ["#char\tkTraditionalVariant\tkSimplifiedVariant\tkRSKangXi\tkRSUnicode\tkTotalStrokes"];
for (const ch of [...listed].sort()) {
  const values = [
    "kTraditionalVariant",
    "kSimplifiedVariant",
    "kRSKangXi",
    "kRSUnicode",
    "kTotalStrokes",
  ].map((name) => (name.endsWith("Variant") ? charsOf(field(name, ch)).join(" ") : (field(name, ch) ?? "")));
  rows.push([ch, ...values].join("\t"));
}
writeFileSync(join(here, "reference.tsv"), `${rows.join("\n")}\n`);
console.log(`${gb2312.length} GB2312 characters, ${listed.size} forms, ${pairs.length} traditional pairs`);
