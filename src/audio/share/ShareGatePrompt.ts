import { type EnumOf, enumeration } from "../../core/enums/enumeration.ts";

/** What a gate prompt's button does: `login` signs in (or binds a phone number for the device guest) and goes on. */
export const ShareGateActionType = enumeration("ShareGateActionType", ["login"]);
export type ShareGateActionType = EnumOf<typeof ShareGateActionType>;

/** A prompt shown instead of a player that may not play yet: a heading, one sentence and one action. */
export class ShareGatePrompt {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly actionLabel: string,
    readonly action: ShareGateActionType,
  ) {
    Object.freeze(this);
  }

  /** Prompts are values: equal when every field is. */
  equals(other: ShareGatePrompt | undefined): boolean {
    return (
      other !== undefined &&
      other.title === this.title &&
      other.message === this.message &&
      other.actionLabel === this.actionLabel &&
      other.action === this.action
    );
  }
}
