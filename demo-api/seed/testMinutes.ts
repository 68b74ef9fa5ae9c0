/**
 * How long each test takes, in minutes: the hub's cards, the landings and the intros all state
 * these, so that one screen never shows two lengths for one test.
 */
export const testMinutes = {
  lhly: 15,
  feedback: 3,
  "earth-mission": 12,
  "element-code": 6,
} as const;

/** A length as the pages write it. */
export const aboutMinutes = (minutes: number) => `约 ${minutes} 分钟`;
