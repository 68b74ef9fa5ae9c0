import { engineName } from "../engine/index.ts";
import { runesName } from "../runes/index.ts";

export const tarotName = "tarot";
export const tarotNeeds = () => [engineName, runesName];
