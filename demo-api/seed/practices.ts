/** The 21-day practices of the demo member (u1001), dated back from the day the world starts. */

import { addDays } from "../clock.ts";

export interface DemoPracticeDay {
  day: number;
  date: string;
  finished: boolean;
  selected: string[];
  done: string[];
  note: string;
}

export interface DemoPractice {
  reportId: string;
  subject: string;
  reportDate: string;
  positionId: string;
  /** Further positions of the plan (their task ids carry the position as a prefix). */
  alsoPositions: string[];
  startedOn: string;
  /** Days the plan stood still during earlier pauses. */
  pausedDays: number;
  /** The China date the current pause began; null while the practice runs. */
  pausedOn: string | null;
  revision: number;
  /** Every recorded or drafted day, oldest first; today's is among them once saved. */
  days: DemoPracticeDay[];
  weekly: Record<string, { done: boolean; reflection: string; note: string }>;
}

/** Every member's practices, per member id. */
export type DemoPracticeStore = Map<string, DemoPractice[]>;

interface PlanWeek {
  t: string;
  w: string;
  s: string;
  d: string[];
}

export const positionNames: Record<string, string> = {
  root: "海底轮",
  sacral: "脐轮",
  solar: "太阳轮",
  heart: "心轮",
  throat: "喉轮",
};

/** Each position's track on the catalogue's "脉轮疗愈之声" album. */
export const positionTracks: Record<string, { shareId: string; title: string }> = {
  root: { shareId: "chakra-01", title: "海底轮" },
  sacral: { shareId: "chakra-02", title: "脐轮" },
  solar: { shareId: "chakra-03", title: "太阳神经丛轮" },
  heart: { shareId: "chakra-04", title: "心轮" },
  throat: { shareId: "chakra-05", title: "喉轮" },
};

const plans: Record<string, PlanWeek[]> = {
  root: [
    {
      t: "站稳脚下",
      w: "去户外走二十分钟",
      s: "留意身体是否更安定",
      d: ["赤脚站立三分钟，感受脚底的支撑", "睡前做五次缓慢的腹式呼吸"],
    },
    {
      t: "身体的节奏",
      w: "整理一处常用的角落",
      s: "留意焦虑出现的时刻",
      d: ["固定时间吃一顿安静的饭", "起床后伸展双腿两分钟"],
    },
    {
      t: "安全感",
      w: "写下三件让你安心的事",
      s: "留意对未来的担心是否变少",
      d: ["靠墙静坐五分钟", "对自己说一句“我在这里”"],
    },
  ],
  sacral: [
    {
      t: "感受流动",
      w: "泡一次温水澡",
      s: "留意身体里的愉悦感",
      d: ["喝一杯温水，慢慢咽下", "随音乐轻轻摆动骨盆一分钟", "写下今天让你开心的一件小事"],
    },
    {
      t: "滋养",
      w: "为自己做一顿喜欢的饭",
      s: "留意是否允许自己享受",
      d: ["触摸一种喜欢的质地", "做五次缓慢的髋部画圈", "留十分钟什么都不做"],
    },
    {
      t: "创造",
      w: "画一幅随意的画",
      s: "留意情绪是否更流动",
      d: ["用颜色记录今天的心情", "跳一支自己的舞", "睡前感谢身体的一部分"],
    },
  ],
  heart: [
    {
      t: "温柔对待自己",
      w: "给一位老朋友发一条问候",
      s: "留意自责的声音",
      d: ["双手放在胸口，深呼吸三次", "写下今天感谢的一件小事", "对镜子里的自己微笑"],
    },
    {
      t: "连接他人",
      w: "为家人做一件小事",
      s: "留意心里是否更柔软",
      d: ["认真听一个人说完话", "给自己一个拥抱", "散步时留意身边的人"],
    },
    {
      t: "接纳",
      w: "原谅一件小小的过去",
      s: "留意胸口的紧绷是否松开",
      d: ["做三分钟慈心冥想", "写一封不寄出的信", "睡前回想今天的温暖时刻"],
    },
  ],
  throat: [
    {
      t: "听见自己",
      w: "唱一首喜欢的歌",
      s: "留意想说又没说的话",
      d: ["早晨哼唱一分钟", "写下一句真心话", "慢慢喝一杯温水"],
    },
    {
      t: "表达",
      w: "向信任的人说出一个想法",
      s: "留意表达时的顾虑",
      d: ["朗读一段文字", "说“不”一次而不解释", "记录一次想说却忍住的时刻"],
    },
    {
      t: "真诚",
      w: "录一段给自己的语音",
      s: "留意说话时喉咙的感觉",
      d: ["练习三次缓慢的呼气", "对自己说出今天的感受", "写下最想说的一句话"],
    },
  ],
  solar: [
    {
      t: "找回力量",
      w: "完成一件拖延的事",
      s: "留意做决定时的犹豫",
      d: ["晒太阳五分钟", "写下今天想完成的一件事", "做十次深长的呼吸"],
    },
    {
      t: "边界",
      w: "整理一周的时间安排",
      s: "留意勉强自己的时刻",
      d: ["饭后散步十分钟", "拒绝一件不想做的事", "记录一次自信的时刻"],
    },
    {
      t: "行动",
      w: "开始一个小计划",
      s: "留意身体的活力",
      d: ["做一组简单的核心练习", "把一件事做完再换下一件", "睡前回顾今天的一个选择"],
    },
  ],
};

export function planOf(positionId: string): PlanWeek[] {
  return plans[positionId] ?? plans.root ?? [];
}

/** The first task of each day's week, recorded: the filler of a story's earlier days. */
export function recordedDays(startedOn: string, count: number): DemoPracticeDay[] {
  return Array.from({ length: count }, (_, i) => {
    const id = `${Math.min(3, Math.floor(i / 7) + 1)}-1`;
    return entry(startedOn, i + 1, [id]);
  });
}

/** Day n of a practice started on startedOn, on its own date. */
function entry(
  startedOn: string,
  n: number,
  selected: string[],
  fields: Partial<Pick<DemoPracticeDay, "done" | "note" | "finished">> = {},
): DemoPracticeDay {
  return {
    day: n,
    date: addDays(startedOn, n - 1),
    finished: true,
    selected,
    done: selected,
    note: "",
    ...fields,
  };
}

function practice(
  fields: Partial<DemoPractice> & Pick<DemoPractice, "reportId" | "positionId" | "startedOn">,
): DemoPractice {
  return {
    subject: "自己",
    reportDate: "2026-06-01",
    alsoPositions: [],
    pausedDays: 0,
    pausedOn: null,
    days: [],
    weekly: {},
    ...fields,
    revision: (fields.days?.length ?? 0) + 1,
  };
}

/**
 * One story told back from today: 海底轮 on day 7 with all seven recorded, today's too; 喉轮 (with
 * 心轮 tasks) on day 4 after two recorded days and a draft, today's ticks saved as a draft; 妈妈's
 * 心轮 paused on day 10 after nine recorded days; her 太阳轮 done, its 21 days ending five days ago.
 */
export function seededPracticeRecords(today: string): DemoPracticeStore {
  const root = addDays(today, -6);
  const throat = addDays(today, -3);
  const heart = addDays(today, -14);
  const solar = addDays(today, -25);
  const both = ["1-1", "1-2"];
  return new Map([
    [
      "u1001",
      [
        practice({
          reportId: "rc-0301",
          positionId: "root",
          startedOn: root,
          days: [1, 2, 3, 4, 5, 6, 7].map((n) =>
            entry(root, n, both, { note: n === 3 ? "睡得更沉了" : n === 7 ? "脚底暖暖的" : "" }),
          ),
        }),
        practice({
          reportId: "rc-0301",
          positionId: "throat",
          alsoPositions: ["heart"],
          startedOn: throat,
          days: [
            entry(throat, 1, ["1-1", "1-2", "heart:1-1"]),
            entry(throat, 2, ["1-1", "1-3"]),
            entry(throat, 3, ["1-2", "heart:1-2"], { done: ["1-2"], finished: false }),
            entry(throat, 4, ["1-1", "1-2", "heart:1-1"], { done: ["1-1"], finished: false }),
          ],
        }),
        practice({
          reportId: "rc-0214",
          subject: "妈妈",
          reportDate: "2026-02-14",
          positionId: "heart",
          startedOn: heart,
          pausedOn: addDays(heart, 9),
          days: [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) =>
            entry(heart, n, n <= 7 ? (n % 2 === 1 ? ["1-1", "1-2", "1-3"] : ["1-1", "1-3"]) : ["2-1", "2-2"]),
          ),
        }),
        practice({
          reportId: "rc-0214",
          subject: "妈妈",
          reportDate: "2026-02-14",
          positionId: "solar",
          startedOn: solar,
          days: Array.from({ length: 21 }, (_, i) => {
            const week = Math.floor(i / 7) + 1;
            return entry(solar, i + 1, [`${week}-1`, `${week}-2`, `${week}-3`], {
              done: i % 3 === 2 ? [`${week}-1`, `${week}-2`] : [`${week}-1`, `${week}-2`, `${week}-3`],
            });
          }),
          weekly: {
            "1": { done: true, reflection: "有变化", note: "" },
            "2": { done: true, reflection: "说不清", note: "" },
            "3": { done: true, reflection: "有变化", note: "" },
          },
        }),
      ],
    ],
  ]);
}
