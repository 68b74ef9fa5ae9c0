/*
 * Draws the two full-page panels that stand in for the player: one asks for background-audio
 * consent, the other shows a sign-in or phone-binding prompt. Both lay a card over the track's
 * blurred cover and hand each decision to callbacks. The only state kept here is which cover
 * address failed to load, so a panel leaves the screen when its parent stops rendering it.
 */
import { useState } from "react";
import { resolveMediaUrl } from "../../../core/api/mediaUrl.ts";
import { GradientActionButton } from "../../../ui_kit/buttons/GradientActionButton.tsx";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { RefetchOnReconnect } from "../../../ui_kit/images/RefetchOnReconnect.tsx";
import type { ShareGatePrompt } from "../ShareGatePrompt.ts";
import styles from "./SharePlayerPanels.module.css";

/** The track's cover blurred over the whole page, or plain black without one. */
function BlurredCover({ coverUrl, blur }: { coverUrl: string | undefined; blur: number }) {
  // An address of only spaces counts as no cover, which leaves just the shade layer.
  const src = coverUrl?.trim() ? resolveMediaUrl(coverUrl) : "";
  // Holds the address that failed, not a flag. If cover A fails and the track changes to cover B,
  // B differs from the stored value and is tried at once with no reset. Clearing it on reconnect
  // mounts the image again, which starts a new load.
  const [failed, setFailed] = useState<string>();
  return (
    <div className={styles.cover} aria-hidden>
      {src !== "" && failed === src && <RefetchOnReconnect refetch={() => setFailed(undefined)} />}
      {src !== "" && failed !== src && (
        <img
          src={src}
          alt=""
          className={styles.coverImage}
          style={{ filter: `blur(${blur}px)` }}
          onError={() => setFailed(src)}
        />
      )}
      <span className={styles.coverShade} />
    </div>
  );
}

/**
 * coverUrl and title are required but may be undefined, so a caller without a current entry has to
 * say so explicitly.
 */
export interface BackgroundAudioConsentPanelProps {
  readonly coverUrl: string | undefined;
  readonly title: string | undefined;
  /**
   * The panel neither waits for the result nor shows progress.
   */
  readonly onAgree: () => void;
  readonly onBack: () => void;
  readonly fromSeries: boolean;
}

/** Fills the share audio page after the user declined background audio: agree and go on, or back. */
export function BackgroundAudioConsentPanel(props: BackgroundAudioConsentPanelProps) {
  // A missing or blank title becomes an empty string, and the title line is then left out instead
  // of taking up an empty row.
  const title = props.title?.trim() ?? "";
  // The section takes its accessible name from the heading through a fixed id, so the two ids must
  // stay equal and only one such panel may be on the page.
  return (
    <div className={styles.panel}>
      <BlurredCover coverUrl={props.coverUrl} blur={26} />
      <section className={styles.card} aria-labelledby="background-audio-panel-title">
        {title !== "" && <p className={styles.track}>{title}</p>}
        <div className={styles.head}>
          <span className={styles.badge}>
            <Icon name="headphones_rounded" size={22} />
          </span>
          <h2 id="background-audio-panel-title" className={styles.heading}>
            需要开启后台音频
          </h2>
        </div>
        <p className={styles.text}>
          频率提升需使用后台音频能力。同意后即可收听；若已在直播回放「只听」中同意，将不再重复确认。
        </p>
        <GradientActionButton
          label="同意并继续"
          icon="headphones_rounded"
          height={48}
          onPressed={props.onAgree}
        />
        <button type="button" className={styles.back} onClick={props.onBack}>
          {props.fromSeries ? "返回系列" : "返回货架"}
        </button>
      </section>
    </div>
  );
}

export interface ShareGatePanelProps {
  /**
   * Supplies the heading, message and button label, so the same panel serves different prompts
   * without branching on their kind.
   */
  readonly prompt: ShareGatePrompt;
  readonly coverUrl: string | undefined;
  readonly title: string | undefined;
  /**
   * Arrives as finished text, unlike the consent panel, which picks its label from fromSeries.
   */
  readonly backLabel: string;
  readonly onAction: () => void;
  readonly onBack: () => void;
}

/** The sign-in (or phone-binding) prompt over the current item's cover and title. */
export function ShareGatePanel(props: ShareGatePanelProps) {
  const title = props.title?.trim() ?? "";
  // Named directly by the prompt's title, so no heading id is needed here.
  return (
    <div className={styles.panel}>
      <BlurredCover coverUrl={props.coverUrl} blur={20} />
      <section className={styles.card} aria-label={props.prompt.title}>
        {title !== "" && <p className={styles.track}>{title}</p>}
        <div className={styles.head}>
          <span className={styles.badge}>
            <Icon name="lock_outline_rounded" size={22} />
          </span>
          <h2 className={styles.heading}>{props.prompt.title}</h2>
        </div>
        <p className={styles.text}>{props.prompt.message}</p>
        <GradientActionButton label={props.prompt.actionLabel} height={48} onPressed={props.onAction} />
        <button type="button" className={styles.back} onClick={props.onBack}>
          {props.backLabel}
        </button>
      </section>
    </div>
  );
}
