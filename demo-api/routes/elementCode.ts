import { SolarTime } from "tyme4ts";
import { ElementTieResolver } from "../../src/assessment/element/answers/ElementTieResolver.ts";
import {
  elementDailyScores,
  elementsByDailyScore,
  isElementCodeUndecided,
  scenarioScores,
  stressScores,
  topElements,
} from "../../src/assessment/element/answers/elementScoring.ts";
import {
  type ElementName,
  elementOrder,
  isElementName,
  type ScenarioKey,
  scenarioKeys,
  scenarioOptionElements,
  statementKey,
} from "../../src/assessment/element/answers/elementVocabulary.ts";
import {
  scenarioOptionText,
  scenarioPrompt,
  statementText,
} from "../../src/assessment/element/bank/elementBank.ts";
import {
  decidedElementReport,
  insufficientElementReport,
  selfSelectedElementReport,
} from "../seed/elementReports.ts";

type Json = Record<string, unknown>;

/** The element-code test's switches (POST /__demo/element-code). */
export interface ElementCodeSwitches {
  upgradeRequired: boolean;
  upgradeMessage: string | undefined;
  /** The access request refused with 42601 and this message. */
  refuseMessage: string | undefined;
  /** The question bank the sessions ask: "c7" (the current one) or "c2" (the older one). */
  bank: "c7" | "c2";
  /** Sessions let an undecided c2 set pick its main and sub (the supplementary pick). */
  clarification: boolean;
}

export const defaultElementCodeSwitches = (): ElementCodeSwitches => ({
  upgradeRequired: false,
  upgradeMessage: undefined,
  refuseMessage: undefined,
  bank: "c7",
  clarification: false,
});

const isObject = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Each of the 42 codes' own image: its name and the line that draws it. */
const codeImages: Readonly<Record<string, readonly [name: string, tag: string]>> = {
  土金: ["矿脉", "你像埋在大地里的矿脉，沉稳厚实，也自有分量。"],
  土木: ["沃野", "你像一片沃野，踏实可靠，也让身边的一切慢慢生长。"],
  土水: ["河滩", "你像一片河滩，稳稳托住流水，也懂得顺势而为。"],
  土火: ["窑火", "你像一座窑，守得住火候，把热情烧成结实的器物。"],
  土风: ["沙丘", "你像风中的沙丘，根基稳当，也会随风换一种样子。"],
  土灵: ["古寺", "你像山中的古寺，安稳厚重，也藏着深远的心事。"],
  金土: ["山岩", "你像一块山岩，稳，也有自己的棱角。"],
  金木: ["刻刀", "你像一把刻刀，利落有分寸，也愿意慢慢雕出生长的形状。"],
  金水: ["霜刃", "你像一道霜刃，清冷分明，也映得出细微的心思。"],
  金火: ["熔金", "你像炉中的熔金，讲究分寸，也有一团不肯熄的火。"],
  金风: ["风铃", "你像檐下的风铃，清脆有序，风一来就有回应。"],
  金灵: ["明镜", "你像一面明镜，清楚利落，也照得见深处。"],
  木土: ["老树", "你像一棵老树，愿意生长，也把根扎得很深。"],
  木金: ["竹节", "你像一根竹子，一节一节向上长，有韧性也有分寸。"],
  木水: ["林泉", "你像林间的泉，在生长里带着细腻的感受。"],
  木火: ["春晖", "你像照进树林的春光，生机里带着暖意。"],
  木风: ["林涛", "你像风吹过的树林，扎根生长，也四处传出声响。"],
  木灵: ["菩提", "你像一棵菩提，安静生长，也在寻找更深的意义。"],
  水土: ["湖岸", "你像一片湖，安静深沉，有岸把它稳稳托住。"],
  水金: ["冰泉", "你像一眼冰泉，感受细腻，也清澈分明。"],
  水木: ["春溪", "你像一条春天的小溪，安静地流过，也让身边的东西慢慢长起来。"],
  水火: ["温泉", "你像一眼温泉，细腻安静，却一直暖着。"],
  水风: ["云雾", "你像山间的云雾，柔软细腻，随风变换形状。"],
  水灵: ["月潭", "你像月下的深潭，安静，也映着很远的光。"],
  火土: ["炉火", "你像一炉火，热情直接，也守得住温度。"],
  火金: ["锻火", "你像锻铁的火，热烈里带着锤炼出来的分寸。"],
  火木: ["篝火", "你像一堆篝火，热闹明亮，也让人愿意围过来。"],
  火水: ["霞光", "你像水面上的霞光，热烈，也懂得收敛。"],
  火风: ["野火", "你像一团被风吹起的火，来得快，也走得远。"],
  火灵: ["烛光", "你像一支烛光，热情不张扬，照亮别人，也照见自己。"],
  风土: ["旷野", "你像吹过旷野的风，灵活自在，也知道落脚的地方。"],
  风金: ["哨音", "你像山口的风哨，灵活多变，也清亮有力。"],
  风木: ["蒲公英", "你像风里的蒲公英，走到哪里，就在哪里生根发芽。"],
  风水: ["潮汐", "你像海上的风，推着潮水来去，变化里有节奏。"],
  风火: ["流星", "你像一颗流星，来得快，亮得耀眼。"],
  风灵: ["纸鸢", "你像一只纸鸢，随风飞得很高，也牵着一根看不见的线。"],
  灵土: ["禅院", "你像一座禅院，想得很远，也守得住一方安静。"],
  灵金: ["星辰", "你像夜空里的星辰，看重意义，也有清晰的秩序。"],
  灵木: ["灵芝", "你像林中的灵芝，安静生长，带着一点神秘。"],
  灵水: ["深海", "你像深海，想得很深，感受也很细。"],
  灵火: ["晨星", "你像黎明前的晨星，想得很远，也带着光。"],
  灵风: ["极光", "你像天边的极光，看重意义，也变幻不定。"],
};

/** A code's name and image line. */
export function elementCodeImage(main: ElementName, sub: ElementName): { name: string; tag: string } {
  const [name, tag] = codeImages[`${main}${sub}`] ?? [`${main}${sub}`, ""];
  return { name, tag };
}

/** What a main element asks of the people around, and the question it leaves with itself. */
const mainAdvice: Readonly<Record<ElementName, { care: string; reflection: string }>> = {
  土: {
    care: "和TA相处，说到做到最重要；有变化请提前告诉TA。",
    reflection: "最近一次让你觉得踏实的，是哪件小事？",
  },
  金: {
    care: "和TA说事，直接讲重点和规则；TA的直接不是冷淡。",
    reflection: "最近有哪条规矩，是你可以为自己放松一点的？",
  },
  木: {
    care: "给TA一点时间慢慢推进，别催；看到TA的成长，就说出来。",
    reflection: "最近你在慢慢培养的，是哪一件事？",
  },
  水: {
    care: "想让TA开口，就给TA一点安静的时间；有事可以直接去找TA。",
    reflection: "最近一次被理解的感觉，是在什么时候？",
  },
  火: {
    care: "跟上TA的热情，一起动起来；TA冲得太快时，轻轻提醒就好。",
    reflection: "最近让你心跳加快、想立刻去做的，是什么？",
  },
  风: {
    care: "给TA一些变化和新鲜感，别把TA绑得太紧；约好的事可以多确认一次。",
    reflection: "最近一次说走就走，带给了你什么？",
  },
  灵: {
    care: "和TA聊聊为什么，而不只是做什么；TA独自沉思时，别急着打扰。",
    reflection: "最近有什么问题，是你一直想弄明白的？",
  },
};

const elementTexts: Readonly<
  Record<ElementName, { one: string; work: string; rel: string; solo: string; stress: string }>
> = {
  土: {
    one: "稳当可靠，让人安心",
    work: "一步一个脚印",
    rel: "让人踏实",
    solo: "收拾整理",
    stress: "先稳住局面",
  },
  金: {
    one: "清楚利落，讲究分寸",
    work: "定好规矩再做",
    rel: "说话直接",
    solo: "复盘得失",
    stress: "先列清单",
  },
  木: {
    one: "愿意生长，也愿意扶持",
    work: "耐心推进",
    rel: "给人空间",
    solo: "整理计划",
    stress: "寻找出路",
  },
  水: {
    one: "感受细腻，善于体察",
    work: "做事讲究节奏",
    rel: "懂得倾听",
    solo: "享受安静",
    stress: "先退一步",
  },
  火: { one: "热情直接，带动气氛", work: "说干就干", rel: "主动靠近", solo: "找点乐子", stress: "先冲上去" },
  风: { one: "灵活多变，点子很多", work: "边做边改", rel: "广结朋友", solo: "四处走走", stress: "换个方向" },
  灵: {
    one: "想得很远，看重意义",
    work: "先想清楚为什么",
    rel: "聊得很深",
    solo: "独自沉思",
    stress: "向内找答案",
  },
};

/** The second reading of a code: what its main element lays down, and what its sub adds. */
const elementReadings: Readonly<Record<ElementName, { lead: string; second: string }>> = {
  土: { lead: "土给了你稳当的底子，", second: "土又让这一切有了落脚的地方。" },
  金: { lead: "金让你做事有分寸、有边界，", second: "金又替这一切定下了次序。" },
  木: { lead: "木让你一直愿意向上生长，", second: "木又让这一切慢慢长出枝叶。" },
  水: { lead: "水让你感受细腻、懂得体察，", second: "水又让这一切多了一份柔软。" },
  火: { lead: "火让你热情直接、说做就做，", second: "火又给这一切添了温度。" },
  风: { lead: "风让你灵活多变、点子不断，", second: "风又把这一切带到更远的地方。" },
  灵: { lead: "灵让你想得很远、看重意义，", second: "灵又让这一切有了更深的缘由。" },
};

/** What lacking each element looks like, and what to try. */
const lackTexts: Readonly<Record<ElementName, Json>> = {
  土: {
    head: "缺土：计划一变，容易找不到落脚点",
    soft: "你不太习惯慢慢扎根。",
    mind: "长期重复的安排让你坐不住。",
    style: "想到哪做到哪。",
    state: "忙起来时，常忘了按时吃饭和休息。",
    fix: ["每天固定一个时间吃饭或散步", "把明天要做的一件事写在纸上"],
  },
  金: {
    head: "缺金：事情一多，不容易排出先后",
    soft: "你更愿意顺着情况走。",
    mind: "定下的规矩让你有点拘束。",
    style: "边做边调整。",
    state: "有时会被几件事同时拉着走。",
    fix: ["睡前写下明天最重要的一件事", "做完一件事，再开始下一件"],
  },
  木: {
    head: "缺木：开了头的事，不容易慢慢长大",
    soft: "你不太习惯等待事情慢慢长成。",
    mind: "见不到结果时，容易泄气。",
    style: "喜欢马上看到效果。",
    state: "计划常停在开头。",
    fix: ["选一件小事，连续做七天", "每周记下一点进展"],
  },
  水: {
    head: "缺水：情绪来时，不太容易停下来感受",
    soft: "你更习惯先做事，再说感受。",
    mind: "安静地待着会让你不自在。",
    style: "节奏快，很少停顿。",
    state: "累了也不太察觉。",
    fix: ["每天留五分钟什么都不做", "睡前问问自己：今天心情怎么样？"],
  },
  火: {
    head: "缺火：想做的事，常常点不着",
    soft: "你不太习惯把热情表露出来。",
    mind: "主动开口、带头做事让你犹豫。",
    style: "先等等看，再决定。",
    state: "常觉得提不起劲。",
    fix: ["这周主动约一个人见面", "想到一件小事，当天就去做"],
  },
  风: {
    head: "缺风：变化来得快时，容易跟不上",
    soft: "你更习惯按自己的节奏走。",
    mind: "新的安排让你不安。",
    style: "先观察，再行动。",
    state: "偶尔会错过好时机。",
    fix: ["每周试一件没做过的小事", "遇到变化时，先说出一个可能的好处"],
  },
  灵: {
    head: "缺灵：忙着做事，很少停下来问为什么",
    soft: "你不太习惯停下来想意义。",
    mind: "谈得太深、太远的话题让你走神。",
    style: "更看重眼前能做的事。",
    state: "有时做了很多，却说不清为了什么。",
    fix: ["每周写下一件让你觉得值得的事", "做决定前，先问一句：我为什么想要它？"],
  },
};

/** The bazi chart of a birth {date, time?}; none when the date is not one. */
function baziOf(birth: unknown): Json | undefined {
  if (!isObject(birth) || typeof birth.date !== "string") return undefined;
  const [y, m, d] = birth.date.split("-").map(Number);
  if (!y || !m || !d) return undefined;
  const [hh, mm] = typeof birth.time === "string" ? birth.time.split(":").map(Number) : [12, 0];
  const hasHour = typeof birth.time === "string";
  try {
    const chart = SolarTime.fromYmdHms(y, m, d, hh ?? 12, mm ?? 0, 0)
      .getLunarHour()
      .getEightChar();
    const pillars = [
      chart.getYear(),
      chart.getMonth(),
      chart.getDay(),
      ...(hasHour ? [chart.getHour()] : []),
    ];
    const counts: Record<string, number> = { 木: 0, 火: 0, 土: 0, 金: 0, 水: 0 };
    for (const pillar of pillars) {
      for (const part of [pillar.getHeavenStem(), pillar.getEarthBranch()]) {
        const name = part.getElement().getName();
        counts[name] = (counts[name] ?? 0) + 1;
      }
    }
    const total = pillars.length * 2;
    const pct = Object.fromEntries(
      Object.entries(counts).map(([k, v]) => [k, Math.round((v * 100) / total)]),
    );
    const tier = Object.fromEntries(
      Object.entries(counts).map(([k, v]) => [k, v >= 3 ? "旺" : v === 0 ? "缺" : v === 1 ? "弱" : "中"]),
    );
    const absent = Object.fromEntries(Object.entries(counts).map(([k, v]) => [k, v === 0]));
    return {
      pillars: {
        year: chart.getYear().getName(),
        month: chart.getMonth().getName(),
        day: chart.getDay().getName(),
        ...(hasHour ? { hour: chart.getHour().getName() } : {}),
      },
      pct,
      tier,
      absent,
      hasHour,
      dst: false,
      lateZi: false,
      nearTerm: false,
    };
  } catch {
    return undefined;
  }
}

const tieKinds = ["main", "sub", "stress", "lack"] as const;
type TieKind = (typeof tieKinds)[number];
/** Answered ties: an element, or null for "都差不多，说不好". */
type Ties = Partial<Record<TieKind, ElementName | null>>;

function tiesOf(value: unknown): Ties {
  const raw = isObject(value) ? value : {};
  const ties: Ties = {};
  for (const kind of tieKinds) {
    if (!(kind in raw)) continue;
    const answer = raw[kind];
    if (answer === null) ties[kind] = null;
    else if (isElementName(answer)) ties[kind] = answer;
  }
  return ties;
}

function scenarioChoicesOf(value: unknown): Partial<Record<ScenarioKey, number>> {
  const raw = isObject(value) ? value : {};
  return Object.fromEntries(
    scenarioKeys.flatMap((key) => (Number.isInteger(raw[key]) ? [[key, raw[key] as number]] : [])),
  );
}

/** The record's entry for one tie question that was asked. */
const tieEntry = (key: TieKind, picked: ElementName, between: readonly ElementName[], auto: boolean) => ({
  key,
  auto,
  picked,
  between: [...between],
  byConfirm: false,
});

interface Finish {
  main: ElementName;
  sub: ElementName;
  stress: ElementName;
  stressBasis: string;
  /** The lacking element and how it was fixed ("asked", "auto", "score"; none when not known). */
  lack: ElementName;
  lackBasis: string | undefined;
  ties: Json[];
}

/** Bank c7: the questionnaire's own resolver settles main and sub, and says what it asked. */
function finishC7(answers: Record<string, number>, value: Json, confirm: ElementName | null): Finish {
  const ties = tiesOf(value.ties);
  const resolver = new ElementTieResolver({
    order: [],
    answers,
    bank: "c7",
    scenario: scenarioChoicesOf(value.scenario),
    confirm,
    confirmUndecided: confirm === null,
    ties,
  });
  const settled = resolver.settle(ties);
  const { main, sub } = settled;
  const entries: Json[] = [];
  if (settled.mainOptions) entries.push(tieEntry("main", main, settled.mainOptions, true));
  const asked = (kind: TieKind) => settled.questions.find((tie) => tie.kind === kind)?.options;
  const subOptions = asked("sub");
  if (subOptions && "sub" in ties) entries.push(tieEntry("sub", sub, subOptions, ties.sub === null));
  const stressOptions = asked("stress");
  const stressAnswer = ties.stress ?? null;
  const stressTop = topElements(stressScores(answers));
  const choice = scenarioChoicesOf(value.scenario).stress;
  const picked = choice === undefined ? undefined : scenarioOptionElements.stress[choice];
  const pickLeads = !stressOptions && picked !== undefined && stressTop.includes(picked);
  const stress = stressAnswer ?? stressOptions?.[0] ?? (pickLeads ? picked : stressTop[0]) ?? main;
  // Left to 说不好, the first option leads by its score or by its strong answers; otherwise only
  // the order of the elements put it first.
  const strongUnderStress = (e: ElementName) => {
    const index = elementOrder.indexOf(e);
    return [2 * index, 2 * index + 1].filter((i) => (answers[statementKey("stress", i)] ?? 0) >= 3).length;
  };
  const stressScore = stressScores(answers);
  const [firstOption, secondOption] = stressOptions ?? [];
  const stressByScore =
    firstOption === undefined ||
    secondOption === undefined ||
    stressScore[firstOption] !== stressScore[secondOption] ||
    strongUnderStress(firstOption) !== strongUnderStress(secondOption);
  const stressBasis = stressAnswer
    ? "asked"
    : stressOptions && "stress" in ties
      ? stressByScore
        ? "auto"
        : "order"
      : pickLeads
        ? "pick"
        : "score";
  if (stressOptions && "stress" in ties)
    entries.push(tieEntry("stress", stress, stressOptions, !stressAnswer));
  const options = settled.lackOptions;
  const lackAnswer = ties.lack ?? null;
  let lack = options[0] ?? main;
  let lackBasis: string | undefined;
  if (options.length < 2) lackBasis = "score";
  else if ("lack" in ties) {
    lack = lackAnswer ?? lack;
    // Left to 说不好, the lowest score decides; among equal scores only the order does.
    const daily = elementDailyScores({ answers });
    const byScore = options[1] === undefined || daily[lack] < daily[options[1]];
    lackBasis = lackAnswer ? "asked" : byScore ? "auto" : "order";
    entries.push(tieEntry("lack", lack, options, !lackAnswer));
  }
  return { main, sub, stress, stressBasis, lack, lackBasis, ties: entries };
}

/** Bank c2: a confirmation within 2 points of the top becomes main; ties settle sub and stress. */
function finishC2(answers: Record<string, number>, value: Json, confirm: ElementName | null): Finish {
  const ties = tiesOf(value.ties);
  const daily = elementDailyScores({ answers });
  const top = topElements(daily);
  const highest = daily[top[0] as ElementName];
  const main = confirm !== null && daily[confirm] >= highest - 2 ? confirm : (top[0] as ElementName);
  const second = topElements(daily, main);
  const sub = ties.sub && second.includes(ties.sub) ? ties.sub : (second[0] as ElementName);
  const stressTop = topElements(stressScores(answers));
  const stress = ties.stress && stressTop.includes(ties.stress) ? ties.stress : (stressTop[0] as ElementName);
  const rest = elementOrder.filter((e) => e !== main && e !== sub);
  const lack = [...rest].sort((a, b) => daily[a] - daily[b])[0] as ElementName;
  const entries: Json[] = [];
  if (second.length >= 2) entries.push(tieEntry("sub", sub, second, false));
  if (stressTop.length >= 2 && ties.stress) entries.push(tieEntry("stress", stress, stressTop, false));
  return { main, sub, stress, stressBasis: "score", lack, lackBasis: undefined, ties: entries };
}

/** The record of a c2 set whose daily scores do not decide: the user's own pick, or only the scores. */
function undecidedC2Record(answers: Record<string, number>, value: Json, subject: Json): Json {
  const daily = elementDailyScores({ answers });
  const values = Object.values(daily);
  const spread = Math.max(...values) - Math.min(...values);
  const pick = isObject(value.clarification) ? value.clarification : {};
  const main = isElementName(pick.main) ? pick.main : undefined;
  const sub = isElementName(pick.sub) && pick.sub !== main ? pick.sub : undefined;
  if (!main || !sub) {
    return {
      ...structuredClone(insufficientElementReport),
      insufficientReason: spread <= 2 ? "flat" : "low",
      spread,
      base: { ...daily },
      subject,
    };
  }
  const stress = topElements(stressScores(answers))[0] ?? main;
  const rest = elementOrder.filter((e) => e !== main && e !== sub);
  const least = Math.min(...rest.map((e) => daily[e]));
  return {
    ...structuredClone(selfSelectedElementReport),
    main,
    sub,
    ...elementCodeImage(main, sub),
    spread,
    base: { ...daily },
    stress,
    lack: [],
    lowest: rest.filter((e) => daily[e] === least),
    subject,
    profile: { strengths: [elementTexts[main].one, elementTexts[sub].one], watch: [], who: "" },
    reverse: elementCodeImage(sub, main),
    shareTag: "",
  };
}

/** What the report quotes of the answers: scene scores, the statements behind main, sub and stress, the first reactions. */
function answerEvidence(
  answers: Record<string, number>,
  bank: "c7" | "c2",
  value: Json,
  finish: Finish,
): Json {
  const scene = Object.fromEntries(scenarioKeys.map((key) => [key, scenarioScores(answers, key)]));
  const sceneTop = Object.fromEntries(
    scenarioKeys.map((key) => {
      const scores = scenarioScores(answers, key);
      return [key, Math.max(...Object.values(scores)) === 0 ? [] : topElements(scores)];
    }),
  );
  const strong = bank === "c7" ? 3 : 2;
  const quotes = (element: ElementName, scenes: readonly ScenarioKey[]) =>
    scenes.flatMap((key) => {
      const e = elementOrder.indexOf(element);
      return [2 * e, 2 * e + 1].flatMap((i) => {
        const answer = answers[`${key}-${i}`] ?? 0;
        const statement = statementText(bank, scenarioKeys.indexOf(key), i);
        return answer >= strong ? [{ scene: key, answer, statement }] : [];
      });
    });
  const daily = ["do", "rel", "solo"] as const;
  const choices = scenarioChoicesOf(value.scenario);
  const chosen = scenarioKeys.flatMap((key, s) => {
    const choice = choices[key];
    const element = choice === undefined ? undefined : scenarioOptionElements[key][choice];
    return choice === undefined ? [] : [{ key, s, choice, element }];
  });
  return {
    scene,
    sceneTop,
    evidence: {
      main: quotes(finish.main, daily),
      sub: quotes(finish.sub, daily),
      stress: quotes(finish.stress, ["stress"]),
    },
    scenario: Object.fromEntries(chosen.map(({ key, element }) => [key, element ?? "none"])),
    scenarioEvidence: Object.fromEntries(
      chosen.flatMap(({ key, s, choice, element }) =>
        element
          ? [
              [
                key,
                {
                  element,
                  statement: scenarioOptionText(bank, s, choice),
                  question: scenarioPrompt(bank, s),
                },
              ],
            ]
          : [],
      ),
    ),
  };
}

// When the answers read as hurried, monotonous, barely agreeing or undecided: the basis note's cues.
const fastMedianMs = 1500;
const longRunLength = 10;
const lowTopScore = 8;
const flatSpread = 3;

/** The statements in the order they were asked: the submission's order per scene, else as sent. */
function askedOrder(answers: Record<string, number>, order: unknown): string[] {
  if (!Array.isArray(order) || order.length !== scenarioKeys.length) return Object.keys(answers);
  return scenarioKeys.flatMap((key, s) => {
    const statements = order[s];
    return Array.isArray(statements) ? statements.map((i) => `${key}-${String(i)}`) : [];
  });
}

/** How the answers were given, from the answers, their order and their times as sent. */
function answerQuality(answers: Record<string, number>, value: Json, daily: Record<string, number>): Json {
  const dailyAnswers = Object.entries(answers)
    .filter(([key]) => /^(do|rel|solo)-/.test(key))
    .map(([, answer]) => answer);
  let longestRun = 0;
  let run = 0;
  let previous: number | undefined;
  for (const key of askedOrder(answers, value.order)) {
    const answer = answers[key];
    if (answer === undefined) continue;
    run = answer === previous ? run + 1 : 1;
    previous = answer;
    longestRun = Math.max(longestRun, run);
  }
  const times = (isObject(value.durations) ? Object.values(value.durations) : [])
    .filter((ms): ms is number => typeof ms === "number" && Number.isFinite(ms) && ms >= 0)
    .sort((a, b) => a - b);
  const middle = Math.floor(times.length / 2);
  const medianMs =
    times.length === 0
      ? undefined
      : times.length % 2 === 1
        ? times[middle]
        : ((times[middle - 1] ?? 0) + (times[middle] ?? 0)) / 2;
  const scores = Object.values(daily);
  const mean = dailyAnswers.reduce((sum, answer) => sum + answer, 0) / Math.max(1, dailyAnswers.length);
  return {
    quality: {
      fast: medianMs !== undefined && medianMs < fastMedianMs,
      longRun: longestRun >= longRunLength,
      ...(medianMs !== undefined ? { medianMs: Math.round(medianMs) } : {}),
      longestRun,
    },
    meanScore: Math.round(mean * 100) / 100,
    lowTop: Math.max(...scores) < lowTopScore,
    flat: Math.max(...scores) - Math.min(...scores) <= flatSpread,
  };
}

/** How the sub element shows in each scene: its own ways, not those of the fixture's sub. */
const subModOf = (sub: ElementName): Json => ({
  do: `你会${elementTexts[sub].work}。`,
  rel: `你会${elementTexts[sub].rel}。`,
  solo: `你会${elementTexts[sub].solo}。`,
  stress: `你会${elementTexts[sub].stress}。`,
});

/** Besides main, sub and the lack: the elements as low as the lack, and those one point above it. */
function lackNeighbours(
  main: ElementName,
  sub: ElementName,
  lack: ElementName,
  daily: Record<ElementName, number>,
) {
  const others = elementOrder.filter((e) => e !== main && e !== sub && e !== lack);
  return {
    lackMore: others.filter((e) => daily[e] === daily[lack]),
    lackNext: others.filter((e) => daily[e] === daily[lack] + 1),
  };
}

/**
 * The codes the answers come close to: the reversed one when main and sub lie within 2 points,
 * then main with each other element within 2 points of sub, the closest first.
 */
function nearPortraitsOf(main: ElementName, sub: ElementName, daily: Record<ElementName, number>): Json[] {
  const near = (a: ElementName, b: ElementName) => Math.abs(daily[a] - daily[b]) <= 2;
  const codes: [ElementName, ElementName][] = near(main, sub) ? [[sub, main]] : [];
  const others = elementOrder
    .filter((e) => e !== main && e !== sub && near(e, sub))
    .sort((a, b) => Math.abs(daily[a] - daily[sub]) - Math.abs(daily[b] - daily[sub]));
  for (const other of others) codes.push([main, other]);
  return codes.map(([a, b]) => ({ code: `${a}${b}`, name: elementCodeImage(a, b).name }));
}

/**
 * The report record of a finished submission, made from what the user answered: main and sub by
 * the questionnaire's own rule, stress and lack from the tie answers where they were asked.
 */
export function elementCodeRecord(submission: unknown): Json {
  const value = isObject(submission) ? submission : {};
  const raw = isObject(value.answers) ? value.answers : {};
  const answers: Record<string, number> = {};
  for (const [key, answer] of Object.entries(raw)) if (typeof answer === "number") answers[key] = answer;
  const bank = value.bank === "c2" ? "c2" : "c7";
  const subject = isObject(value.subject) ? value.subject : { kind: "self", label: "" };
  if (bank === "c2" && isElementCodeUndecided({ answers })) return undecidedC2Record(answers, value, subject);
  const daily = elementDailyScores({ answers });
  const ranked = elementsByDailyScore(daily);
  const confirmed = isElementName(value.confirm) ? value.confirm : null;
  const finish = (bank === "c2" ? finishC2 : finishC7)(answers, value, confirmed);
  const { main, sub, stress, lack } = finish;
  const computed = ranked[0] as ElementName;
  const bazi = baziOf(value.birth);
  const record: Json = {
    ...structuredClone(decidedElementReport),
    main,
    sub,
    ...elementCodeImage(main, sub),
    ...mainAdvice[main],
    spread: Math.max(...Object.values(daily)) - Math.min(...Object.values(daily)),
    base: { ...daily },
    stress,
    stressBasis: finish.stressBasis,
    ...answerEvidence(answers, bank, value, finish),
    ...answerQuality(answers, value, daily),
    subMod: subModOf(sub),
    stressMeta: {
      one: `压力下${elementTexts[stress].stress}`,
      stress: `压力一来，你会${elementTexts[stress].stress}。`,
    },
    mainMeta: elementTexts[main],
    subMeta: elementTexts[sub],
    // A confirmation answered with 说不好 keeps the computed main only.
    confirm: {
      picked: confirmed,
      computedMain: computed,
      changedMain: confirmed !== null && main === confirmed && confirmed !== computed,
      agreed: confirmed === computed,
    },
    ties: finish.ties,
    lackShown: [lack],
    // The other elements as low as the lack, and those just one point above it.
    ...lackNeighbours(main, sub, lack, daily),
    lackTier: daily[lack] > 10 ? "less" : "lack",
    lackDetails: { [lack]: structuredClone(lackTexts[lack]) },
    subject,
    nearPortraits: nearPortraitsOf(main, sub, daily),
    reverse: elementCodeImage(sub, main),
    reading: `${elementReadings[main].lead}${elementReadings[sub].second}`,
    profile: {
      strengths: [elementTexts[main].one, elementTexts[sub].one],
      watch: [`要留意的是：压力下你会${elementTexts[stress].stress}`],
      place: `需要${elementTexts[main].work}的场合`,
      who: `你${elementTexts[main].one}，和人相处时${elementTexts[main].rel}。`,
    },
  };
  if (finish.lackBasis) record.lackBasis = finish.lackBasis;
  else delete record.lackBasis;
  // Seven equal scores left to 说不好 at every question: main and sub came from the order of the
  // elements, not from the answers, so the code is only tentative.
  const tied = tiesOf(value.ties);
  if (new Set(Object.values(daily)).size === 1 && confirmed === null && !isElementName(tied.sub)) {
    record.tentative = true;
    // The tie entries of main and sub say that the order settled them.
    record.ties = finish.ties.map((tie) =>
      (tie.key === "main" || tie.key === "sub") && tie.auto === true ? { ...tie, byOrder: true } : tie,
    );
    record.tentativeWhy =
      "七个元素的日常得分相同，确认题和并列题都选了「都差不多，说不好」：主辅元素是按元素的顺序暂定的，不是分数排出的。";
    record.interpretation = {
      status: "close",
      mainCandidates: [...elementOrder],
      subCandidates: elementOrder.filter((e) => e !== main),
      stressCandidates: [],
    };
  }
  if (bank === "c2") {
    // The older bank's generation: its scores reach 18 and its lack is a plain list.
    record.version = "0.6";
    record.lack = [lack];
    for (const key of ["lackShown", "lackTier", "lackBasis", "stressBasis"]) delete record[key];
  }
  if (bazi) record.bazi = bazi;
  else delete record.bazi;
  return record;
}

/** The element-code flow: one open page that takes the whole answer set with "finish". */
export function elementCodeFlow(switches: ElementCodeSwitches) {
  return {
    code: "element-code",
    pluginType: "element_code",
    title: "元素码测试",
    version: 7,
    pages: [
      {
        pageId: "open",
        kind: "open" as const,
        title: "元素码测试",
        actions: [{ id: "finish", type: "submit", label: "生成报告" }],
        meta: { elementCodeBank: switches.bank, elementCodeClarification: switches.clarification },
      },
    ],
  };
}

/** The summary and title of an element-code report. */
export function elementCodeReportParts(record: Json) {
  const badge = `${String(record.main)}${String(record.sub)}`;
  const subject = isObject(record.subject) ? record.subject : {};
  const other = subject.kind === "other";
  const label = typeof subject.label === "string" ? subject.label.trim() : "";
  const title = `七元素人格码 · ${badge}`;
  return {
    title,
    summary: {
      title,
      badge,
      ...(other ? { subjectId: "other", subjectDisplay: label } : { subjectDisplay: "自己" }),
    },
  };
}
