export const runesName = "runes";
