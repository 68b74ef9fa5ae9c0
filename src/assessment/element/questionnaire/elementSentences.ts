import type { ElementCodeBank, ElementTieKind } from "../answers/answerFields.ts";
import type { ElementName } from "../answers/elementVocabulary.ts";

type SentenceTable = Readonly<Record<ElementName, string>>;

/** How the user is day to day, in the c7 bank's voice. */
export const everydayC7: SentenceTable = {
  土: "我做事稳当，答应了的事一定做完。",
  金: "我做事讲规矩，喜欢把事情理得清清楚楚。",
  木: "我总想往前长一点，愿意去试新的办法。",
  水: "我很会体察别人的心情，愿意顺着情况变通。",
  火: "我热情直接，想到了就去做，也爱带动大家。",
  风: "我喜欢到处走走看看，认识新的人和新的事。",
  灵: "我喜欢一个人安静地想事情，想得深、想得远。",
};

/** The same in the c2 voice: an image, one blank, then a habit. */
export const everydayC2: SentenceTable = {
  土: "你在，事就稳。 一件事没做完不开下一件。",
  金: "你是一把尺子。 事情要分清对错、理出条理才安心。",
  木: "你像一棵在长的树。 总想学点新的，把事情往前推一步。",
  水: "你像绕过石头的水。 先感受身边的人，再顺着情况找路。",
  火: "你一到，场子就亮了。 想到就做，喜欢带着大家一起动起来。",
  风: "你像一阵吹过的风。 到处看、到处聊，把消息和人连起来。",
  灵: "你看见别人还没看见的。 看得远、看整体，不在意流程细节。",
};

export const stressC7: SentenceTable = {
  土: "不说话，闷着头干活。",
  金: "变得挑剔，一点小错也看不下去。",
  木: "急着往前冲，恨不得马上把事情解决。",
  水: "心里翻来覆去，别人一句话也会想很久。",
  火: "一点就着，说话比平时冲。",
  风: "坐不住，到处找人说话或者出门走走。",
  灵: "心不在这儿，觉得这些事都不要紧，常常忘了吃饭。",
};

export const stressC2: SentenceTable = {
  土: "变得又硬又闷，不吵不闹但整个人往下沉；用忙把自己埋起来。",
  金: "变得又冷又严，什么都要对错分明；用挑毛病把自己绷紧。",
  木: "变得又急又躁，非要马上有个结果；用不停推进压住不安。",
  水: "变得又软又乱，情绪一阵一阵涌上来；用反复琢磨代替行动。",
  火: "变得又冲又炸，话说出口才后悔；用发火把压力甩出去。",
  风: "变得又散又飘，这头没完又去那头；用到处奔忙躲开难题。",
  灵: "整个人飘走、和世界断开；用“这些都不重要”躲开具体的事。",
};

/** What is missing when the element is weak (c7 lack tie). */
export const lackingC7: SentenceTable = {
  土: "想法多，做成的少；一件事很难坚持到底。",
  金: "事情常常一团乱，很难定下规矩和先后。",
  木: "习惯待在老地方，很少主动去试新的东西。",
  水: "很难察觉别人的情绪，也不太会转弯。",
  火: "做事提不起劲，热情来得慢、去得快。",
  风: "常常一个人闷着，很少出去认识新朋友。",
  灵: "一闲下来就想找事做，很少安静下来想一想。",
};

/** The everyday table of a bank: c7 in c7, c2 otherwise. */
export function everydaySentence(bank: ElementCodeBank | null, element: ElementName): string {
  return (bank === "c7" ? everydayC7 : everydayC2)[element];
}

/** The sentence of a tie option, by the tie's kind and the bank. */
export function tieSentence(
  bank: ElementCodeBank | null,
  kind: ElementTieKind,
  element: ElementName,
): string {
  if (bank === "c7") {
    if (kind === "lack") return lackingC7[element];
    return (kind === "stress" ? stressC7 : everydayC7)[element];
  }
  return (kind === "stress" ? stressC2 : everydayC2)[element];
}
