import { accountName } from "../account/index.ts";

export const messagesName = "messages";
export const messagesNeeds = () => accountName;
