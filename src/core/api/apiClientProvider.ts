import { atom } from "jotai";
import { studyClockStoreProvider } from "../../collection/studyClock/StudyClockStore.ts";
import { ApiClient } from "./ApiClient.ts";

/** The app's one API client, built at its first read from the scope's study clock. */
export const apiClientProvider = atom((get) => new ApiClient({ studyClock: get(studyClockStoreProvider) }));
