/*
 * Ties the practice controller of one report to React: the page builds the controller once, starts
 * it on mount, subscribes to its snapshots and hands both to the view. The controller reaches the
 * outside through the callbacks given here, such as snack bars, dialogs, the practices list and
 * navigation. After the first load, new refresh tokens lead to a recheck, and going back first
 * asks the controller whether it holds the page.
 */
import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef, useSyncExternalStore } from "react";
import { apiClientProvider } from "../../core/api/apiClientProvider.ts";
import { useBackHandler, useNavigator, useRouteKey } from "../../core/navigation/routeHooks.ts";
import { authViewProvider } from "../../core/state/authView.ts";
import { showStatusSnackBar } from "../../ui_kit/snackbar/statusSnackBar.ts";
import { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import { chakraPracticesProvider } from "../chakraPractices.ts";
import { chakraRefreshSignalProvider } from "../chakraRefreshSignal.ts";
import { ChakraPracticeState } from "./ChakraPracticeState.ts";
import { ChakraPracticeView } from "./ChakraPracticeView.tsx";
import { confirmDiscardDialog } from "./confirmDiscardDialog.tsx";
import { showTaskPicker } from "./PracticeTaskPickerSheet.tsx";
import { practiceFrame } from "./practiceViewModel.ts";

export interface ChakraPracticePageProps {
  readonly reportId: string;
  readonly isDark: boolean;
  /** Open on the journey tab at the first load. */
  readonly openJourney: boolean;
  readonly initialPositionId: string | null;
  readonly onLoaded?: (() => void) | undefined;
  readonly onError?: ((error: unknown) => void) | undefined;
}

interface Holder {
  readonly state: ChakraPracticeState;
  started: boolean;
  // Strict mode unmounts and mounts again at once: the release waits to see whether it comes back.
  leaving: boolean;
}

/** The 21-day practice of one chakra report, one position at a time. */
export function ChakraPracticePage(props: ChakraPracticePageProps) {
  const store = useStore();
  const navigator = useNavigator();
  const routeKey = useRouteKey();
  const theme = ChakraTheme.of(props.isDark);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The controller keeps the callbacks of the first render, so they look the props up here;
  // captured directly, onLoaded and onError would go stale.
  const latest = useRef(props);
  latest.current = props;
  const holder = useRef<Holder | null>(null);

  const close = () => {
    if (!navigator) return;
    if (navigator.canPop) navigator.pop();
    else navigator.go("/main");
  };

  // Built during render because useSyncExternalStore below needs it in this same pass. The report
  // and position are read just once, so showing another report takes a new mount.
  if (holder.current === null) {
    const state = new ChakraPracticeState({
      client: store.get(apiClientProvider),
      reportId: props.reportId,
      initialPositionId: props.initialPositionId ?? undefined,
      openJourney: props.openJourney,
      // A function, not a value: the controller asks again when a reply arrives and can drop one
      // that belongs to an earlier user.
      currentUserId: () => store.get(authViewProvider).user?.id,
      showSnack: (text) => showStatusSnackBar(theme, text),
      showInfo: (text) => showStatusSnackBar(theme, text, true),
      scrollToTop: () => scrollRef.current?.scrollTo({ top: 0 }),
      onLoaded: () => latest.current.onLoaded?.(),
      onError: (error) => latest.current.onError?.(error),
      renewPractices: () => void store.get(chakraPracticesProvider).invalidate(),
      askDiscard: () => confirmDiscardDialog(theme),
      pickTasks: (input) => showTaskPicker(theme, input),
      leavePage: () => requestAnimationFrame(close),
    });
    holder.current = { state, started: false, leaving: false };
  }
  const entry = holder.current;
  const controller = entry.state;

  useEffect(() => {
    entry.leaving = false;
    if (!entry.started) {
      entry.started = true;
      void controller.start();
    }
    return () => {
      entry.leaving = true;
      // A strict mode remount runs the effect again before this microtask, which clears leaving
      // and spares the controller; started then prevents a second first load. On a real unmount
      // leaving stays true and the controller is disposed.
      queueMicrotask(() => {
        if (entry.leaving) controller.dispose();
      });
    };
  }, [entry, controller]);

  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const userId = useAtomValue(authViewProvider).user?.id;
  const switched = practiceFrame(state, userId) === "switched";

  // Each new token, while this page is on top, checks the practice can still be reached.
  const signal = useAtomValue(chakraRefreshSignalProvider);
  // Starts at the first render's token, so mounting causes no recheck beside start(). A token is
  // marked as heard before the checks below: one that comes while another page is on top is not
  // caught up on later.
  const heard = useRef(signal);
  useEffect(() => {
    if (heard.current === signal) return;
    heard.current = signal;
    if (switched || !navigator || routeKey === undefined || !navigator.isCurrent(routeKey)) return;
    void controller.recheckOnSignal();
  }, [controller, signal, switched, navigator, routeKey]);

  useBackHandler(() => controller.holdBack(), !switched);

  return (
    <ChakraPracticeView
      theme={theme}
      state={state}
      controller={controller}
      userId={userId}
      scrollRef={scrollRef}
      onBack={() => {
        // holdBack answers true when it keeps the page, be it busy or asking about unsaved edits;
        // the page closes here on false.
        if (switched || !controller.holdBack()) close();
      }}
      onOpenOverview={() => void navigator?.push(`/practices?reportId=${encodeURIComponent(props.reportId)}`)}
    />
  );
}
