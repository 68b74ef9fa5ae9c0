import { elementOrder } from "./elementVocabulary.ts";

/** Draws whole numbers uniformly from 0..bound-1. */
export interface RandomSource {
  nextInt(bound: number): number;
}

/** The device's cryptographic random numbers, without modulo bias. */
export function cryptoRandomSource(): RandomSource {
  const word = new Uint32Array(1);
  return {
    nextInt(bound) {
      const limit = 2 ** 32 - (2 ** 32 % bound);
      for (;;) {
        crypto.getRandomValues(word);
        const value = word[0] as number;
        if (value < limit) return value % bound;
      }
    },
  };
}

/** Shuffled from the end: for n = length..2, swap items n-1 and a uniform j in 0..n-1. */
export function shuffled<T>(items: readonly T[], random: RandomSource): T[] {
  const list = [...items];
  for (let n = list.length; n >= 2; n--) {
    const j = random.nextInt(n);
    const last = list[n - 1] as T;
    list[n - 1] = list[j] as T;
    list[j] = last;
  }
  return list;
}

const sevenIndices = elementOrder.map((_, index) => index);

/**
 * One scenario's statement order: slots 0..6 show one statement of every element, slots 7..13
 * the other one, and slot 7 never belongs to the element of slot 6.
 */
export function generateStatementOrder(random: RandomSource): number[] {
  const first = shuffled(sevenIndices, random);
  const second = shuffled(first, random);
  if (second[0] === first[6]) [second[0], second[1]] = [second[1] as number, second[0] as number];
  const bits = sevenIndices.map(() => random.nextInt(2));
  return [
    ...first.map((e) => 2 * e + (bits[e] as number)),
    ...second.map((e) => 2 * e + 1 - (bits[e] as number)),
  ];
}

/** A list of exactly `size` distinct whole numbers 0..size-1. */
export function isPermutation(value: unknown, size: number): value is number[] {
  if (!Array.isArray(value) || value.length !== size) return false;
  const seen = new Set<number>();
  for (const item of value) {
    if (!Number.isInteger(item) || item < 0 || item >= size || seen.has(item)) return false;
    seen.add(item);
  }
  return true;
}

/** A saved option order when it is a permutation of 0..6, else a new one. */
export function restoreOptionOrder(saved: unknown, random: RandomSource): number[] {
  return isPermutation(saved, sevenIndices.length) ? [...saved] : shuffled(sevenIndices, random);
}
