/*
 * Chooses and joins the sentences that the report's sections show, keeping no state between calls.
 * Most choices start from the report's version, then look at the top elements of a scene and how
 * they relate to the main and sub elements. sectionRows draws on sceneMetaText for newer main
 * sections and on stored texts for the rest, with built-in sentences filling gaps. An empty string
 * or undefined means there is nothing to say, and callers rely on that to fall back or to skip a
 * row.
 */
import { elementOrder } from "../answers/elementVocabulary.ts";
import {
  type ElementCodeReport,
  mapOf,
  textListOf,
  textOf,
  wholeNumberOf,
} from "../report/ElementCodeReport.ts";

// The sentences of the main, sub, stress and distribution sections, and the two the scenario
// section borrows. Plain functions of the report record.

/** How each element tends to behave under stress, where a report has no text of its own. */
export const builtInStressText: Readonly<Record<string, string>> = {
  土: "压力来时，也许会沉默下来，埋头去做眼前有把握的事。",
  金: "压力来时，也许会把规矩抓得更紧，对自己和别人都更较真。",
  木: "事情受阻时，也许会急着往前推，和别人说话比平时更直接。",
  水: "压力来时，也许会先退到一边，把情绪收起来慢慢消化。",
  火: "压力来时，也许会一下子着急起来，话变多，声音也变大。",
  风: "压力来时，也许会想换个地方、换件事，先从眼前的局面里抽身。",
  灵: "压力来时，也许会躲进自己的想法里，对外面的事有点心不在焉。",
};

/** Each element when doing things, with people and alone, where a report has no text of its own. */
export const builtInSceneText: Readonly<Record<string, { work: string; rel: string; solo: string }>> = {
  土: {
    work: "一件事没做完不开下一件。",
    rel: "不太会说甜话，但记得你的习惯。",
    solo: "需要固定的地方和固定的节奏，收拾屋子就是充电。",
  },
  金: {
    work: "先定规矩再动手，做出来的东西经得起检查。",
    rel: "说话直接，答应的事一定做到。",
    solo: "喜欢把东西理得清清楚楚，一个人也过得有条理。",
  },
  木: {
    work: "看准方向就往前走，愿意一点点把事情做大。",
    rel: "愿意带着身边的人一起长进。",
    solo: "给自己定个小目标，学点新东西就很满足。",
  },
  水: {
    work: "先看清局面再动，能顺着情况调整做法。",
    rel: "会听，也能接住别人没说出口的情绪。",
    solo: "安静地待着，想想事情，心就慢慢静下来。",
  },
  火: {
    work: "说干就干，能把一群人的劲头带起来。",
    rel: "热情直接，喜欢和人待在一起。",
    solo: "闲不太住，一个人时也要找点有意思的事。",
  },
  风: {
    work: "想法多，换个角度就能找到新路子。",
    rel: "和谁都聊得来，朋友遍布各处。",
    solo: "出去走走、换个环境，就是最好的休息。",
  },
  灵: {
    work: "靠直觉抓住要点，常有别人没想到的主意。",
    rel: "能感觉到气氛的细微变化，默默照顾别人。",
    solo: "最自然的状态。",
  },
};

type SceneDescriptionKey = "work" | "rel" | "solo" | "stress";

/**
 * The record stores the texts of scene "do" under "work"; the other scene names are used
 * unchanged. The cast checks nothing, so pass just do, rel, solo or stress.
 */
export function sceneDescriptionKey(scene: string): SceneDescriptionKey {
  return scene === "do" ? "work" : (scene as SceneDescriptionKey);
}

/**
 * Stress has no entry in the scene table and yields an empty string, as does an unknown element.
 */
function builtInScene(element: string, key: SceneDescriptionKey): string {
  if (key === "stress") return "";
  return builtInSceneText[element]?.[key] ?? "";
}

function versionOf(report: ElementCodeReport): "0.10" | "0.6" | "older" {
  return report.isVersion010 ? "0.10" : report.isVersion06 ? "0.6" : "older";
}

/**
 * Adds the sub element's side to a scene when it scored at least 3 there and the report has a text
 * for it. With 木 at 3 the text follows "木的那一面出来时，"; at 2, or with no score map, the result is
 * empty.
 */
export function subModText(report: ElementCodeReport, scene: string): string {
  const scores = report.mapMember("scene")[scene];
  const mod = textOf(report.mapMember("subMod")[scene]);
  if (scores === null || typeof scores !== "object" || Array.isArray(scores)) return "";
  const subScore = wholeNumberOf((scores as Record<string, unknown>)[report.sub]);
  if (subScore === undefined || subScore < 3 || mod === "") return "";
  return `${report.sub}的那一面出来时，${mod}`;
}

/**
 * A report's own stress text is used for 0.10 alone; otherwise the built-in sentence is looked up
 * by stress element, and an unknown element gives undefined.
 */
export function stressDescription(report: ElementCodeReport): string | undefined {
  const own = report.isVersion010 ? textOf(report.mapMember("stressMeta").stress) : "";
  if (own !== "") return own;
  return builtInStressText[report.stressElement];
}

/**
 * Words one scene of the main section by comparing its top elements with main and sub. Undefined
 * tells sectionRows to use its own fallback, which is the case for older reports, undecided ones
 * and a stress scene without a stress element.
 */
export function sceneMetaText(report: ElementCodeReport, scene: string): string | undefined {
  const version = versionOf(report);
  if (version === "older" || !report.isDecided) return undefined;
  if (scene === "stress" && !report.hasStressElement) return undefined;
  const { main, sub } = report;
  const m = report.mapMember("sceneMeta")[scene];
  const meta =
    m !== null && typeof m === "object" && !Array.isArray(m) ? (m as Record<string, unknown>) : undefined;
  const tops: string[] = report.sceneTopElements(scene);
  const key = sceneDescriptionKey(scene);
  // For 0.6 the stress scene is answered before the single-top check, so tied tops still get a
  // description there. The other scenes need exactly one top and a stored text.
  if (version === "0.6") {
    if (meta === undefined || tops.length === 0) return undefined;
    if (scene === "stress") return stressDescription(report);
    const own = textOf(meta[key]);
    if (tops.length !== 1 || own === "") return undefined;
    const mod = textOf(report.mapMember("subMod")[scene]);
    // The sub modifier is added just when the main element leads the scene, since the text then
    // describes main.
    return tops[0] === main && mod !== "" ? `${own} ${mod}` : own;
  }
  // From here on the report is 0.10. The stress scene gets a pointer to the stress section, so the
  // same description isn't given twice.
  if (scene === "stress") {
    const stress = report.stressElement;
    if (stress === main) {
      return `压力下你${report.isStressWeak ? "大概" : ""}还是${main}，写在下面「压力下的元素」里。${subModText(report, "stress")}`;
    }
    return `压力下你${report.isStressWeak ? "更可能" : "会"}切到${stress}，见下面「压力下的元素」。`;
  }
  // The pointer works for do and rel because the sub section has rows for them. It has none for
  // solo, so a solo scene led by the sub element is described by the next branch.
  if (tops.length === 1 && tops[0] === sub && scene !== "solo") {
    return `这一块你测出来更像辅元素${sub}，写在下面「辅元素」的「${scene === "do" ? "做事" : "关系"}」一行。`;
  }
  if (tops.length === 1 && tops[0] !== main) {
    const d = tops[0] ?? "";
    const own = meta === undefined ? "" : textOf(meta[key]);
    return `这一块你测出来更像${d}：${own !== "" ? own : builtInScene(d, key)}`;
  }
  // Two tops without main are described with built-in sentences. A tie that includes main skips
  // this and is written as main.
  if (tops.length === 2 && !tops.includes(main)) {
    return `这一块你在${tops.join("和")}之间。${tops.map((d) => `${d}：${builtInScene(d, key)}`).join("")}`;
  }
  const ownMain = textOf(report.mapMember("mainMeta")[key]);
  const mm = ownMain !== "" ? ownMain : builtInScene(main, key);
  // Main's text also serves a scene with no tops or with three or more. The prefix explains the
  // choice when at least three lead and main isn't one of them; with no tops it is left out.
  const prefix =
    tops.length >= 3 && !tops.includes(main) ? `这一块你没有哪个元素特别突出，先按主元素${main}来写：` : "";
  return `${prefix}${mm}${subModText(report, scene)}`;
}

/**
 * Picks the word for how little the stress element is used in daily scenes. In the milder tier,
 * "最少用" needs all daily scores and the stress element at their minimum; otherwise the vaguer
 * "相对少用" is used.
 */
export function lackWord(report: ElementCodeReport): string {
  if (!report.isLackTierLess) return "缺";
  if (!report.hasAllDailyScores) return "相对少用";
  const lowest = Math.min(...elementOrder.map((element) => report.dailyScore(element)));
  return report.dailyScore(report.stressElement) === lowest ? "最少用" : "相对少用";
}

/**
 * Writes the stress section's main sentence. A 0.10 report with a stress element is worded by its
 * relation to main, sub and the lack list; other reports go through the weak, untied and tied
 * cases below.
 */
export function stressText(report: ElementCodeReport): string {
  const { main, sub } = report;
  const stress = report.stressElement;
  if (report.isVersion010 && report.hasStressElement) {
    // Must come before the comparisons: with basis none the sentence is written about the main
    // element, not the stress element.
    if (report.text("stressBasis") === "none") {
      return `压力那一部分的句子，你答的都是「完全不像」或「不太像」，看不出明显的切换。压力下你大概还是${main}的路子，只是更用力。`;
    }
    if (stress === main)
      return `压力下你${report.isStressWeak ? "大概" : ""}还是${main}，只是变成了它不好受的那一面。`;
    // Sub is tested before the lack list, so an element that is in both is described as the sub
    // element.
    const target =
      stress === sub
        ? `辅元素${stress}，是它不好受的那一面`
        : report.lackElements.includes(stress)
          ? `${stress}，正好是你平时${lackWord(report)}的那个`
          : stress;
    return report.isStressWeak
      ? `平时走${main}，压力一来更可能切到${target}。`
      : `平时走${main}，压力一来切到${target}。这是别人最容易看错你的地方。`;
  }
  if (report.isStressWeak) return "压力情境里暂未出现稳定的倾向。下次遇到压力时，可以留意自己最先做了什么。";
  let candidates = textListOf(report.mapMember("interpretation").stressCandidates);
  const stressScores = mapOf(report.mapMember("scene").stress);
  const own = wholeNumberOf(stressScores[stress]);
  // Without stored candidates, the tied elements are those whose score equals the stress element's
  // own. The stress element matches itself, so a list of one means no tie.
  if (candidates.length === 0 && own !== undefined) {
    candidates = elementOrder.filter((element) => wholeNumberOf(stressScores[element]) === own);
  }
  if (candidates.length < 2) {
    if (!report.isDecided) return `压力单独计分。这次你更认同与${stress}有关的反应。`;
    if (stress === main) return `在压力情境中，你认同的反应也更多与${main}有关。`;
    return `你日常较常选${main}，在压力题里则更认同与${stress}有关的反应。`;
  }
  const tie = report.tieFor("stress");
  // "你选了" needs a recorded tie with auto false and the same element picked; otherwise the sentence
  // just says what the report recorded.
  const picked = tie !== undefined && tie.auto === false && textOf(tie.picked) === stress;
  return `压力情境里，${candidates.join("、")}同为最高分。${picked ? "补充选择时，你选了" : "报告中记录的是"}${stress}。`;
}

/**
 * Explains why an element can be rare in daily life and still appear under stress. It applies when
 * the 0.10 stress element is in the lack list and is not main, and uses lackWord so that its
 * wording agrees with stressText.
 */
export function stressLackNote(report: ElementCodeReport): string | undefined {
  const stress = report.stressElement;
  if (!report.isVersion010 || stress === report.main || !report.lackElements.includes(stress))
    return undefined;
  return `上面说你平时${lackWord(report)}${stress}，这里又说压力下会切到${stress}，两者并不矛盾：平时很少用的方式，被压力逼出来时，往往是它没练熟、不好受的那一面。`;
}

/**
 * Softens a weak 0.10 result. With basis none it names main, because stressText described main in
 * that case.
 */
export function stressFallbackNote(report: ElementCodeReport): string | undefined {
  if (!report.isVersion010 || !report.isStressWeak) return undefined;
  return report.text("stressBasis") === "none"
    ? `上面是${report.main}在压力下常见的样子，对不上也正常。`
    : "这一部分你认领的句子不多，先按最接近的来。";
}

/**
 * Says which evidence settled the stress element. An empty or unknown basis falls to the neutral
 * default, so the result is never blank.
 */
export function stressBasisText(report: ElementCodeReport): string {
  const stress = report.stressElement;
  switch (report.text("stressBasis")) {
    case "none":
      return `句子和选择题都没有认领，按主元素${report.main}写。`;
    case "pick":
      return `句子没有一句答到「一半一半」以上，按选择题选的${stress}。`;
    case "asked":
      return `两样证据分不出来，追问时你自己选了${stress}。`;
    case "auto":
      return `追问时选了「说不好」，按压力部分的分数取了${stress}。`;
    case "order":
      return `追问时选了「说不好」，几个元素的压力分数相同，按元素的顺序暂取了${stress}。`;
    case "agree":
      return `选择题选的${stress}就在句子最高分里。`;
    case "score":
      return `按句子最高分，压力下的元素定为${stress}。`;
    default:
      return `本次压力元素为${stress}。`;
  }
}

/**
 * Sums up the three daily scenes in one sentence. taking counts the scenes that have data and flat
 * those without one or two leaders; no data at all gives an empty string.
 */
export function sceneSummary(report: ElementCodeReport): string {
  const phrases: string[] = [];
  let taking = 0;
  let flat = 0;
  for (const [scene, label] of [
    ["do", "做事"],
    ["rel", "相处"],
    ["solo", "独处"],
  ] as const) {
    const scores = mapOf(report.mapMember("scene")[scene]);
    const full = elementOrder.every((element) => wholeNumberOf(scores[element]) !== undefined);
    // A scene is skipped when its scores are incomplete and it has no stored list of tops either;
    // one of the two is enough.
    if (!full && !Array.isArray(report.mapMember("sceneTop")[scene])) continue;
    taking += 1;
    const tops = report.sceneTopElements(scene);
    if (tops.length === 1) phrases.push(`${label}偏${tops[0]}`);
    else if (tops.length === 2) phrases.push(`${label}时${tops.join("和")}并列`);
    else {
      flat += 1;
      phrases.push(`${label}时没有特别突出的元素`);
    }
  }
  if (taking === 0) return "";
  // The shorter sentence claims all three scenes, so all three must have data and be flat. Two
  // flat scenes out of two are still listed one by one.
  if (taking === 3 && flat === 3) return "做事、相处和独处时，逐句作答都没有特别突出的元素。";
  return `按逐句得分，${phrases.join("，")}。`;
}

/** One row of a main or sub section: its title and text. */
export interface SceneRow {
  readonly title: string;
  readonly text: string;
}

const sceneTitles: Readonly<Record<string, string>> = {
  do: "做事",
  rel: "关系",
  solo: "独处",
  stress: "压力",
};

/**
 * Gives the opening line of a main or sub section. For 0.10 there is always one; before that,
 * self-selected is tested ahead of a close reading, and a plain result has none.
 */
export function sectionLead(report: ElementCodeReport, which: "main" | "sub"): string | undefined {
  if (report.isVersion010) {
    if (which === "sub") return "当平时惯用的方式不够用时，你可能会切换到辅元素代表的方式。";
    return report.readingKind === "close"
      ? "这是本次暂定的主要倾向。下面按各情境的实际作答解读。"
      : "主元素描述你平时较常用的方式。下面按各情境的作答解读。";
  }
  if (report.isSelfSelected) return "本段解读对应你这次自选的主辅组合。";
  if (report.readingKind === "close") return "本段对应这次暂定的主辅组合。";
  return undefined;
}

export function sectionRows(report: ElementCodeReport, which: "main" | "sub"): SceneRow[] {
  const isMain = which === "main";
  // Here the four rows always appear. Where sceneMetaText gives nothing, stress takes the general
  // stress sentence and the other scenes name their top elements.
  if (isMain && (report.isVersion010 || report.isVersion06) && !report.isSelfSelected) {
    return ["do", "rel", "solo", "stress"].map((scene) => ({
      title: sceneTitles[scene] ?? "",
      text:
        sceneMetaText(report, scene) ??
        (scene === "stress" ? stressText(report) : `场景最高项为${report.sceneTopText(scene)}。`),
    }));
  }
  const meta = report.mapMember(isMain ? "mainMeta" : "subMeta");
  const element = isMain ? report.main : report.sub;
  // The sub section has just do and rel. A self-selected main section leaves stress out, in line
  // with the directory, which has no stress section for it.
  const scenes = [
    "do",
    "rel",
    ...(isMain ? ["solo"] : []),
    ...(isMain && !report.isSelfSelected ? ["stress"] : []),
  ];
  const rows: SceneRow[] = [];
  for (const scene of scenes) {
    const key = sceneDescriptionKey(scene);
    const own = textOf(meta[key]);
    const mod = isMain ? textOf(report.mapMember("subMod")[scene]) : "";
    // A row needs a text of its own or a sub modifier. The built-in stress sentence therefore
    // appears together with a modifier, not by itself.
    if (own === "" && mod === "") continue;
    // The stress row takes the report's own description, else the element's built-in sentence.
    const first = scene === "stress" ? (own !== "" ? own : (builtInStressText[element] ?? "")) : own;
    const text = [first, mod].filter((part) => part !== "").join(" ");
    rows.push({ title: sceneTitles[scene] ?? "", text });
  }
  return rows;
}

/**
 * The highest scores to measure against depend on the version, and the daily one is three times
 * the stress one in both: 24 and 8, or 18 and 6.
 */
export function distributionMaxima(report: ElementCodeReport): { daily: number; stress: number } {
  return report.isVersion010 ? { daily: 24, stress: 8 } : { daily: 18, stress: 6 };
}

/** Each element's daily and stress score, when the report kept them all. */
export function distributionRows(
  report: ElementCodeReport,
): { element: string; daily: number; stress: number }[] | undefined {
  const stress = mapOf(report.mapMember("scene").stress);
  // All or nothing: a single missing daily or stress score gives undefined, so a gap is not shown
  // as a zero.
  if (
    !report.hasAllDailyScores ||
    !elementOrder.every((element) => wholeNumberOf(stress[element]) !== undefined)
  ) {
    return undefined;
  }
  // The check above has already found each stress score, so the fallback to 0 just satisfies the
  // type.
  return elementOrder.map((element) => ({
    element,
    daily: report.dailyScore(element),
    stress: wholeNumberOf(stress[element]) ?? 0,
  }));
}
