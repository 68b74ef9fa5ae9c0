import { accountName } from "../account/index.ts";

export const widgetsNeeds = () => accountName;
