/*
 * Ties one link controller to the life of a component that draws nothing. The first effect builds
 * the controller from the scope's services and the second hands it the router, both through a
 * shared ref. Effects run in the order they are written, so on mount the controller exists before
 * it gets its router.
 */
import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef } from "react";
import { IncomingLinkHostController } from "../../core/links/IncomingLinkHostController.ts";
import { incomingLinkServiceProvider } from "../../core/links/IncomingLinkService.ts";
import { nextAnimationFrame } from "../../core/navigation/frames.ts";
import { routerRefreshProvider } from "../../core/navigation/RouterRefreshNotifier.ts";
import { privacyConsentStoreProvider } from "../../core/storage/storageProviders.ts";
import { routerProvider } from "../routes/routerProvider.ts";

/** Starts the incoming-link service and opens element-code links once they may be shown. */
export function IncomingLinkHost() {
  const scope = useStore();
  const router = useAtomValue(routerProvider);
  const controller = useRef<IncomingLinkHostController | null>(null);

  useEffect(() => {
    const consent = scope.get(privacyConsentStoreProvider);
    const host = new IncomingLinkHostController({
      scope,
      service: scope.get(incomingLinkServiceProvider),
      refreshNotifier: scope.get(routerRefreshProvider),
      // Asked at call time, so consent granted after mounting counts too.
      consentGranted: () => consent.isGranted(),
      nextFrame: nextAnimationFrame,
    });
    controller.current = host;
    host.setUp(undefined);
    return () => {
      host.release();
      // Clears the ref only while it still holds this effect's own controller.
      if (controller.current === host) controller.current = null;
    };
  }, [scope]);

  useEffect(() => {
    controller.current?.setRouter(router);
  }, [router]);

  return null;
}
