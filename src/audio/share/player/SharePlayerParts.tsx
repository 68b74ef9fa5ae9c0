/*
 * Draws the face of a full-screen audio player from plain values and callbacks: a backdrop made of
 * the cover, a top bar, and a card with the track, engagement buttons, seek bar, controls and
 * queue row. Values come down through props and taps go back up through handlers; the state kept
 * here is the backdrop's alone, namely the outgoing cover and the address that failed to load. The
 * card shows either the bar with its controls or a failure block, depending on the view's error.
 * Skip and play buttons are turned off by leaving out their handler, not by a separate flag.
 */
import { type ReactNode, useEffect, useState } from "react";
import type { SharePublisher } from "../../../collection/index.ts";
import { FrostedIconButton, ShareKindChips } from "../../../collection/index.ts";
import { resolveMediaUrl } from "../../../core/api/mediaUrl.ts";
import { type ShareMediaKind, SharePlayMode } from "../../../core/enums/appEnums.ts";
import { SeekBar } from "../../../playback/index.ts";
import { useAnimationsDisabled } from "../../../ui_kit/activity/ActivityScope.tsx";
import { WithFailureAction } from "../../../ui_kit/failure/WithFailureAction.tsx";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { CreatorAvatar } from "../../../ui_kit/images/CreatorAvatar.tsx";
import { RefetchOnReconnect } from "../../../ui_kit/images/RefetchOnReconnect.tsx";
import { AudioCoverDisc } from "../../core/indicators/AudioIndicators.tsx";
import styles from "./SharePlayerParts.module.css";
import { topBarBack } from "./sharePlayerRules.ts";

/**
 * How long the old cover stays mounted, in milliseconds. If the stylesheet's fade ran longer than
 * this, its last part would play with no old cover underneath.
 */
const coverFadeMs = 420;

/** The cover under the new one while it fades in; gone once the fade is over. */
function usePreviousCover(src: string): string | undefined {
  // Both addresses sit in one object, so a change swaps them in a single update and no render sees
  // a new `current` with a stale `previous`.
  const [shown, setShown] = useState({ current: src, previous: undefined as string | undefined });
  // Set while rendering, not in an effect: React discards this pass and renders again at once, so
  // the new cover is not painted without the old one beneath it. The comparison ends the loop,
  // because the next pass finds `current` equal to `src`. An empty old address becomes undefined,
  // so the first real cover has nothing under it.
  if (shown.current !== src) setShown({ current: src, previous: shown.current || undefined });
  const previous = shown.previous;
  // Going from a to b to c within one fade puts b under c; the cleanup then cancels the timer
  // started for a, which would otherwise remove b too early.
  useEffect(() => {
    if (previous === undefined) return;
    // Updates from the latest state, so just `previous` is cleared and `current` stays whatever it
    // is by then.
    const timer = setTimeout(() => setShown((now) => ({ ...now, previous: undefined })), coverFadeMs);
    return () => clearTimeout(timer);
  }, [previous]);
  return previous;
}

/** The page's cover, cross-faded on a new address, tinted and blurred under the reading page. */
export function SharePlayerBackdrop({ coverUrl, readingOpen }: { coverUrl?: string; readingOpen: boolean }) {
  // Turns off three things at once: the old cover is not drawn, the new one gets no fade class,
  // and the blur switches in 0 ms.
  const still = useAnimationsDisabled();
  // A missing cover becomes an empty string, which selects the gradient below.
  const src = coverUrl ? resolveMediaUrl(coverUrl) : "";
  const previous = usePreviousCover(src);
  // Keeps the address that failed instead of a flag, so a new cover needs no reset: after /a.jpg
  // fails, /b.jpg no longer matches and is tried. Clearing it on reconnect mounts the image again,
  // and a cover known to have failed is not used as the one underneath.
  const [failed, setFailed] = useState<string>();
  // The image is keyed by its address, so each new cover mounts a new element and its fade starts
  // from the beginning. The `was-` prefix keeps the outgoing cover's key apart from that of the
  // current one.
  return (
    <div
      className={styles.backdrop}
      aria-hidden
      data-testid="share-player-backdrop"
      data-blurred={readingOpen}
      style={{ filter: readingOpen ? "blur(3px)" : "blur(0px)", transitionDuration: still ? "0ms" : "280ms" }}
    >
      {!still && previous !== undefined && previous !== failed && (
        <img key={`was-${previous}`} src={previous} alt="" className={styles.backdropImage} />
      )}
      {src !== "" && failed === src && <RefetchOnReconnect refetch={() => setFailed(undefined)} />}
      {src === "" ? (
        <span className={styles.backdropGradient} />
      ) : failed === src ? (
        <span className={styles.backdropFailed} />
      ) : (
        <img
          key={src}
          src={src}
          alt=""
          className={still ? styles.backdropImage : `${styles.backdropImage} ${styles.backdropIn}`}
          onError={() => setFailed(src)}
        />
      )}
      {readingOpen && <span className={styles.backdropTint} />}
      <span className={styles.backdropShade} />
    </div>
  );
}

export interface SharePlayerTopBarProps {
  readonly mediaKind: ShareMediaKind;
  readonly onBack: () => void;
  readonly onSwitchKind: (kind: ShareMediaKind) => void;
  readonly fromSeries: boolean;
  /**
   * Puts a title in place of the kind switch, so `onSwitchKind` can't be called from the bar then.
   */
  readonly fromReport: boolean;
  /**
   * Used when `onReturnToPlayer` is absent; with neither of them, an empty span takes the slot.
   */
  readonly onShare?: (() => void) | undefined;
  readonly onReturnToPlayer?: (() => void) | undefined;
}

/** Back, the media-kind switch (or the companion-music title) and return or share. */
export function SharePlayerTopBar(props: SharePlayerTopBarProps) {
  // The origin decides the button's tooltip and icon; the tap goes to `onBack` whichever it is.
  const back = topBarBack(props.fromReport, props.fromSeries);
  return (
    <header className={styles.topBar}>
      <FrostedIconButton tooltip={back.tooltip} icon={back.icon} onTap={props.onBack} />
      <div className={styles.topMiddle}>
        {props.fromReport ? (
          <h1 className={styles.topTitle}>配套音乐</h1>
        ) : (
          <ShareKindChips kind={props.mediaKind} onSelect={props.onSwitchKind} overVideo />
        )}
      </div>
      {props.onReturnToPlayer ? (
        <FrostedIconButton tooltip="返回播放器" icon="close_rounded" onTap={props.onReturnToPlayer} />
      ) : props.onShare ? (
        // The kit's chat glyph stands in for the messenger's logo.
        <FrostedIconButton tooltip="分享到微信" icon="chat_rounded" onTap={props.onShare} />
      ) : (
        <span className={styles.topSpace} />
      )}
    </header>
  );
}

/** A count painted over a dark outline, readable over any cover. */
export function OutlinedCountLabel({ text }: { text: string }) {
  return (
    <span className={styles.countLabel}>
      {/* The outline draws its copy from CSS, so the count is the button's only visible text. */}
      <span className={styles.countOutline} data-text={text} aria-hidden />
      <span className={styles.countText}>{text}</span>
    </span>
  );
}

export interface EngagementButtonProps {
  readonly icon: string;
  /**
   * Painted as given but trimmed for the accessible name, where a blank text adds nothing.
   */
  readonly countText: string;
  /**
   * Names what a tap will do, so the caller changes it with the state: 点赞 becomes 取消点赞 once liked.
   */
  readonly label: string;
  readonly active: boolean;
  /**
   * Has to be a six-digit hex colour, because the glow appends two alpha digits: #F0486C becomes
   * #F0486C73, about 45% opaque. A named colour or `rgb()` would make the filter invalid.
   */
  readonly activeColor: string;
  readonly onTap: () => void;
  /**
   * Multiplies the 26 px icon, so 1.1 gives 28.6 px; the count keeps its size.
   */
  readonly scale?: number;
}

export function EngagementButton({
  icon,
  countText,
  label,
  active,
  activeColor,
  onTap,
  scale = 1,
}: EngagementButtonProps) {
  // The count is part of the name, after the action, as it is read on screen.
  const count = countText.trim();
  // `aria-label` replaces the button's content as its name, so the count has to be added there to
  // be announced; the hover title carries the action alone.
  return (
    <button
      type="button"
      className={styles.engagement}
      aria-label={count ? `${label} ${count}` : label}
      title={label}
      aria-pressed={active}
      onClick={onTap}
    >
      <Icon
        name={icon}
        size={26 * scale}
        color={active ? activeColor : "#FFFFFF"}
        style={{
          filter: active ? `drop-shadow(0 0 5px ${activeColor}73)` : "drop-shadow(0 0 1px rgb(0 0 0 / 40%))",
        }}
      />
      <OutlinedCountLabel text={countText} />
    </button>
  );
}

/** A 48 px round tap target; dimmed and inert without an action. */
export function SkipButton({ icon, onTap, tooltip }: { icon: string; onTap?: () => void; tooltip: string }) {
  // Dimming and disabling both derive from the missing handler, so they can't disagree. The
  // tooltip stays in place, which lets the caller say why there is nothing to skip to.
  return (
    <button
      type="button"
      className={styles.skip}
      aria-label={tooltip}
      title={tooltip}
      disabled={!onTap}
      style={{ opacity: onTap ? 1 : 0.28 }}
      onClick={onTap}
    >
      <Icon name={icon} size={30} />
    </button>
  );
}

export interface LabeledIconButtonProps {
  readonly icon: string;
  readonly label: string;
  readonly active: boolean;
  readonly iconSize: number;
  /**
   * The accessible name, which may say more than the visible caption: 单曲循环 against 单曲.
   */
  readonly tooltip: string;
  readonly onTap: () => void;
}

/** An icon over a small caption, in the accent colour while active. */
export function LabeledIconButton({ icon, label, active, iconSize, tooltip, onTap }: LabeledIconButtonProps) {
  return (
    <button
      type="button"
      className={styles.labeled}
      data-active={active}
      aria-label={tooltip}
      title={tooltip}
      onClick={onTap}
    >
      <Icon name={icon} size={iconSize} className={styles.labeledIcon} />
      <span className={styles.labeledText}>{label}</span>
    </button>
  );
}

export interface PlayPauseButtonProps {
  /**
   * Affects the glyph and `aria-busy`; whether the button takes a tap depends on `onTap` alone.
   */
  readonly busy: boolean;
  readonly waiting?: boolean;
  readonly playing: boolean;
  readonly tooltip: string;
  /** None while a load runs: the button shows its state but takes no tap. */
  readonly onTap?: (() => void) | undefined;
  readonly size?: "large" | "small";
}

/** The glyph of the play button: spinner, waiting for the network, pause or play. */
export function PlayPauseGlyph({
  busy,
  waiting,
  playing,
  size = "large",
}: Omit<PlayPauseButtonProps, "tooltip">) {
  // The order of these checks is the priority. A track that is both playing and busy shows the
  // spinner, and one waiting for the network shows that glyph whether or not it counts as playing.
  // Last, the glyph shows what a tap would do, so a playing track gets the pause sign.
  if (busy)
    return <span className={size === "large" ? styles.spinner : styles.spinnerSmall} role="presentation" />;
  if (waiting) return <Icon name="wifi_off_rounded" size={size === "large" ? 30 : 24} />;
  return <Icon name={playing ? "pause_rounded" : "play_arrow_rounded"} size={size === "large" ? 34 : 28} />;
}

export function PlayPauseButton(props: PlayPauseButtonProps) {
  // For a false value React would write `aria-busy="false"`; turning it into undefined leaves the
  // attribute off while idle.
  return (
    <button
      type="button"
      className={styles.playPause}
      aria-label={props.tooltip}
      title={props.tooltip}
      aria-busy={props.busy || undefined}
      disabled={!props.onTap}
      onClick={props.onTap}
    >
      <PlayPauseGlyph {...props} />
    </button>
  );
}

export interface QueueEntryRowProps {
  readonly count: number;
  readonly subtitle: string;
  /**
   * Also disables the row, so no further tap reaches `onTap` until it clears.
   */
  readonly busy: boolean;
  readonly onTap: () => void;
}

/** The 播放清单 row: title, what plays next, the count and a chevron (a spinner while busy). */
export function QueueEntryRow({ count, subtitle, busy, onTap }: QueueEntryRowProps) {
  // With no `aria-label`, the button is named by its content, so the title, what plays next and
  // the count are all part of the name.
  return (
    <button
      type="button"
      className={styles.queueRow}
      aria-busy={busy || undefined}
      disabled={busy}
      onClick={onTap}
    >
      <Icon name="queue_music_rounded" size={32} />
      <span className={styles.queueText}>
        <span className={styles.queueTitle}>播放清单</span>
        <span className={styles.queueSubtitle} data-testid="queue-row-subtitle">
          {subtitle}
        </span>
      </span>
      <span className={styles.queueCount}>{count}</span>
      {busy ? <span className={styles.spinnerTiny} /> : <Icon name="chevron_right_rounded" size={22} />}
    </button>
  );
}

/** What the page fills the now-playing card with on every rebuild. */
export interface NowPlayingCardView {
  readonly title: string;
  /**
   * Undefined or empty draws no line at all.
   */
  readonly subtitle?: string | undefined;
  readonly coverUrl: string;
  /**
   * Feeds the avatar alone; the name beside it comes from `creatorName`, so a name can be shown
   * without a creator.
   */
  readonly creator: SharePublisher | undefined;
  readonly creatorName: string;
  readonly liked: boolean;
  readonly favorited: boolean;
  /**
   * Already formatted for display, such as 1.2万; the card does no counting or rounding.
   */
  readonly likeText: string;
  readonly favoriteText: string;
  readonly busy: boolean;
  readonly waiting: boolean;
  /**
   * Withholds the play handler, whereas `busy` draws the spinner. They are separate, so a player
   * that is busy without a running load can still be tapped.
   */
  readonly loadRunning: boolean;
  /**
   * Undefined alone means no failure; even null would replace the bar and controls with the
   * failure block.
   */
  readonly error: unknown;
  readonly playLabel: string;
  readonly playing: boolean;
  readonly playMode: SharePlayMode;
  readonly playedFraction: number;
  readonly bufferedFraction: number;
  /**
   * Serves both as the printed time and as the seek bar's value text, so the two can't differ.
   */
  readonly positionText: string;
  readonly durationText: string;
  readonly canSeek: boolean;
  /**
   * The bar's React key: a new value mounts a new bar, which drops whatever drag the old one held.
   * `seekBarKeyText` builds texts of this form, where a:1:0 is share a, load generation 1, seek
   * epoch 0.
   */
  readonly sliderKey: string;
  readonly sleepLabel: string;
  readonly sleepActive: boolean;
  /**
   * Printed in the queue row, and from 2 upwards it enables both skip buttons.
   */
  readonly queueCount: number;
  readonly queueSubtitle: string;
  readonly queueBusy: boolean;
}

export interface NowPlayingCardCallbacks {
  readonly onLike: () => void;
  readonly onFavorite: () => void;
  readonly onRetry: () => void;
  /**
   * Takes the same values as `SharePlayerScreenModel.preview`: a fraction while the finger moves,
   * undefined to end the preview.
   */
  readonly onPreview: (fraction: number | undefined) => void;
  /**
   * A share of the duration, not a time: `SharePlayerScreenModel.commit` turns 0.5 of 100 000 ms
   * into 50 000 ms.
   */
  readonly onSeek: (fraction: number) => void;
  readonly onPlayMode: () => void;
  readonly onPrevious: () => void;
  readonly onPlayPause: () => void;
  readonly onNext: () => void;
  readonly onSleep: () => void;
  readonly onQueue: () => void;
}

/** The frosted card of the player face: cover and texts, engagement, seek bar and controls, 播放清单. */
export function NowPlayingCard({ view, on }: { view: NowPlayingCardView; on: NowPlayingCardCallbacks }) {
  // Goes by the queue's length, not by the place in it, so with two tracks both directions are
  // enabled on the first and on the last one.
  const several = view.queueCount >= 2;
  // Any mode other than single loop is drawn as 顺序.
  const single = view.playMode === SharePlayMode.singleLoop;
  // The error swaps just the middle part; the track, its engagement buttons and the queue row
  // stay, so another track can still be chosen after a failure. `SkipButton` declares `onTap`
  // without undefined, so its handler is spread in or left out, while `PlayPauseButton` admits
  // undefined and gets it directly.
  return (
    <section className={styles.card} aria-label="正在播放">
      <div className={styles.trackRow}>
        <AudioCoverDisc coverUrl={view.coverUrl} busy={view.busy} playing={view.playing} />
        <div className={styles.trackText}>
          <h2 className={styles.title} data-testid="share-player-title">
            {view.title}
          </h2>
          {view.subtitle && <p className={styles.subtitle}>{view.subtitle}</p>}
          <p className={styles.creator}>
            <CreatorAvatar creator={view.creator} size={18} />
            <span className={styles.creatorName} data-testid="share-player-creator">
              {view.creatorName}
            </span>
          </p>
        </div>
        <div className={styles.engagements}>
          <EngagementButton
            icon={view.liked ? "favorite_rounded" : "favorite_border_rounded"}
            countText={view.likeText}
            label={view.liked ? "取消点赞" : "点赞"}
            active={view.liked}
            activeColor="#F0486C"
            onTap={on.onLike}
          />
          <EngagementButton
            icon={view.favorited ? "star_rounded" : "star_border_rounded"}
            countText={view.favoriteText}
            label={view.favorited ? "取消收藏" : "收藏"}
            active={view.favorited}
            activeColor="#E8C04A"
            onTap={on.onFavorite}
            scale={1.1}
          />
        </div>
      </div>
      {view.error === undefined ? (
        <>
          <SeekArea disabled={!view.canSeek}>
            <SeekBar
              key={view.sliderKey}
              value={view.playedFraction}
              secondaryValue={view.bufferedFraction}
              height={48}
              topInset={8}
              valueText={view.positionText}
              onPreview={on.onPreview}
              onSeek={on.onSeek}
            />
          </SeekArea>
          <div className={styles.times}>
            <span role="timer" aria-label="播放位置" data-testid="share-player-position">
              {view.positionText}
            </span>
            <span data-testid="share-player-duration">{view.durationText}</span>
          </div>
          <div className={styles.controls}>
            <LabeledIconButton
              icon={single ? "repeat_one_rounded" : "repeat_rounded"}
              label={single ? "单曲" : "顺序"}
              tooltip={single ? "单曲循环" : "顺序播放"}
              active={false}
              iconSize={18.72}
              onTap={on.onPlayMode}
            />
            <SkipButton
              icon="skip_previous_rounded"
              tooltip={several ? "上一首" : "没有上一首"}
              {...(several ? { onTap: on.onPrevious } : {})}
            />
            <PlayPauseButton
              busy={view.busy}
              waiting={view.waiting}
              playing={view.playing}
              tooltip={view.playLabel}
              onTap={view.loadRunning ? undefined : on.onPlayPause}
            />
            <SkipButton
              icon="skip_next_rounded"
              tooltip={several ? "下一首" : "没有下一首"}
              {...(several ? { onTap: on.onNext } : {})}
            />
            <LabeledIconButton
              icon="access_alarm_rounded"
              label={view.sleepLabel}
              tooltip="睡眠定时"
              active={view.sleepActive}
              iconSize={24}
              onTap={on.onSleep}
            />
          </div>
        </>
      ) : (
        <WithFailureAction error={view.error} retry={on.onRetry}>
          {(action) => (
            <div className={styles.error} role="alert">
              <p className={styles.errorText}>{action.message}</p>
              <button type="button" className={styles.retry} onClick={action.run}>
                {action.label}
              </button>
            </div>
          )}
        </WithFailureAction>
      )}
      <div className={styles.divider} />
      <QueueEntryRow
        count={view.queueCount}
        subtitle={view.queueSubtitle}
        busy={view.queueBusy}
        onTap={on.onQueue}
      />
    </section>
  );
}

/** Keeps the page's swipe off the bar, and the bar off touches while it may not seek. */
export function SeekArea({ disabled, children }: { disabled: boolean; children: ReactNode }) {
  // `inert` on the wrapper cuts off pointer, focus and assistive technology for everything inside,
  // so the bar needs no disabled state of its own. The swipe marker is present in both states.
  return (
    <div
      className={disabled ? `${styles.seekArea} ${styles.seekOff}` : styles.seekArea}
      data-no-page-swipe=""
      data-seekable={!disabled}
      inert={disabled}
    >
      {children}
    </div>
  );
}
