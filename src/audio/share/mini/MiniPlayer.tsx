/*
 * Draws the compact player bar from what the audio coordinator and its current service report.
 * Each render of the binding takes the now-playing record, the progress and a fresh snapshot of
 * the service, turns them into one model and draws from that, or draws nothing. The notifier and
 * stream subscriptions exist to trigger those renders. The model names a single action, which the
 * binding wires to both the round button and the retry text.
 */
import { useAtomValue } from "jotai";
import { useEffect, useReducer, useState } from "react";
import { PlaylistButton } from "../../../collection/index.ts";
import { NowPlayingBar, NowPlayingBarText } from "../../../ui_kit/audio/NowPlayingBar.tsx";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { RefetchOnReconnect } from "../../../ui_kit/images/RefetchOnReconnect.tsx";
import { withOpacity } from "../../../ui_kit/theme/color.ts";
import { SharePalette } from "../../../ui_kit/theme/SharePalette.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { audioParticipantCoordinatorProvider } from "../../core/audioProviders.ts";
import { ProgressCoverDisc } from "../../core/indicators/AudioIndicators.tsx";
import type { SharedAudioService } from "../../core/SharedAudioService.ts";
import { useValueNotifier } from "../../core/useValueNotifier.ts";
import styles from "./MiniPlayer.module.css";
import { type MiniPlayerModel, type MiniServiceSnapshot, miniPlayerModel } from "./miniPlayerModel.ts";

export interface MiniPlayerBindingProps {
  /** Opens the share audio player. */
  readonly onOpen: () => void;
  /** Opens the 播放清单. */
  readonly onQueue: () => void;
  /**
   * Handed to the bar as its onClose; undefined when the caller leaves it out.
   */
  readonly onCollapse?: (() => void) | undefined;
}

/**
 * Tries the service's own duration method, looked up at run time, then the player's duration, then
 * the media item's, and ends at 0 when none is known.
 */
function serviceDurationMs(service: SharedAudioService): number {
  const own = (service as { duration?: () => number }).duration;
  // Called with the service as this, since taking the method into a variable loses it.
  if (typeof own === "function") return own.call(service);
  // A value under 0.001 ms counts as unknown, so a player reporting 0 does not hide the item's
  // length: 0 from the player and 60,000 from the item give 60,000.
  const known = (ms: number | undefined) => (ms !== undefined && ms >= 0.001 ? ms : undefined);
  return known(service.player.durationMs) ?? known(service.mediaItem.value?.durationMs) ?? 0;
}

/** The background service's own play and pause (as its notification's buttons run them). */
function serviceCommand(service: SharedAudioService | undefined, name: "onPlay" | "onPause"): Promise<void> {
  if (!service) return Promise.resolve();
  // A handler found under this name at run time wins over the plain play or pause below.
  const own = (service as Partial<Record<typeof name, () => Promise<void>>>)[name];
  // A rejection is swallowed here because the callers drop the promise, which would otherwise
  // surface as an unhandled rejection.
  if (typeof own === "function") return own.call(service).catch(() => undefined);
  return (name === "onPlay" ? service.play() : service.pause()).catch(() => undefined);
}

/**
 * Copies the values of this moment. They do not follow the service, so a new snapshot is needed on
 * every render that useServiceEvents causes.
 */
function snapshotOf(service: SharedAudioService | undefined): MiniServiceSnapshot | undefined {
  if (!service) return undefined;
  return {
    mediaItem: service.mediaItem.value,
    playerState: service.player.playerState,
    positionMs: service.player.positionMs,
    durationMs: serviceDurationMs(service),
  };
}

/** Rebuilds on every event of the current service's item, state and position streams. */
function useServiceEvents(service: SharedAudioService | undefined): void {
  // The count itself is never read; a different number each time is what makes React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!service) return;
    const offs = [
      service.mediaItem.listen(() => rebuild()),
      service.player.playerStates.listen(() => rebuild()),
      service.player.positions.listen(() => rebuild()),
    ];
    // Runs on unmount and also when the service is replaced, so listeners on the old service go
    // before the new one is listened to.
    return () => {
      for (const off of offs) off();
    };
  }, [service]);
}

/** The cover in its progress ring; a wave mark on a tinted square while it loads or has none. */
export function MiniPlayerCover({
  model,
  palette,
}: {
  readonly model: MiniPlayerModel;
  readonly palette: SharePalette;
}) {
  const url = model.item.artUri?.trim() ?? "";
  // These hold the URL and not a flag, so a new track needs no reset: after a change from one URL
  // to another, the old value no longer matches and the new cover counts as neither loaded nor
  // failed.
  const [loadedUrl, setLoadedUrl] = useState<string | undefined>(undefined);
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  // A failed URL takes the img element away. Clearing failedUrl on reconnect mounts it again,
  // which starts a new request.
  const showImage = url !== "" && failedUrl !== url;
  return (
    <ProgressCoverDisc
      playing={model.playing && !model.loading}
      progress={model.fraction}
      background={palette.surface}
      arcColour={palette.accent}
      trackColour={withOpacity(palette.textSecondary, 0.18)}
    >
      <span className={styles.coverFill} style={{ background: withOpacity(palette.accent, 0.16) }}>
        {url !== "" && failedUrl === url && <RefetchOnReconnect refetch={() => setFailedUrl(undefined)} />}
        {(loadedUrl !== url || !showImage) && (
          <Icon name="graphic_eq_rounded" size={22} color={palette.accent} />
        )}
        {showImage && (
          <img
            className={styles.coverImage}
            data-loaded={loadedUrl === url || undefined}
            src={url}
            alt=""
            draggable={false}
            onLoad={() => setLoadedUrl(url)}
            onError={() => setFailedUrl(url)}
          />
        )}
      </span>
    </ProgressCoverDisc>
  );
}

/** Title with the album and the time, or the retry prompt after a failed load. */
export function MiniPlayerTitleLine({
  model,
  palette,
  retry,
}: {
  readonly model: MiniPlayerModel;
  readonly palette: SharePalette;
  readonly retry: (() => void) | undefined;
}) {
  if (model.failed) {
    return (
      <NowPlayingBarText
        palette={palette}
        title={model.item.title}
        statusLine="加载失败，点击重试"
        onStatusTap={retry}
      />
    );
  }
  return (
    <NowPlayingBarText
      palette={palette}
      title={model.item.title}
      statusLine={`${model.lead} · ${model.times}`}
      subtitle={model.lead}
      status={model.times}
    />
  );
}

/** The round play, pause or retry button of the mini player; a spinner while loading. */
export function MiniPlayerPlayControl({
  palette,
  playing,
  loading,
  failed,
  action,
}: {
  readonly palette: SharePalette;
  readonly playing: boolean;
  readonly loading: boolean;
  readonly failed: boolean;
  readonly action: (() => void) | undefined;
}) {
  // Loading outranks failed, and failed outranks playing, the same order as the model's status. An
  // undefined icon selects the spinner.
  const [icon, label] = loading
    ? [undefined, "正在加载"]
    : failed
      ? ["refresh_rounded", "重试播放"]
      : playing
        ? ["pause_rounded", "暂停"]
        : ["play_arrow_rounded", "继续播放"];
  // Without an action the button is disabled, which the model asks for while loading. The key on
  // the icon's span makes React replace it when playing or failed changes.
  return (
    <button
      type="button"
      className={styles.play}
      style={{ background: withOpacity(palette.accent, 0.16), color: palette.accent }}
      aria-label={label}
      disabled={action === undefined}
      onClick={action}
    >
      {icon === undefined ? (
        <span
          className={styles.spinner}
          style={{ borderColor: palette.accent, borderRightColor: "transparent" }}
        />
      ) : (
        <span key={`${playing}-${failed}`} className={styles.swap}>
          <Icon name={icon} size={29} />
        </span>
      )}
    </button>
  );
}

/**
 * The shared-audio mini player: what the audio coordinator and the background service say of the
 * current track, with its play action. Empty while nothing is known.
 */
export function MiniPlayerBinding({ onOpen, onQueue, onCollapse }: MiniPlayerBindingProps) {
  const coordinator = useAtomValue(audioParticipantCoordinatorProvider);
  const palette = SharePalette.of(useAppTheme());
  const nowPlaying = useValueNotifier(coordinator.nowPlaying);
  const progress = useValueNotifier(coordinator.progress);
  // Called for the redraw alone: currentService is read as a plain property on the next line, so a
  // replaced service would go unnoticed without it.
  useValueNotifier(coordinator.serviceGeneration);
  const service = coordinator.currentService;
  useServiceEvents(service);
  const model = miniPlayerModel({
    nowPlaying,
    progress,
    service: snapshotOf(service),
    hasResumeHook: coordinator.resumeHook !== undefined,
  });
  // Has to stay below every hook, since React needs the same hooks in the same order on each
  // render.
  if (!model) return null;

  // The Record type requires an entry for every action, so adding one to the model fails type
  // checking until it is wired here.
  const run: Record<NonNullable<MiniPlayerModel["action"]>, () => void> = {
    pause: () => void serviceCommand(service, "onPause"),
    play: () => void serviceCommand(service, "onPlay"),
    // The hook is looked up at the tap, so one that has gone since the last render is simply
    // skipped.
    resume: () => coordinator.resumeHook?.(),
    open: onOpen,
  };
  const action = model.action ? run[model.action] : undefined;
  return (
    <NowPlayingBar
      palette={palette}
      onTap={onOpen}
      onClose={onCollapse}
      label={`${model.status} ${model.item.title}，轻触进入播放器`}
      cover={<MiniPlayerCover model={model} palette={palette} />}
      text={<MiniPlayerTitleLine model={model} palette={palette} retry={action} />}
      playButton={
        <MiniPlayerPlayControl
          palette={palette}
          playing={model.playing}
          loading={model.loading}
          failed={model.failed}
          action={action}
        />
      }
      trailing={<PlaylistButton onTap={onQueue} colour={withOpacity(palette.textSecondary, 0.95)} />}
    />
  );
}
