// The fixed vocabulary of the element-code test: elements, scenarios and statement keys.

export const elementOrder = ["土", "金", "木", "水", "火", "风", "灵"] as const;
/**
 * Derived from the list, so the type and the runtime order cannot drift apart.
 */
export type ElementName = (typeof elementOrder)[number];

export const elementEnglishNames: Readonly<Record<ElementName, string>> = {
  土: "earth",
  金: "metal",
  木: "wood",
  水: "water",
  火: "fire",
  风: "wind",
  灵: "spirit",
};

/**
 * Narrows an unknown value to an element name. The list is widened to strings because includes on
 * the literal tuple would not accept an arbitrary string.
 */
export function isElementName(value: unknown): value is ElementName {
  return typeof value === "string" && (elementOrder as readonly string[]).includes(value);
}

export function elementIndex(element: ElementName): number {
  return elementOrder.indexOf(element);
}

/**
 * The order matters: it assigns each block of 14 slots to a scenario and is also the index into
 * elementScenarios.
 */
export const scenarioKeys = ["do", "rel", "solo", "stress"] as const;
export type ScenarioKey = (typeof scenarioKeys)[number];

/**
 * Two statements for each of the seven elements. Scoring finds them at twice the element's index
 * and the one after, so this number and elementOrder have to change together.
 */
export const statementsPerScenario = 14;
/**
 * 14 statements in four scenarios make 56.
 */
export const statementCount = statementsPerScenario * scenarioKeys.length;

/** "do-0" … "stress-13". */
export function statementKey(scenario: ScenarioKey, statement: number): string {
  return `${scenario}-${statement}`;
}

/**
 * The picture of an element pair: "assets/images/assessment/element-" + the first element's
 * English name + "-" + (1 + the second's position among the other six) + ".webp".
 */
export function elementPairPicture(first: ElementName, second: ElementName): string {
  // For 土 and 木 the others start with 金, 木, so 木 is number 2 and the file is element-earth-2.webp.
  // The two elements must differ, since a repeated one would give number 0.
  const others = elementOrder.filter((element) => element !== first);
  return `assets/images/assessment/element-${elementEnglishNames[first]}-${others.indexOf(second) + 1}.webp`;
}

export interface ElementScenario {
  readonly key: ScenarioKey;
  readonly c7Label: string;
  readonly c2Label: string;
  readonly accentElement: ElementName;
  /** An outlined Material icon name. */
  readonly icon: string;
  readonly illustration: string;
}

/**
 * Entries must stay in the order of scenarioKeys, because scenarioAccentElement looks them up by
 * position. The pictures are computed while the module loads, so this list has to come after
 * elementOrder and elementEnglishNames.
 */
export const elementScenarios: readonly ElementScenario[] = [
  {
    key: "do",
    c7Label: "做事的时候",
    c2Label: "做事",
    accentElement: "木",
    icon: "layers_outlined",
    illustration: elementPairPicture("土", "木"),
  },
  {
    key: "rel",
    c7Label: "和人相处的时候",
    c2Label: "关系",
    accentElement: "水",
    icon: "circles_outlined",
    illustration: elementPairPicture("水", "木"),
  },
  {
    key: "solo",
    c7Label: "一个人的时候",
    c2Label: "独处",
    accentElement: "灵",
    icon: "bedtime_outlined",
    illustration: elementPairPicture("灵", "水"),
  },
  {
    key: "stress",
    c7Label: "压力大的时候",
    c2Label: "压力",
    accentElement: "土",
    icon: "waves_outlined",
    illustration: elementPairPicture("水", "风"),
  },
];

export function scenarioAccentElement(scenario: ScenarioKey): ElementName {
  // Reads the entry at the scenario's position in scenarioKeys. 土 is used only if there is no
  // entry at that position.
  return elementScenarios[scenarioKeys.indexOf(scenario)]?.accentElement ?? "土";
}

/** The element each first-reaction option k (0..6) of a scenario stands for. */
export const scenarioOptionElements: Readonly<Record<ScenarioKey, readonly ElementName[]>> = {
  do: ["火", "土", "灵", "金", "风", "木", "水"],
  rel: ["水", "木", "金", "灵", "土", "火", "风"],
  solo: ["风", "水", "火", "土", "木", "灵", "金"],
  stress: ["金", "灵", "土", "风", "水", "木", "火"],
};
