// Statements both banks use word for word.

export const sharedDo = [
  "别人说得再好听，我先问：具体谁来做、要多久",
  "交出去的东西，我会再检查一遍有没有错",
  "规则定好了，我就按规则来",
] as const;

export const sharedSolo = [
  "一个人的时候，我喜欢把屋子收拾整齐",
  "我喜欢按自己的习惯过一天",
  "闲下来，我会把要做的事列个清单",
] as const;

export const sharedStressSelfDoubt = "出了错我会反复想是不是自己没做好";
