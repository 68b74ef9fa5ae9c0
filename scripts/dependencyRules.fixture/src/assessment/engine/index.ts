import { tarotName } from "../tarot/index.ts";

export const engineName = "engine";
export const engineNeeds = () => tarotName;
