// The lunar calendar library stays out of the fields' modules: the pickers load it when they
// open, other callers through `loadBirthCalendar`.
/**
 * The operations that need the lunar calendar (`lunarBirthToSolar`, `parseElementBirthInput`,
 * `lunarMonthsOfYear`, conversions both ways), loaded on demand.
 */
export function loadBirthCalendar(): Promise<typeof import("./lunarCalendar.ts")> {
  return import("./lunarCalendar.ts");
}
