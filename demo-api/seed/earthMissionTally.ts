/**
 * The earth-mission report as the server computes it: every option leans to a mission type, a
 * service radius, a theme and a school; the answers are tallied and the report is written from the
 * tally. A tie reads as a tie: tied types share the keynote (their badge names them all), two tied
 * radii are both the radius (three or more are 全域型), tied themes give 并列角色 or 双领域. Where one
 * has to come first (the colours, the music, the puzzle) the earlier entry of each list goes first.
 */

import { answerOptionId, wholePercentages } from "./answerValues.ts";
import { missionMusic } from "./elementMusic.ts";

type Json = Record<string, unknown>;

export const missionTypes = ["lesson", "service", "experience"] as const;
export type MissionType = (typeof missionTypes)[number];

/** The service radii, from the nearest circle outwards. */
export const missionRadii = ["自己", "特定的人", "家族", "人类", "地球", "宇宙"] as const;
export type MissionRadius = (typeof missionRadii)[number];

export const missionThemes = ["疗愈", "创造", "建造"] as const;
export type MissionTheme = (typeof missionThemes)[number];

/** The twelve schools of the earth puzzle: name, colour and the course it teaches. */
const schools = [
  ["心灵之爱学院", "#E58FA8", "在真实的关系里既敞开又不失去自己"],
  ["星光学院", "#8FB8E5", "把心里的画面说出来、做出来"],
  ["森林学院", "#7FBF8A", "在安静与耐心里扎下自己的根"],
  ["海洋学院", "#5FA8C9", "接住情绪的潮起潮落"],
  ["风语学院", "#B5C7D3", "听见直觉，也说出真话"],
  ["火焰学院", "#E07050", "把热情变成行动的勇气"],
  ["水晶学院", "#C3B1E1", "看清并守住自己的边界"],
  ["月影学院", "#8C88B8", "面对自己不愿看见的那一面"],
  ["大地学院", "#B8925A", "把想法一步步落到地上"],
  ["彩虹学院", "#E5C07B", "接纳自己与别人的不同"],
  ["雷电学院", "#D9C24A", "在变化来临时果断转身"],
  ["时间学院", "#9AA5B1", "与节奏和等待和解"],
] as const;
export type MissionSchool = (typeof schools)[number][0];

/** What one option leans to; an option may leave an axis out. */
export interface MissionLean {
  readonly type?: MissionType;
  readonly radius?: MissionRadius;
  readonly theme?: MissionTheme;
  readonly school?: MissionSchool;
}

export interface MissionTally {
  /** Answers per type, per theme and per school, in the order of their lists. */
  readonly types: readonly number[];
  readonly themes: readonly number[];
  readonly schools: readonly number[];
  /** Per radius: 1 for each answer naming it, 0.5 for each naming a neighbouring circle. */
  readonly radii: readonly number[];
  readonly radiusAnswers: number;
}

/** Tallies the chosen options; answers without a lean (the warm-up, the open text) count for nothing. */
export function tallyMission(
  answers: Iterable<unknown>,
  leans: ReadonlyMap<string, MissionLean>,
): MissionTally {
  const types = missionTypes.map(() => 0);
  const themes = missionThemes.map(() => 0);
  const counts = schools.map(() => 0);
  const radii = missionRadii.map(() => 0);
  let radiusAnswers = 0;
  const schoolNames = schools.map(([name]) => name);
  const add = <T>(list: readonly T[], into: number[], value: T | undefined) => {
    const index = value === undefined ? -1 : list.indexOf(value);
    if (index >= 0) into[index] = (into[index] ?? 0) + 1;
  };
  for (const answer of answers) {
    const id = answerOptionId(answer);
    const lean = id === undefined ? undefined : leans.get(id);
    if (!lean) continue;
    add(missionTypes, types, lean.type);
    add(missionThemes, themes, lean.theme);
    add(schoolNames, counts, lean.school);
    const circle = lean.radius === undefined ? -1 : missionRadii.indexOf(lean.radius);
    if (circle < 0) continue;
    radiusAnswers += 1;
    radii.forEach((_, index) => {
      const distance = Math.abs(index - circle);
      radii[index] = (radii[index] ?? 0) + (distance === 0 ? 1 : distance === 1 ? 0.5 : 0);
    });
  }
  return { types, themes, schools: counts, radii, radiusAnswers };
}

/** The entries of `list` holding the largest value, in list order; the first alone when none counts. */
function leadersOf<T>(list: readonly T[], values: readonly number[]): T[] {
  const top = Math.max(...values);
  if (!(top > 0)) return list.slice(0, 1);
  return list.filter((_, index) => values[index] === top);
}

interface TypeCopy {
  label: string;
  badge: string;
  title: string;
  reading: string[];
  action: string;
  /** The puzzle's word for the top school, and for the others lit. */
  topWord: string;
  topLevel: number;
}

// The keynote readings have four paragraphs; the third lists, between "；", what may feel familiar.
const typeCopy: Record<MissionType, TypeCopy> = {
  lesson: {
    label: "课题",
    badge: "课题型",
    title: "你是来地球上学的人",
    reading: [
      "一句话：你来地球，是来上学的。有一件事在你的人生里反复出现，那可能就是你这一世选的专业。",
      "课题型的能量指向成长：换了工作、城市或身边的人，同一类功课还会以新的样子回来。它不是惩罚，而是你给自己安排的练习，每绕回来一次，你都比上一次多懂一点。",
      "你常觉得同样的事总在自己身上重演；你喜欢追问为什么会这样；你对自我成长的内容格外有感觉；你在低谷之后往往收获最多",
      "不必急着毕业。留意反复出现的那件事，把它当作一门课来修，而不是一道要赶紧甩掉的难题。",
    ],
    action: "这周写下一件最近又一次出现的事：它让你想起哪一次相似的经历？这一次你做了什么不同的选择？",
    topWord: "主修",
    topLevel: 3,
  },
  service: {
    label: "服务",
    badge: "服务型",
    title: "你是带着任务来上班的人",
    reading: [
      "一句话：你来地球，是带着任务来上班的。你总想为别人的苦做点什么。",
      "服务型的能量指向他人：看见别人需要帮助时，你很难袖手旁观。偶尔你会觉得「这里不像我的家」，那是因为你的重心常常放在任务上，而不是自己身上。",
      "别人有事时常会第一个想到你；你做事更在意对别人有没有用；休息时你也惦记着没完成的事；你偶尔觉得自己和周围格格不入",
      "任务很重要，上班的人也需要下班。给自己留出不为任何人服务的时间，你才能把这份任务走得更久。",
    ],
    action: "这周选一个晚上，只为自己安排一小时：不回消息，不照顾任何人。",
    topWord: "辅修",
    topLevel: 2,
  },
  experience: {
    label: "体验",
    badge: "体验型",
    title: "你是来地球度假的人",
    reading: [
      "一句话：你来地球，是来度假的。你不执着追问意义，只想把这一局活得尽兴。",
      "体验型的能量指向感受：新鲜的地方、味道、人和事，都会让你眼睛一亮。被「应该」绑住的时候你会格外憋屈，因为你的导航是兴奋本身。",
      "你说走就走的次数比别人多；你容易被新鲜事物点燃；你不太愿意按部就班地过日子；做喜欢的事时你会忘了时间",
      "跟着兴奋走并不肤浅。这周试着多留意让你心跳加快的瞬间，它们就是你这一局的路标。",
    ],
    action: "这周做一件从没做过的小事：换一条路回家，或尝一道没吃过的菜，记下那一刻的感受。",
    topWord: "旁听",
    topLevel: 2,
  },
};

const flatRadius = "全域型";

const radiusTexts: Record<MissionRadius | typeof flatRadius, string> = {
  自己: "你的力量先从照顾好自己开始：把自己活明白，本身就是你来这一趟的服务。",
  特定的人: "你的力量最容易在一对一的关系里发挥：一个朋友、一位家人、一个信任你的人。",
  家族: "你和家族的牵连格外深：理顺上一代留下的结，也为下一代留一条更宽的路。",
  人类: "你的目光常常越过身边的人，落在更多素不相识的人身上：一群人、一个行业、一种处境。",
  地球: "你和自然、土地与万物的联系很深：照顾好一片土地或一种生命，就是你的服务。",
  宇宙: "你关心的问题往往比眼前更大：意识、源头与看不见的联结，是你服务的方向。",
  全域型: "你的服务半径没有集中在单一圈层：从自己到更远的地方，你都能找到着力点。",
};

/** A service mission names its role, an experience its field of excitement, both by the top theme. */
const themeDirections: Record<
  MissionTheme,
  { role: string; roleText: string; field: string; fieldText: string }
> = {
  疗愈: {
    role: "疗愈者",
    roleText:
      "你在团队和关系里常是那个让气氛缓下来的人，大家愿意在你身边说真话。你的任务是让受伤的地方重新长出力量。",
    field: "身心感受",
    fieldText:
      "让你最兴奋的，是身体与心的感受：一次舒展、一场好眠、一段被好好照顾的时光。这一局，你是来好好感受的。",
  },
  创造: {
    role: "创造者",
    roleText:
      "你在团队里常是那个最先看见新可能的人，点子从你这里出发。你的任务是把还没有的东西带到这个世界上。",
    field: "创造表达",
    fieldText:
      "让你最兴奋的，是把心里的画面做出来：写、画、唱、搭，哪怕只是为了好玩。这一局，你是来尽情表达的。",
  },
  建造: {
    role: "建造者",
    roleText:
      "你在团队里常是那个把事情落地的人，别人还在讨论，你已经开始动手。你的任务是把想法变成看得见、摸得着的东西。",
    field: "亲手打造",
    fieldText:
      "让你最兴奋的，是亲手做成一件事：一道菜、一件家具、一个从无到有的计划。这一局，你是来动手体验的。",
  },
};

function lessonReading(school: string, course: string): string {
  return [
    `一句话：你这一世主修的是${school}的课。它要你学会${course}。`,
    "这门课会在不同的阶段以不同的样子出现：在工作里、在关系里，也在你独处的时候。你会反复遇到相似的情境，每一次都是练习的机会。很多时候你以为自己卡住了，回头看才发现，那正是这门课在推着你往前走。",
    "修这门课的人，容易对自己要求太高，觉得一次没做好就是失败。练习的方向不是一下子修完，而是在每一次相似的情境里，比上一次多留意一点自己的感受，多做一个不同的选择。",
    `这一世的功课不需要一次修完。每一次你在生活里练习${course}，这一格就会亮得更稳一些。把这些时刻记下来，它们会成为你继续往前走的底气。`,
  ].join("\n\n");
}

const bars = (title: string, items: [key: string, label: string, value: number][]) => ({
  type: "dimension_bars",
  title,
  items: items.map(([key, label, value]) => ({ key, label, value })),
});

interface Direction {
  title: string;
  label: string;
  text: string;
}

/** A service mission's role, or an experience's field of excitement, from the leading themes. */
function themeDirection(mainType: "service" | "experience", themes: readonly MissionTheme[]): Direction {
  const directions = themes.map((theme) => themeDirections[theme]);
  if (mainType === "service") {
    const label = directions.map((d) => d.role).join("、");
    return {
      title: `${directions.length > 1 ? "并列角色" : "任务角色"} · ${label}`,
      label,
      text: directions.map((d) => d.roleText).join("\n\n"),
    };
  }
  const label = directions.map((d) => d.field).join("、");
  return {
    title: `${directions.length === 2 ? "双领域" : "兴奋领域"} · ${label}`,
    label,
    text: directions.map((d) => d.fieldText).join("\n\n"),
  };
}

/** What the tally decides, as the report's layers and summary are written from it. */
function decide(tally: MissionTally) {
  const leadTypes = leadersOf(missionTypes, tally.types);
  const mainType = leadTypes[0] ?? "lesson";
  const radiusValues = tally.radii.map((score) =>
    tally.radiusAnswers === 0 ? 0 : Math.round((score * 100) / tally.radiusAnswers),
  );
  const topRadius = Math.max(...radiusValues);
  const leading = missionRadii.filter((_, index) => radiusValues[index] === topRadius);
  // No single circle stands out when three or more share the lead.
  const radiusFlat = leading.length >= 3 || leading.length === 0;
  const radius = radiusFlat ? flatRadius : leading.join("、");
  const radiusText = radiusFlat ? radiusTexts[flatRadius] : leading.map((r) => radiusTexts[r]).join("");
  const themes = leadersOf(missionThemes, tally.themes);
  const ranked = schools
    .map(([name, color, course], index) => ({ name, color, course, count: tally.schools[index] ?? 0 }))
    .sort((a, b) => b.count - a.count);
  const topSchool = ranked[0] ?? { name: "心灵之爱学院", course: "" };
  const schoolName = topSchool.name.replace(/学院$/, "");
  const directions: Direction[] = leadTypes.map((type) =>
    type === "lesson"
      ? {
          title: `主修 · ${schoolName}`,
          label: schoolName,
          text: lessonReading(schoolName, topSchool.course),
        }
      : themeDirection(type, themes),
  );
  const labels = leadTypes.map((type) => typeCopy[type].label);
  const badge = leadTypes.length === 1 ? typeCopy[mainType].badge : `${labels.join("、")}并列`;
  const title = leadTypes.length === 1 ? typeCopy[mainType].title : `你的使命主调是${labels.join("、")}并列`;
  return {
    leadTypes,
    mainType,
    badge,
    title,
    radiusValues,
    radiusFlat,
    radius,
    radiusText,
    ranked,
    directions,
  };
}

function keynoteLayer(tally: MissionTally, leadTypes: readonly MissionType[]): Json {
  const shares = wholePercentages(tally.types);
  const copies = leadTypes.map((type) => typeCopy[type]);
  return {
    title: "使命主调",
    blocks: [
      ...copies.map((copy) => ({ type: "text", title: copy.badge, text: copy.reading.join("\n\n") })),
      { type: "text", title: "本周行动", text: copies.map((copy) => copy.action).join("\n") },
      bars(
        "使命构成",
        missionTypes.map((type, index) => [type, typeCopy[type].label, shares[index] ?? 0]),
      ),
    ],
  };
}

function radiusLayer(decision: ReturnType<typeof decide>): Json {
  return {
    title: "服务半径",
    blocks: [
      bars(
        "你为谁而来",
        missionRadii.map((radius, index) => [radius, radius, decision.radiusValues[index] ?? 0]),
      ),
      { type: "text", title: decision.radius, text: decision.radiusText },
    ],
  };
}

const summaryOf = (decision: ReturnType<typeof decide>): Json => ({
  title: decision.title,
  description: `${decision.radius} · ${decision.directions.map((d) => d.label).join("、")}`,
  badge: decision.badge,
});

/** The stage reveal during the test: the keynote and the radius of the answers so far. */
export function missionStageResults(tally: MissionTally): Json {
  const decision = decide(tally);
  return {
    summary: summaryOf(decision),
    layers: [keynoteLayer(tally, decision.leadTypes), radiusLayer(decision)],
    calculation: { mainType: decision.mainType, stage1: { radiusFlat: decision.radiusFlat } },
  };
}

/**
 * The finished report: the three layers, the puzzle lit by the schools the answers lean to (the
 * top one at its type's level, a lesson's second one at 2, every other chosen one at 1). The last
 * page's line to the future self closes the concrete-mission layer in the user's own words.
 */
export function missionReportDetail(tally: MissionTally, wish = ""): Json {
  const decision = decide(tally);
  const { mainType, ranked } = decision;
  const copy = typeCopy[mainType];
  const answered = tally.schools.reduce((sum, count) => sum + count, 0);
  const levelOf = (rank: number, count: number) =>
    count === 0 ? 0 : rank === 0 ? copy.topLevel : rank === 1 && mainType === "lesson" ? 2 : 1;
  const wordOf = (level: number, rank: number) =>
    rank === 0 ? copy.topWord : level === 2 ? "第二主修" : "在修";
  const items = ranked.map(({ name, color, count }, rank) => {
    const level = levelOf(rank, count);
    return { label: name, value: level, ...(level > 0 ? { description: wordOf(level, rank) } : {}), color };
  });
  return {
    summary: summaryOf(decision),
    layers: [
      keynoteLayer(tally, decision.leadTypes),
      radiusLayer(decision),
      {
        title: "具体使命",
        blocks: [
          ...decision.directions.map((d) => ({ type: "text", title: d.title, text: d.text })),
          { type: "ranked_items", title: "你的地球拼图", missionType: mainType, items },
          ...(wish ? [{ type: "text", title: "写给未来的自己", text: wish }] : []),
        ],
      },
    ],
    calculation: {
      mainType,
      // Outside a lesson the top school is a minor: its classmates are counted among the lit.
      minorWeak: mainType !== "lesson",
      stage1: { radiusFlat: decision.radiusFlat },
      schoolScore: ranked.flatMap(({ count }, i) =>
        count > 0 ? [{ i, score: Math.round((count * 100) / answered) }] : [],
      ),
      display: { recommend: missionMusic[mainType].map((request) => ({ ...request })) },
    },
  };
}
