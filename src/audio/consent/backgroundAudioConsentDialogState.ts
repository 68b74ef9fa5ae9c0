/** What the consent dialog shows; nothing of it is stored. */
export interface ConsentDialogState {
  readonly ticked: boolean;
  /** The reminder line shows and the consent row is highlighted. */
  readonly reminderVisible: boolean;
  /** Raised on every refused agree tap, so that the reminder plays its entrance again. */
  readonly reminderPulse: number;
}

export type ConsentDialogEvent =
  { readonly type: "setTicked"; readonly ticked: boolean } | { readonly type: "refusedAgree" };

export const initialConsentDialogState: ConsentDialogState = {
  ticked: false,
  reminderVisible: false,
  reminderPulse: 0,
};

export function consentDialogReducer(
  state: ConsentDialogState,
  event: ConsentDialogEvent,
): ConsentDialogState {
  switch (event.type) {
    case "setTicked":
      // Ticking answers the reminder; unticking leaves it as it is.
      return {
        ...state,
        ticked: event.ticked,
        reminderVisible: event.ticked ? false : state.reminderVisible,
      };
    case "refusedAgree":
      return { ...state, reminderVisible: true, reminderPulse: state.reminderPulse + 1 };
  }
}
