/** A small seeded random source (mulberry32), so that a failing value can be made again. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Keys decoders look for, and a few that trip careless code.
const keys = [
  "code",
  "message",
  "data",
  "reason",
  "id",
  "nickname",
  "avatarUrl",
  "isAnonymous",
  "isNicknameCustomized",
  "studyClockMs",
  "studyGrant",
  "__proto__",
  "constructor",
  "toString",
  "",
];
const texts = [
  "",
  " ",
  "0",
  "40001",
  "-1",
  "1e3",
  "0x10",
  "true",
  "null",
  "[]",
  "{}",
  "\ud800",
  "😀",
  "a".repeat(300),
];
const numbers = [0, -0, 1, -1, 0.9, -0.9, 40001, 40009, 2 ** 53, 1e308, -1e308, 5e-324];

type Random = () => number;

function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

function withKey(target: Record<string, unknown>, key: string, value: unknown): void {
  // Own data properties, as JSON.parse makes them, also for "__proto__".
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

function scalar(random: Random): unknown {
  switch (Math.floor(random() * 5)) {
    case 0:
      return null;
    case 1:
      return random() < 0.5;
    case 2:
      return random() < 0.5 ? pick(random, numbers) : (random() - 0.5) * 10 ** Math.floor(random() * 12);
    case 3:
      return pick(random, texts);
    default:
      return String.fromCharCode(
        ...Array.from({ length: Math.floor(random() * 8) }, () => random() * 0xffff),
      );
  }
}

/** A value nested `depth` levels deep in lists or objects, built without recursion. */
export function deepJson(depth: number, inObjects: boolean, leaf: unknown = "x"): unknown {
  let value = leaf;
  for (let i = 0; i < depth; i += 1) {
    if (!inObjects) value = [value];
    else {
      const wrapper: Record<string, unknown> = {};
      withKey(wrapper, i % 2 === 0 ? "message" : "data", value);
      value = wrapper;
    }
  }
  return value;
}

function shallow(random: Random, depth: number): unknown {
  if (depth <= 0 || random() < 0.35) return scalar(random);
  const size = Math.floor(random() * 5);
  if (random() < 0.4) return Array.from({ length: size }, () => shallow(random, depth - 1));
  const object: Record<string, unknown> = {};
  for (let i = 0; i < size; i += 1) withKey(object, pick(random, keys), shallow(random, depth - 1));
  return object;
}

/**
 * Any JSON value, as a server could send it: scalars of every kind, lists and objects with the
 * keys decoders read, and now and then one nested thousands of levels deep.
 */
export function randomJson(random: Random): unknown {
  const roll = random();
  if (roll < 0.01) return deepJson(3_000 + Math.floor(random() * 7_000), random() < 0.5);
  if (roll < 0.3) {
    // An envelope-like object, so that decoders get past their first checks.
    const object: Record<string, unknown> = {};
    for (const key of ["code", "message", "data"]) {
      if (random() < 0.8) withKey(object, key, shallow(random, 4));
    }
    return object;
  }
  return shallow(random, 5);
}
