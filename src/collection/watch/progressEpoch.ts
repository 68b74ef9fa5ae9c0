import { atom } from "jotai";

const epoch = atom(0);

/**
 * Changes whenever watch progress may have changed: after every saved progress and whenever a
 * session ends. Only its changes carry meaning.
 */
export const progressEpochProvider = atom((get) => get(epoch));

export const ProgressEpochNotifier = {
  /**
   * Written after saving watch progress and by every end of a session:
   * `scope.set(ProgressEpochNotifier.bump)`.
   */
  bump: atom(null, (get, set) => set(epoch, get(epoch) + 1)),
};
