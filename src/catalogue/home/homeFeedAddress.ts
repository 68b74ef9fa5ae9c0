/** The home feed's read, also sent by index.html's start script before the app's code is here. */
export const homeFeedPath = "/home";
export const homeFeedQuery = { includeElementCode: "1" } as const;
