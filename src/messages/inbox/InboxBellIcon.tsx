/*
 * Draws the bell and connects `InboxBellSwing`, which decides when to swing, to the animation
 * controller that moves it. Each render gathers the inbox state, the seen ids and the motion
 * settings into one set of inputs, and an effect then hands them to the machine. The machine
 * answers through its callbacks by starting or stopping the animation, whose progress comes back
 * as the angle drawn here.
 */
import { useAtomValue } from "jotai";
import { useEffect, useRef, useSyncExternalStore } from "react";
import { useAnimationsDisabled, useVisualEffects } from "../../ui_kit/activity/ActivityScope.tsx";
import { useAnimationController, useAnimationValue } from "../../ui_kit/animation/useAnimationController.ts";
import { UnreadDot } from "../../ui_kit/cards/UnreadDot.tsx";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { useLazyController, useScreen } from "../../ui_kit/screen/useScreen.ts";
import styles from "./InboxBellIcon.module.css";
import {
  type BellInputs,
  bellSwingAngle,
  bellSwingDurationMs,
  bellUnreadIds,
  InboxBellSwing,
} from "./InboxBellSwing.ts";
import { pushInboxProvider } from "./pushInboxProvider.ts";
import { seenUnreadMessageIdsProvider } from "./seenUnreadMessageIds.ts";

export interface InboxBellIconProps {
  /** The swing may run: the Mine tab is the one shown. */
  readonly animate: boolean;
  readonly iconColor: string;
}

/** The inbox bell: a dot while messages are unread, and one swing for each that it learns of. */
export function InboxBellIcon({ animate, iconColor }: InboxBellIconProps) {
  const controller = useAtomValue(pushInboxProvider);
  // The snapshot is the controller's state object itself, so this subscription renders again only
  // when that object is replaced.
  const state = useSyncExternalStore(
    (listener) => {
      const stop = controller.subscribe(listener);
      return () => void stop();
    },
    () => controller.state,
  );
  // The machine adds ids to this set in place, so the atom's value stays the same and announcing
  // an id causes no render by itself.
  const seen = useAtomValue(seenUnreadMessageIdsProvider);
  const reduceMotion = useAnimationsDisabled();
  const effects = useVisualEffects();
  const tickerOn = animate && effects.tickerOn;
  const screen = useScreen();
  const swing = useAnimationController({ durationMs: bellSwingDurationMs }, screen);
  const t = useAnimationValue(swing);

  const inputs: BellInputs = {
    unreadIds: bellUnreadIds(state, controller.receivedMessageIds()),
    unreadCount: state.unreadCount,
    tickerOn,
    reduceMotion,
    seen,
  };
  // The swing timer fires outside a render, up to half a second after it was armed; the ref lets
  // it read the inputs of the newest render instead of those it started with.
  const latest = useRef(inputs);
  latest.current = inputs;
  // The machine holds the pending timer between renders, so its callbacks go through the ref and
  // do not close over one render's inputs.
  const machine = useLazyController(
    screen,
    () =>
      new InboxBellSwing({
        setTimeout: (callback, ms) => screen.setTimeout(callback, ms),
        latest: () => latest.current,
        swing: () => void swing.forward(0),
        rest: () => swing.stop(),
      }),
    (made) => made.dispose(),
  ).value;
  // Every build, as the bell's rules are written per build.
  useEffect(() => machine.update(latest.current));

  // The machine stops the swing in an effect, after this render. Testing the inputs here as well
  // puts the bell upright in the very render where the tab is left or the count drops to 0.
  const moving = swing.isRunning && tickerOn && !reduceMotion && state.unreadCount >= 1;
  const angle = moving ? bellSwingAngle(t) : 0;
  return (
    <span className={styles.bell} data-key="inbox-bell" data-swinging={moving || undefined}>
      <span className={styles.glyph} style={angle === 0 ? undefined : { transform: `rotate(${angle}rad)` }}>
        <Icon name="notifications_outlined" size={22} color={iconColor} />
      </span>
      {state.unreadCount >= 1 && (
        <span className={styles.dot} data-key="inbox-bell-dot">
          <UnreadDot size={6} />
        </span>
      )}
    </span>
  );
}
