/** The stand-in's name readings: strokes, readings and the report a list of names makes. */

import { characterFacts, readingsOf } from "./nameCharacters.ts";

export function pronunciationsOf(surname: string, given: string) {
  return readingsOf(surname, given);
}

/** The first character of a Chinese name that no dictionary here counts and the user did not calibrate. */
export function uncountedCharacter(input: NameInput): string | undefined {
  // English names are counted by their letters, so they need no dictionary count.
  if (input.language === "en") return undefined;
  // Array.from walks code points, so a character such as 𠮷 takes one index. The keys must match
  // those chineseReading builds, or a calibrated count would be looked up under another character.
  const keyed = [
    ...Array.from(input.surname, (ch, i) => ({ ch, key: `姓${i}` })),
    ...Array.from(input.given, (ch, i) => ({ ch, key: `名${i}` })),
  ];
  return keyed.find(
    ({ ch, key }) => input.overrides?.[key] === undefined && characterFacts(ch).kangxi === undefined,
  )?.ch;
}

/**
 * The last digit picks the element: 23 ends in 3 and gives 火, 30 ends in 0 and gives 水. An index
 * outside the list, as from a negative number, falls back to 水.
 */
const elementOf = (n: number) => ["水", "木", "木", "火", "火", "土", "土", "金", "金", "水"][n % 10] ?? "水";
/**
 * Numbers above 81 step back by 80 until they fit: 82 becomes 2, 160 becomes 80 and 161 becomes 1.
 * Numbers up to 81 stay as they are.
 */
const reduce = (n: number) => (n > 81 ? ((n - 1) % 80) + 1 : n);

/**
 * The 81 numbers, each with its own picture and its reading: 吉 flows with the current (顺流),
 * 半吉 keeps an even pace (平稳), 凶 goes against it (逆流).
 */
const eightyOne = (
  "太极开泰 吉,两仪分离 凶,三才生成 吉,四象破败 凶,五行和合 吉,六爻安稳 吉,七政刚毅 吉,八卦坚志 吉," +
  "大成转空 凶,终结归零 凶,旱苗逢雨 吉,掘井无泉 凶,春日牡丹 吉,浮萍破兆 凶,福寿双全 吉,厚重载德 吉," +
  "刚强突破 吉,铁镜重磨 吉,风云蔽月 凶,屋下藏金 凶,明月中天 吉,秋草逢霜 凶,旭日东升 吉,掘藏得金 吉," +
  "资性英敏 吉,波澜变怪 半吉,欲望增长 半吉,阔水浮萍 凶,智谋高远 吉,浮沉参半 半吉,春日花开 吉,宝马金鞍 吉," +
  "家门隆昌 吉,破家见险 凶,高楼望月 吉,波澜重叠 半吉,猛虎出林 吉,磨铁成针 半吉,富贵荣华 吉,退守保安 凶," +
  "德望高大 吉,寒蝉在柳 凶,散财多虑 凶,烦闷苦心 凶,顺风扬帆 吉,浪里淘金 凶,点石成金 吉,古松立鹤 吉," +
  "吉凶转变 半吉,小舟入海 凶,盛衰交加 半吉,先见达眼 吉,外祥内忧 凶,石上栽花 凶,善恶相伴 半吉,浪里行舟 凶," +
  "日照春松 吉,晚行遇月 半吉,寒蝉悲风 凶,黑暗无谋 凶,牡丹芙蓉 吉,衰败多难 凶,舟出平海 吉,骨肉分离 凶," +
  "巨流归海 吉,岩头步马 凶,顺风通达 吉,发明创造 吉,坐立不安 凶,残菊逢霜 凶,石上金花 半吉,劳苦阴云 凶," +
  "安乐守成 半吉,残菊经霜 凶,守成待时 半吉,离散难合 凶,吉中藏凶 半吉,先甘后苦 半吉,云头望月 凶,遁世隐居 凶," +
  "万物回春 吉"
)
  .split(",")
  .map((entry) => {
    // Position carries the number: entry 0 belongs to 1 and entry 80 to 81, so adding or dropping
    // one shifts every later reading. The comma and the space are separators and can't appear
    // inside a picture.
    const [picture = "", reading = ""] = entry.split(" ");
    return { picture, tier: reading === "吉" ? "顺流" : reading === "半吉" ? "平稳" : "逆流" };
  });
/**
 * A number below 1 is read as 1. An English name without vowels gets here with 0: its picture is
 * that of 1, while elementOf still sees the 0 and gives 水.
 */
const numberOf = (n: number) => eightyOne[reduce(Math.max(1, n)) - 1] ?? { picture: "", tier: "平稳" };
const tierOf = (n: number) => numberOf(n).tier;
/** The strength mark of a tier: 3 with the current, 1 against it. */
const gradeOf = (tier: string) => (tier === "顺流" ? 3 : tier === "平稳" ? 2 : 1);

export interface NameInput {
  language: "zh" | "en";
  surname: string;
  given: string;
  /**
   * Stroke counts by character key: 姓0 is the first surname character, 名0 the first given one. A
   * count here replaces the dictionary's, and a 0 does so too, since only undefined falls through.
   */
  overrides?: Record<string, number>;
  /**
   * Pinyin by the same keys, used in place of the default reading. An empty string also replaces
   * it and leaves the character without a tone.
   */
  pronunciations?: Record<string, string>;
}

/** What each element stands for: the portrait's key word, the talent and the everyday step. */
const elementTexts: Readonly<Record<string, { key: string; talent: string; nature: string; daily: string }>> =
  {
    水: {
      key: "清澈",
      talent: "体察",
      nature: "心思细，先感受再开口",
      daily: "每天留十分钟，安静地听一个人把话说完。",
    },
    木: {
      key: "舒展",
      talent: "生长",
      nature: "愿意向上长，喜欢把想法慢慢做成",
      daily: "给一件想做的事定一个小开头，今天就动手。",
    },
    火: {
      key: "明亮",
      talent: "热情",
      nature: "直接而有温度，容易点亮身边的人",
      daily: "把热情先给一件事，做完再开始下一件。",
    },
    土: {
      key: "厚实",
      talent: "稳定",
      nature: "踏实可靠，习惯替大家兜底",
      daily: "守住一个每天都做的小习惯，让它替你稳住节奏。",
    },
    金: {
      key: "利落",
      talent: "分寸",
      nature: "有原则，做事讲究清楚与边界",
      daily: "今天删掉一件可有可无的事，给重要的留出空间。",
    },
  };

/** What each tier adds: its key word, how the line moves, its everyday step and where the talent shows. */
const tierTexts: Readonly<Record<string, { key: string; move: string; daily: string; talent: string }>> = {
  顺流: {
    key: "顺势",
    move: "顺着势头走，机会常在你准备好时出现",
    daily: "顺着势头多走一步。",
    talent: "顺势的时候最容易被看见",
  },
  平稳: {
    key: "有序",
    move: "步子不快不慢，按自己的节奏积累",
    daily: "不急，按自己的步子来。",
    talent: "在日复一日里慢慢显出来",
  },
  逆流: {
    key: "坚韧",
    move: "常要顶着阻力前行，也因此更有韧性",
    daily: "遇到阻力先停一停，再换个角度。",
    talent: "常在难处里被磨出来",
  },
};

/**
 * Turns one number into a line of the report. Its last digit gives the element, its parity the
 * polarity, and its reduced value the picture and tier, which then pick the texts. For example, 85
 * ends in 5 and is odd, so 土 and 阳; it reduces to 5, 五行和合, which is 吉, so the tier is 顺流, the
 * grade 3 and the title 土气舒展. Stepping back by 80 keeps both last digit and parity, so element and
 * polarity agree with the reduced number.
 */
function lineOf(key: string, label: string, traditional: string, number: number) {
  const element = elementOf(number);
  const tier = tierOf(number);
  const { picture } = numberOf(number);
  // Put into the result only when it differs from the number, which means only above 81.
  const reduced = reduce(number);
  const byElement = elementTexts[element];
  const byTier = tierTexts[tier];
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
    grade: gradeOf(tier),
    keys: [tier, element],
    plain: `${label}的频率落在${element}，${tier}而行，数 ${number} 是「${picture}」。`,
    text: `${label}：${element}，${tier}，「${picture}」。${byElement?.nature ?? ""}；${byTier?.move ?? ""}。`,
    description: `${traditional}数 ${number}，「${picture}」。`,
    daily: `${byElement?.daily ?? ""}${byTier?.daily ?? ""}`,
  };
}

/**
 * Matching is on single lower-case letters that carry their mark, so a pinyin supplied in the
 * input needs that form for its tone to be found.
 */
const toneMarks: readonly [marks: string, tone: string, contour: string][] = [
  ["āēīōūǖ", "阴平", "声音平稳"],
  ["áéíóúǘ", "阳平", "声音上扬"],
  ["ǎěǐǒǔǚ", "上声", "声音转折"],
  ["àèìòùǜ", "去声", "声音下落"],
];

/** The tone of a pinyin syllable by its mark; a syllable without a mark is light, none is unknown. */
function toneOf(pinyin: string): { tone: string; contour: string } | undefined {
  if (pinyin === "") return undefined;
  // The first row with a matching letter wins: chóng gives 阳平 through its ó, while de matches no
  // row and ends up as 轻声.
  const found = toneMarks.find(([marks]) => [...pinyin].some((ch) => marks.includes(ch)));
  return found ? { tone: found[1], contour: found[2] } : { tone: "轻声", contour: "声音轻短" };
}

/**
 * Needs an entry for each tone toneOf can return, because chineseReading treats a missing ending
 * like a reading that isn't on record.
 */
const endings: Readonly<Record<string, { ending: string; key: string }>> = {
  阴平: { ending: "尾音平稳", key: "平和" },
  阳平: { ending: "尾音上扬", key: "上扬" },
  上声: { ending: "尾音先抑后扬", key: "婉转" },
  去声: { ending: "尾音干脆下落", key: "干脆" },
  轻声: { ending: "尾音轻轻收住", key: "轻柔" },
};

/** The picture a character's radical brings to mind. */
const radicalPictures: Readonly<Record<string, string>> = {
  木: "草木生长",
  氵: "水流润泽",
  水: "水流润泽",
  日: "日光明亮",
  山: "山势沉稳",
  宀: "屋檐下的安居",
  艹: "草木初生",
  王: "玉石温润",
  玉: "玉石温润",
  心: "心意与情感",
  忄: "心意与情感",
  言: "言语与交流",
  讠: "言语与交流",
  女: "柔和温婉",
  子: "孩童与传承",
  亻: "人与人相处",
  人: "人与人相处",
  火: "火光温暖",
  灬: "火光温暖",
  土: "大地厚实",
  金: "金石坚定",
  钅: "金石坚定",
  雨: "雨露滋养",
  石: "磐石安稳",
  禾: "稻禾丰收",
  纟: "丝线相连",
  糸: "丝线相连",
  走: "行走与远方",
  辶: "行走与远方",
  彳: "道路与行走",
  阝: "城邑与山丘",
  攵: "用心做事",
  弓: "张弓蓄力",
  口: "开口与表达",
  目: "目光与看见",
  田: "田野耕作",
  大: "舒展开阔",
  夂: "脚步徐行",
  矢: "箭矢笔直",
  马: "骏马奔驰",
  馬: "骏马奔驰",
  鸟: "飞鸟振翅",
  鳥: "飞鸟振翅",
  贝: "珍宝与财富",
  礻: "祝福与敬意",
  衤: "衣衫与温暖",
  巾: "布帛与手艺",
  月: "月色清朗",
  寸: "分寸与法度",
  力: "力量与担当",
  羽: "羽翼轻展",
  门: "门户与出入",
  穴: "洞穴与深处",
  页: "仪容与头脑",
  隹: "鸟雀轻灵",
};

/**
 * The radical is that of the character as typed, not of its traditional form, so the table needs 讠
 * as well as 言. A radical without a picture is named itself, followed by 部.
 */
const pictureOf = (ch: string) => {
  const { radical } = characterFacts(ch);
  if (radical === "") return "字义暂未收录";
  return `从「${radical}」，${radicalPictures[radical] ?? `「${radical}」部`}的画面`;
};

/** How dense a character looks by the strokes it is written with here. */
const densityOf = (written: number) => (written <= 6 ? "疏" : written <= 12 ? "匀" : "密");

/** A side of life read from one line of the name: its tier and its grade as the strength mark. */
const sideOf = (label: string, line: { tier: string; grade: number }) => ({
  text: `${label} （强弱标记 ${line.grade}/3）${line.tier}`,
  style: line.tier === "顺流" ? "tier1" : line.tier === "平稳" ? "tier2" : "tier3",
});

/**
 * Works in steps that feed each other: a count for each character, five sums from the counts, a
 * line from each sum, and the sections from the lines. For 李群, counted 7 and 13, 天格 is 8, 人格 20,
 * 地格 14, 总格 20 and 外格 2.
 */
function chineseReading(input: NameInput) {
  const name = input.surname + input.given;
  const readings = pronunciationsOf(input.surname, input.given);
  const characters = [
    ...Array.from(input.surname, (ch, i) => ({ ch, key: `姓${i}`, role: "姓" })),
    ...Array.from(input.given, (ch, i) => ({ ch, key: `名${i}`, role: "名" })),
  ].map(({ ch, key, role }) => {
    // A calibrated count changes the sums and the character's element, while form, written strokes
    // and structure still come from characterFacts.
    const manual = input.overrides?.[key];
    const facts = characterFacts(ch);
    // The report request refuses a character without a count, so only a calibrated one lacks it.
    const strokes = manual ?? facts.kangxi ?? 0;
    const reading = readings.find((c) => c.key === key);
    return {
      ch,
      form: facts.form,
      pinyin: input.pronunciations?.[key] ?? reading?.defaultPinyin ?? "",
      strokes,
      written: facts.written,
      struct: facts.struct,
      element: elementOf(strokes),
      role,
      source: manual !== undefined ? "manual" : "kangxi",
      alt: [],
    };
  });
  // The sums use the 康熙 or calibrated counts, so 张 enters as 張 with 11. The strokes as written
  // serve only the section on shape.
  const surnameStrokes = characters.filter((c) => c.role === "姓").map((c) => c.strokes);
  const givenStrokes = characters.filter((c) => c.role === "名").map((c) => c.strokes);
  const sum = (list: number[]) => list.reduce((a, b) => a + b, 0);
  // A one-character surname borrows 1, so 张 with 11 gives 12, while 上官 with 3 and 8 gives a plain
  // 11. 地格 below treats the given name the same way.
  const tian = sum(surnameStrokes) + (surnameStrokes.length === 1 ? 1 : 0);
  // Joins the two characters that meet in the middle: 上官婉儿 with 3, 8, 11 and 8 gives 8 + 11 = 19.
  // An empty part adds 0.
  const ren = (surnameStrokes.at(-1) ?? 0) + (givenStrokes[0] ?? 0);
  const di = sum(givenStrokes) + (givenStrokes.length === 1 ? 1 : 0);
  // Leaves out the borrowed 1s, so it is not 天格 plus 地格 when either part has a single character.
  const zong = sum(surnameStrokes) + sum(givenStrokes);
  // 天格 and 地格 hold the borrowed 1 of a one-character part, so this is 总格 − 人格 + 1 for a
  // one-character surname or given name and 总格 − 人格 for two two-character parts.
  const wai = tian + di - ren;
  // The order is fixed: the sides, the sections and comparisonOf pick lines by index, so moving
  // one would put its text under another label.
  const lines = [
    lineOf("ren", "主剧本", "人格", ren),
    lineOf("di", "前半生", "地格", di),
    lineOf("zong", "后半生", "总格", zong),
    lineOf("wai", "对外的你", "外格", wai),
    lineOf("tian", "家族底色", "天格", tian),
  ];
  // 人格 leads the report: the overall title, the first two key words and the daily step come from
  // this line.
  const [main] = lines;
  const mainElement = elementTexts[main?.element ?? ""];
  const mainTier = tierTexts[main?.tier ?? ""];
  // The last character decides how the name sounds when called. Without its pinyin there is no
  // tone, and keys holds two entries instead of three.
  const lastTone = toneOf(characters.at(-1)?.pinyin ?? "");
  // Body and mind follow the main line, wealth the first half of life, family the outer line.
  const sides = (
    [
      ["身心", lines[0]],
      ["财富", lines[1]],
      ["婚姻家庭", lines[3]],
    ] as const
  ).flatMap(([label, line]) => (line ? [sideOf(label, line)] : []));
  // The average per character is judged by the same bounds as densityOf: 7 and 13 strokes average
  // 10 and read as well balanced, though 13 alone is 密. A character with unknown strokes adds 0
  // and pulls the average down. The floor of 1 on the divisor keeps an empty name from dividing by
  // zero.
  const writtenTotal = sum(characters.map((c) => c.written));
  const shape =
    writtenTotal / Math.max(1, characters.length) <= 6
      ? "整体疏朗透气。"
      : writtenTotal / Math.max(1, characters.length) <= 12
        ? "整体疏密得当。"
        : "整体繁密厚重。";
  // The main section uses this phrase whole in its text, and its rich runs repeat the same words
  // in pieces to style them, so a change of wording has to be made in both.
  const base = `${main?.polarity ?? ""}${main?.element ?? ""}，${mainElement?.nature ?? ""}`;
  const daily = main?.daily ?? "";
  const ending = lastTone ? endings[lastTone.tone]?.ending : undefined;
  return {
    name,
    title: main?.title ?? "",
    keys: [
      mainElement?.key ?? "",
      mainTier?.key ?? "",
      ...(lastTone ? [endings[lastTone.tone]?.key ?? ""] : []),
    ],
    input,
    lines,
    characters: characters.map(({ written: _w, struct: _s, ...shown }) => shown),
    sections: [
      {
        title: "音 · 声音的起落",
        text: `${characters
          .map((c) => {
            const tone = toneOf(c.pinyin);
            return tone ? `${c.ch} ${c.pinyin} ${tone.tone} ${tone.contour}` : `${c.ch} 读音暂未收录`;
          })
          .join(
            "\n",
          )}\n${ending ? `叫出来的时候，${ending}。` : "有字的读音暂未收录，这一层只读已知的声音。"}`,
        cards: characters.map((c) => {
          // Reads the pinyin stored on the character, so a pronunciation given in the input
          // changes the tone shown here too.
          const tone = toneOf(c.pinyin);
          return { ch: c.ch, text: tone ? `${c.pinyin}\n${tone.tone}\n${tone.contour}` : "读音待补" };
        }),
        narrative: ending ? `叫出来的时候，${ending}。` : "有字的读音暂未收录，这一层只读已知的声音。",
      },
      {
        title: "形 · 写下来的样子",
        text: `${characters
          .map((c) =>
            c.written > 0
              ? `${c.ch} ${c.written} 画 ${densityOf(c.written)} ${c.struct || "结构端正"}`
              : `${c.ch} 笔画暂未收录`,
          )
          .join("\n")}\n${shape}`,
        cards: characters.map((c) => ({
          ch: c.ch,
          text:
            c.written > 0
              ? `${c.written} 画\n${densityOf(c.written)}\n${c.struct || "结构端正"}`
              : "笔画待补",
        })),
        narrative: shape,
      },
      {
        title: "义 · 字里的画面",
        text: characters.map((c) => `${c.ch}：${pictureOf(c.ch)}`).join("\n"),
        cards: characters.map((c) => ({ ch: c.ch, text: `${c.element}\n${pictureOf(c.ch)}` })),
      },
      {
        title: `主剧本 · ${main?.title ?? ""}`,
        text: `人格数 ${ren}：「${numberOf(ren).picture}」\n性格底色：${base}\n落到日常里：${daily}`,
        rich: [
          { text: "人格数", style: "accent" },
          { text: ` ${ren}：「${numberOf(ren).picture}」\n` },
          { text: "性格底色", style: "accent" },
          { text: "：" },
          { text: `${main?.polarity ?? ""}${main?.element ?? ""}`, style: "element" },
          { text: `，${mainElement?.nature ?? ""}` },
          { text: "\n落到日常里", style: "strong" },
          { text: `：${daily}`, style: "muted" },
        ],
      },
      {
        title: "总览",
        text: `整体${main?.tier ?? "平稳"} （强弱标记 ${main?.grade ?? 2}/3）${main?.tier ?? "平稳"}\n家族底色 ${lines[4]?.element} 托举 主剧本 ${main?.element} 承接 前半生 ${lines[1]?.element}`,
      },
      {
        title: "人生侧面",
        text: `${sides.map((side) => side.text).join("\n")}\n${ren}${main?.element ?? ""}，天赋在于${mainElement?.talent ?? ""}，${mainTier?.talent ?? ""}。`,
        rich: [
          ...sides.flatMap((side, i) => {
            // Cuts behind the closing bracket that sideOf writes: 身心 （强弱标记 3/3）顺流 splits so that
            // only 顺流 takes the tier's style. If that bracket went from the wording, indexOf would
            // give -1, the cut would fall at 0 and the whole text would be styled.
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
          { text: mainElement?.talent ?? "", style: "accent" },
          { text: `，${mainTier?.talent ?? ""}。`, style: "body" },
        ],
      },
    ],
  };
}

/**
 * Counts letters where the Chinese reading counts strokes: 8 letters with 3 vowels give Expression
 * 8, Soul 3 and Personality 5. The lines come from the same lineOf, so elements and tiers follow
 * the same tables.
 */
function englishReading(input: NameInput) {
  // Only A to Z remain; spaces, hyphens and accented letters such as é add nothing to any of the
  // three numbers.
  const letters = (input.surname + input.given).replace(/[^A-Za-z]/g, "");
  // Y is not in the set, so it goes to the consonants.
  const vowels = letters.replace(/[^AEIOUaeiou]/g, "").length;
  const expression = letters.length;
  const consonants = expression - vowels;
  // The shown name puts the given name first, though the letters above run surname first. The
  // filter drops an empty part, which would otherwise leave a stray space.
  const name = [input.given, input.surname].filter(Boolean).join(" ");
  const lines = [
    lineOf("expression", "表达", "Expression", expression),
    lineOf("soul", "内心", "Soul", vowels),
    lineOf("personality", "外在", "Personality", consonants),
  ];
  // Each letter is listed with one stroke, so the strokes of the characters add up to the
  // Expression number.
  return {
    name,
    title: lines[0]?.title ?? "",
    keys: [elementTexts[lines[0]?.element ?? ""]?.key ?? "", tierTexts[lines[0]?.tier ?? ""]?.key ?? ""],
    input,
    lines,
    characters: Array.from(letters, (ch) => ({ ch, form: ch, strokes: 1, role: "letter", source: "count" })),
    sections: [
      {
        title: "总览",
        text: [
          `${name} 的三个侧面。`,
          ...lines.map((line) => `${line.label} ${line.number}：${line.plain}`),
        ].join("\n"),
      },
    ],
  };
}

const readingOf = (input: NameInput) =>
  input.language === "en" ? englishReading(input) : chineseReading(input);

/**
 * A union of the Chinese and English shapes, so code taking a Reading can rely only on what both
 * have, such as name, input and lines.
 */
type Reading = ReturnType<typeof readingOf>;

/** The lines of two Chinese names that read the same, or that none does. */
function unchangedLine(base: Reading, other: Reading): string {
  // Lines are paired by position and compared by title, which holds element and tier but not the
  // number. 11 and 21 both read 木气舒展, so a line can count as unchanged although its number moved.
  const same = base.lines.filter((line, i) => other.lines[i]?.title === line.title).map((line) => line.label);
  return same.length > 0 ? `没有变的：${same.join("、")}。` : "五个侧面都有变化。";
}

/**
 * The base's language alone picks the form, and lines are paired by index, so both readings should
 * be of the same language. Only the Chinese form carries rich text.
 */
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
  // The index counts the compared names, not the base: the first of them opens with its name, the
  // second goes straight to the sentences, and so on in turn.
  return {
    name: other.name,
    text: index % 2 === 0 ? `${other.name}\n${forms.join("\n")}` : forms.join("\n"),
    rich: [{ text: forms[0] ?? "" }],
  };
}

/**
 * The first name is the base and the others are compared with it, not with each other: three names
 * give three readings and two comparisons, one name gives an empty comparison. A character without
 * a count isn't refused here but would enter the sums as 0, so uncountedCharacter has to be asked
 * beforehand.
 */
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
