import { useStore } from "jotai";
import { useMemo } from "react";
import { useNavigator } from "../../core/navigation/routeHooks.ts";
import { useScreen } from "../../ui_kit/screen/useScreen.ts";
import type { WaitingContentPage } from "../contentRoutes.ts";

/** What a card's taps need: the navigator, the app scope and the card's own released flag. */
export function useCardPage(): WaitingContentPage {
  const navigator = useNavigator();
  const screen = useScreen();
  const scope = useStore();
  return useMemo(() => ({ navigator, screen, scope }), [navigator, screen, scope]);
}
