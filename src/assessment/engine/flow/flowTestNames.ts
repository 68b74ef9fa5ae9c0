import { atom } from "jotai";
import { codePointLength } from "../../../core/format/codePoints.ts";
import type { AppScope } from "../../../core/scope/appScope.ts";

type Scope = Pick<AppScope, "get" | "set">;

/** The longest name a title takes from an entry. */
export const maxTestNameLength = 40;

// The tests the flow page names itself: its own pages call them so, whatever an entry says.
const ownNames: Readonly<Record<string, string>> = { lhly: "个性来源测试" };

// The names the entries that opened a test showed, by code, until the app closes.
const handedOver = atom<ReadonlyMap<string, string>>(new Map());

/** A name fit for a title: a text of 1 to 40 characters without control or format characters. */
export function plainTestName(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  const name = value.trim();
  if (name === "" || codePointLength(name) > maxTestNameLength || /[\p{Cc}\p{Cf}]/u.test(name)) {
    return undefined;
  }
  return name;
}

/** An entry about to open a test tells the flow page the name it showed; a name unfit is dropped. */
export function handOverTestName(scope: Scope, code: string, name: unknown): void {
  const plain = plainTestName(name);
  if (plain === undefined) return;
  const names = new Map(scope.get(handedOver));
  names.set(code, plain);
  scope.set(handedOver, names);
}

/** The name of the test with this code, when the page or the entry that opened it knows one. */
export function flowTestName(scope: Pick<AppScope, "get">, code: string): string | undefined {
  return ownNames[code.toLowerCase()] ?? scope.get(handedOver).get(code);
}
