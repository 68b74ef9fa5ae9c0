import { messagesName } from "../messages/index.ts";

export const accountName = "account";
export const accountNeeds = () => messagesName;
