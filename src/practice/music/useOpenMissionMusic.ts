/*
 * Binds the music opener to the calling component. The flag lives in the jotai store, so callers
 * under one store share it; without a navigator the call resolves and leaves the flag alone.
 */
import { useStore } from "jotai";
import { useCallback } from "react";
import { musicPageOpenProvider } from "../../audio/index.ts";
import type { IncomingLink } from "../../core/links/IncomingLink.ts";
import { useNavigator } from "../../core/navigation/routeHooks.ts";
import { openMissionMusic } from "./openMissionMusic.ts";

/** `openMissionMusic` for the calling page: its navigator and the app's flag. */
export function useOpenMissionMusic(): (
  link: IncomingLink,
  links?: readonly IncomingLink[],
) => Promise<void> {
  const scope = useStore();
  const navigator = useNavigator();
  return useCallback(
    (link, links) => {
      if (!navigator) return Promise.resolve();
      return openMissionMusic(
        {
          // Read at call time, so a second tap sees the flag before a render.
          isOpen: () => scope.get(musicPageOpenProvider),
          setOpen: (open) => scope.set(musicPageOpenProvider, open),
          push: (location, extra) => navigator.push(location, extra),
        },
        link,
        links,
      );
    },
    [scope, navigator],
  );
}
