/** The stand-in's name readings: strokes, readings and the report a list of names makes. */

// Kangxi stroke counts of the demo's characters; others count 10.
const kangxiStrokes: Record<string, number> = {
  林: 8,
  知: 8,
  夏: 10,
  曾: 12,
  单: 12,
  乐: 15,
  行: 6,
  朝: 12,
  王: 4,
  李: 7,
  张: 11,
  陈: 16,
  明: 8,
  小: 3,
  华: 14,
  文: 4,
  安: 6,
  宁: 14,
  月: 4,
  云: 12,
  山: 3,
  一: 1,
  子: 3,
  雨: 8,
};
const strokesOf = (ch: string) => kangxiStrokes[ch] ?? 10;

interface DemoReading {
  pinyin: string;
  options: string[];
}
// Polyphonic surnames read as surnames by default.
const surnameReadings: Record<string, DemoReading> = {
  曾: { pinyin: "zēng", options: ["zēng", "céng"] },
  单: { pinyin: "shàn", options: ["shàn", "dān", "chán"] },
};
const readingTable: Record<string, DemoReading> = {
  林: { pinyin: "lín", options: ["lín"] },
  知: { pinyin: "zhī", options: ["zhī"] },
  夏: { pinyin: "xià", options: ["xià"] },
  曾: { pinyin: "céng", options: ["céng", "zēng"] },
  单: { pinyin: "dān", options: ["dān", "shàn", "chán"] },
  乐: { pinyin: "lè", options: ["lè", "yuè"] },
  行: { pinyin: "xíng", options: ["xíng", "háng"] },
  朝: { pinyin: "zhāo", options: ["zhāo", "cháo"] },
};

export function pronunciationsOf(surname: string, given: string) {
  const characters = [
    ...Array.from(surname, (ch, i) => ({
      ch,
      key: `姓${i}`,
      table: surnameReadings[ch] ?? readingTable[ch],
    })),
    ...Array.from(given, (ch, i) => ({ ch, key: `名${i}`, table: readingTable[ch] })),
  ];
  return characters.map(({ ch, key, table }) => ({
    ch,
    key,
    pinyinOptions: table?.options ?? [ch],
    defaultPinyin: table?.pinyin ?? ch,
  }));
}

const elementOf = (n: number) => ["水", "木", "木", "火", "火", "土", "土", "金", "金", "水"][n % 10] ?? "水";
const tierOf = (n: number) => (n % 3 === 0 ? "逆流" : n % 3 === 1 ? "顺流" : "平稳");
const reduce = (n: number) => (n > 81 ? n - 80 : n);

export interface NameInput {
  language: "zh" | "en";
  surname: string;
  given: string;
  overrides?: Record<string, number>;
  pronunciations?: Record<string, string>;
}

function lineOf(key: string, label: string, traditional: string, number: number) {
  const element = elementOf(number);
  const tier = tierOf(number);
  const reduced = reduce(number);
  return {
    key,
    label,
    traditional,
    title: `${element}气${tier === "顺流" ? "舒展" : tier === "平稳" ? "安定" : "收敛"}`,
    number,
    ...(reduced !== number ? { reduced } : {}),
    element,
    polarity: number % 2 === 0 ? "阴" : "阳",
    tier,
    grade: (number % 3) + 1,
    keys: [tier, element],
    plain: `${label}的频率落在${element}，${tier}而行。`,
    text: `${label}：${element}，${tier}。`,
    description: `${traditional}数 ${number}。`,
    daily: "把注意力放在一件小事上。",
  };
}

const toneMarks: readonly [marks: string, tone: string, contour: string][] = [
  ["āēīōūǖ", "阴平", "声音平稳"],
  ["áéíóúǘ", "阳平", "声音上扬"],
  ["ǎěǐǒǔǚ", "上声", "声音转折"],
  ["àèìòùǜ", "去声", "声音下落"],
];

/** The tone of a pinyin syllable by its mark; unmarked syllables are light. */
function toneOf(pinyin: string): { tone: string; contour: string } {
  const found = toneMarks.find(([marks]) => [...pinyin].some((ch) => marks.includes(ch)));
  return found ? { tone: found[1], contour: found[2] } : { tone: "轻声", contour: "声音轻短" };
}

const endings: Readonly<Record<string, string>> = {
  阴平: "尾音平稳",
  阳平: "尾音上扬",
  上声: "尾音先抑后扬",
  去声: "尾音干脆下落",
  轻声: "尾音轻轻收住",
};

/** The talent the main line's element stands for. */
const talents: Readonly<Record<string, string>> = {
  水: "体察",
  木: "生长",
  火: "热情",
  土: "稳定",
  金: "分寸",
};

/** A side of life read from one line of the name: its tier and its grade as the strength mark. */
const sideOf = (label: string, line: { tier: string; grade: number }) => ({
  text: `${label} （强弱标记 ${line.grade}/3）${line.tier}`,
  style: line.tier === "顺流" ? "tier1" : line.tier === "平稳" ? "tier2" : "tier3",
});

function chineseReading(input: NameInput) {
  const name = input.surname + input.given;
  const characters = [
    ...Array.from(input.surname, (ch, i) => ({ ch, key: `姓${i}`, role: "姓" })),
    ...Array.from(input.given, (ch, i) => ({ ch, key: `名${i}`, role: "名" })),
  ].map(({ ch, key, role }) => {
    const manual = input.overrides?.[key];
    const strokes = manual ?? strokesOf(ch);
    const reading = pronunciationsOf(input.surname, input.given).find((c) => c.key === key);
    return {
      ch,
      form: ch,
      pinyin: input.pronunciations?.[key] ?? reading?.defaultPinyin ?? "",
      strokes,
      element: elementOf(strokes),
      role,
      source: manual !== undefined ? "manual" : "kangxi",
      alt: [],
    };
  });
  const surnameStrokes = characters.filter((c) => c.role === "姓").map((c) => c.strokes);
  const givenStrokes = characters.filter((c) => c.role === "名").map((c) => c.strokes);
  const sum = (list: number[]) => list.reduce((a, b) => a + b, 0);
  const tian = sum(surnameStrokes) + (surnameStrokes.length === 1 ? 1 : 0);
  const ren = (surnameStrokes.at(-1) ?? 0) + (givenStrokes[0] ?? 0);
  const di = sum(givenStrokes) + (givenStrokes.length === 1 ? 1 : 0);
  const zong = sum(surnameStrokes) + sum(givenStrokes);
  const wai = Math.max(2, zong - ren + 1);
  const lines = [
    lineOf("ren", "主剧本", "人格", ren),
    lineOf("di", "前半生", "地格", di),
    lineOf("zong", "后半生", "总格", zong),
    lineOf("wai", "对外的你", "外格", wai),
    lineOf("tian", "家族底色", "天格", tian),
  ];
  const [main] = lines;
  // Body and mind follow the main line, wealth the first half of life, family the outer line.
  const sides = (
    [
      ["身心", lines[0]],
      ["财富", lines[1]],
      ["婚姻家庭", lines[3]],
    ] as const
  ).flatMap(([label, line]) => (line ? [sideOf(label, line)] : []));
  return {
    name,
    title: main?.title ?? "",
    keys: ["清朗", "有序", null],
    input,
    lines,
    characters,
    sections: [
      {
        title: "音 · 声音的起落",
        text: `${characters
          .map((c) => {
            const { tone, contour } = toneOf(c.pinyin);
            return `${c.ch} ${c.pinyin} ${tone} ${contour}`;
          })
          .join("\n")}\n叫出来的时候，${endings[toneOf(characters.at(-1)?.pinyin ?? "").tone]}。`,
      },
      {
        title: "形 · 写下来的样子",
        narrative: `${characters.map((c) => `${c.ch} ${c.strokes} 画 ${c.strokes > 10 ? "密" : "匀"} 结构端正`).join("\n")}\n整体疏密得当。`,
      },
      {
        title: "义 · 字里的画面",
        text: "字义的画面感很强。",
        cards: characters.map((c) => ({ ch: c.ch, text: `${c.element}\n${c.ch}的本义` })),
      },
      {
        title: `主剧本 · ${main?.title ?? ""}`,
        text: `性格底色：${main?.element ?? ""}\n落到日常里：慢一点。`,
        rich: [
          { text: "性格底色", style: "accent" },
          { text: "：" },
          { text: main?.element ?? "", style: "element" },
          { text: "\n落到日常里", style: "strong" },
          { text: "：慢一点。", style: "muted" },
        ],
      },
      {
        title: "总览",
        text: `整体${main?.tier ?? "平稳"} （强弱标记 ${main?.grade ?? 2}/3）${main?.tier ?? "平稳"}\n家族底色 ${lines[4]?.element} 托举 主剧本 ${main?.element} 承接 前半生 ${lines[1]?.element}`,
      },
      {
        title: "人生侧面",
        text: sides.map((side) => side.text).join("\n"),
        rich: [
          ...sides.flatMap((side, i) => {
            const at = side.text.indexOf("）") + 1;
            return [
              { text: `${i > 0 ? "\n" : ""}${side.text.slice(0, at)}` },
              { text: side.text.slice(at), style: side.style },
            ];
          }),
          { text: "\n" },
          { text: String(ren) },
          { text: main?.element ?? "", style: "element" },
          { text: "，天赋在于" },
          { text: "天赋", style: "accent" },
          { text: talents[main?.element ?? ""] ?? "安静", style: "body" },
        ],
      },
    ],
  };
}

function englishReading(input: NameInput) {
  const letters = (input.surname + input.given).replace(/[^A-Za-z]/g, "");
  const vowels = letters.replace(/[^AEIOUaeiou]/g, "").length;
  const expression = letters.length;
  const consonants = expression - vowels;
  const name = [input.given, input.surname].filter(Boolean).join(" ");
  const lines = [
    lineOf("expression", "表达", "Expression", expression),
    lineOf("soul", "内心", "Soul", vowels),
    lineOf("personality", "外在", "Personality", consonants),
  ];
  return {
    name,
    title: lines[0]?.title ?? "",
    keys: ["开朗"],
    input,
    lines,
    characters: Array.from(letters, (ch) => ({ ch, form: ch, strokes: 1, role: "letter", source: "count" })),
    sections: [{ title: "总览", text: `${name} 的三个侧面。` }],
  };
}

const readingOf = (input: NameInput) =>
  input.language === "en" ? englishReading(input) : chineseReading(input);

type Reading = ReturnType<typeof readingOf>;

/** The lines of two Chinese names that read the same, or that none does. */
function unchangedLine(base: Reading, other: Reading): string {
  const same = base.lines.filter((line, i) => other.lines[i]?.title === line.title).map((line) => line.label);
  return same.length > 0 ? `没有变的：${same.join("、")}。` : "五个侧面都有变化。";
}

function comparisonOf(base: Reading, other: Reading, index: number) {
  if (base.input.language === "en") {
    const rows = base.lines.map((line, i) => {
      const match = other.lines[i];
      return `${line.label} ${line.traditional} ${line.title} ${line.number} ${match?.title} ${match?.number}`;
    });
    return {
      name: other.name,
      text: [`${base.name} ${other.name}`, ...rows, other.name, "两个名字的表达方向不同。"].join("\n"),
    };
  }
  const [a, b] = [base.lines[0], other.lines[0]];
  const forms = [
    `主剧本从「${a?.title}」换成「${b?.title}」，节奏随之改变。`,
    `前半生：「${base.lines[1]?.title}」换成「${other.lines[1]?.title}」`,
    `后半生：${other.lines[2]?.plain ?? ""}`,
    unchangedLine(base, other),
  ];
  return {
    name: other.name,
    text: index % 2 === 0 ? `${other.name}\n${forms.join("\n")}` : forms.join("\n"),
    rich: [{ text: forms[0] ?? "" }],
  };
}

export function responseFor(names: NameInput[], reportId?: string) {
  const readings = names.map(readingOf);
  const [base, ...others] = readings;
  return {
    ...(reportId !== undefined ? { reportId } : {}),
    report: {
      readings,
      comparison: base ? others.map((other, i) => comparisonOf(base, other, i)) : [],
    },
  };
}
