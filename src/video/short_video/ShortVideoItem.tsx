/*
 * Shows one feed page as an access prompt, a loading or error layer, or the video with its
 * controls. The outer component owns a player state for as long as `deps` stays the same object
 * and hands it new configs; the inner view subscribes to its snapshots, reports access changes and
 * picks the layer. The overlay sends user actions to the state and draws the snapshot it is given.
 * Tap timing and stall detection live in two helper objects outside React, which the overlay
 * subscribes to and releases in effect cleanups.
 */
import { useAtomValue, useStore } from "jotai";
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { authStateProvider, displacementCounterProvider } from "../../account/index.ts";
import { GuideChip } from "../../collection/index.ts";
import { useNavigator } from "../../core/navigation/routeHooks.ts";
import { lightImpact } from "../../platform/haptics/haptics.ts";
import type { VideoEngine } from "../../platform/video/VideoEngine.ts";
import { PlaybackSpeedPanel, RailSpeedButton } from "../../playback/index.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { ActionRailAvatar } from "../../ui_kit/rail/ActionRailAvatar.tsx";
import {
  RailFavoriteButton,
  RailLikeButton,
  RailShareButton,
} from "../../ui_kit/rail/RailEngagementButtons.tsx";
import { guidePreview } from "../../ui_kit/text/GuideText.ts";
import { useAppTheme } from "../../ui_kit/theme/ThemeScope.tsx";
import {
  type ShareVideoPlayerDeps,
  ShareVideoPlayerState,
  type ShareVideoPlayerView,
} from "../short/ShareVideoPlayerState.ts";
import type { ShortVideoItemConfig } from "../short/ShortVideoItemConfig.ts";
import { showGuideSheet } from "./GuideSheet.tsx";
import { shortVideoAccessProvider } from "./ShortVideoAccess.ts";
import styles from "./ShortVideoItem.module.css";
import { VideoErrorLayer, VideoLoadingLayer } from "./ShortVideoLayers.tsx";
import {
  cardCountLabel,
  countText,
  creatorName,
  ShortVideoTapController,
  StallWatch,
  videoFit,
} from "./ShortVideoOverlayLogic.ts";
import { ShortVideoScrubBar, useEngineValue } from "./ShortVideoScrubBar.tsx";

export interface ShortVideoItemProps {
  readonly config: ShortVideoItemConfig;
  /** One set per feed page (`shortVideoPlayerDeps`). */
  readonly deps: ShareVideoPlayerDeps;
}

/** One page of the short-video feed: its player state and what it shows, the access prompt first. */
export function ShortVideoItem({ config, deps }: ShortVideoItemProps) {
  // Lets the creating effect read the latest config without depending on it. With `config` among
  // its dependencies, a page rebuild would dispose the player and start a new one.
  const configRef = useRef(config);
  configRef.current = config;
  const [state, setState] = useState<ShareVideoPlayerState>();
  // Creation sits in an effect so that it is paired with `dispose`. The first render therefore has
  // no state and shows the black layer. A new `deps` object replaces the player, so callers must
  // keep it stable.
  useEffect(() => {
    const made = new ShareVideoPlayerState(configRef.current, deps);
    setState(made);
    return () => made.dispose();
  }, [deps]);
  useEffect(() => state?.updateConfig(config), [state, config]);
  return state ? <ShortVideoItemView state={state} /> : <VideoLoadingLayer buffering={false} />;
}

/**
 * The prompt wins over an error, and an error over the loading layer. The hooks stand above the
 * early returns because React needs the same hook order in each render, so the effects also run
 * while the prompt is showing.
 */
function ShortVideoItemView({ state }: { readonly state: ShareVideoPlayerState }) {
  const scope = useStore();
  const navigator = useNavigator();
  const access = useAtomValue(shortVideoAccessProvider);
  const lastAccess = useRef<typeof access | undefined>(undefined);
  // The first run passes undefined as the former access. `ShortVideoAccess.of` returns shared
  // values, so an authentication change with the same outcome does not run this again.
  useEffect(() => {
    state.onAccessChanged(lastAccess.current, access);
    lastAccess.current = access;
  }, [state, access]);
  useEffect(() => {
    // The count at subscription is the baseline, so earlier displacements do not stop this player:
    // starting at 3, a change to 4 releases playback. A fall just lowers the baseline, so 4, 0, 1
    // releases again at 1.
    let last = scope.get(displacementCounterProvider);
    return scope.sub(displacementCounterProvider, () => {
      const value = scope.get(displacementCounterProvider);
      if (value > last) void state.releasePlayback();
      last = value;
    });
  }, [scope, state]);
  const view = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const active = state.config.active;

  const prompt = state.gatePromptToShow(access);
  if (prompt) {
    const signIn = async () => {
      const result = await navigator?.push("/login");
      // Read from the store after the await, because the `access` of this render dates from before
      // the login page opened. A device guest is still refused, and without a navigator the result
      // is undefined and nothing plays.
      const auth = scope.get(authStateProvider);
      if (result === true && auth.isAuthenticated && !auth.isAnonymous) void state.playIfVisible();
    };
    return (
      <div className={styles.gate}>
        <h2 className={styles.gateTitle}>{prompt.title}</h2>
        <p className={styles.gateMessage}>{prompt.message}</p>
        <button type="button" className={styles.gateAction} onClick={() => void signIn()}>
          {prompt.actionLabel}
        </button>
      </div>
    );
  }
  if (!view.ready || !view.controller) {
    // An inactive neighbour that failed stays black; the error and its retry button appear once it
    // is the active item.
    if (view.error !== undefined && active) {
      return <VideoErrorLayer error={view.error} onRetry={() => void state.retry()} />;
    }
    return <VideoLoadingLayer buffering={active && view.loading} />;
  }
  return <ShortVideoOverlay state={state} view={view} engine={view.controller} />;
}

interface OverlayProps {
  readonly state: ShareVideoPlayerState;
  readonly view: ShareVideoPlayerView;
  /**
   * Passed apart from `view.controller`, which may be undefined, so that the overlay can count on
   * having an engine.
   */
  readonly engine: VideoEngine;
}

/** The video with its paused icon, stall spinner, heart, caption, side rail, seek bar and speed menu. */
export function ShortVideoOverlay({ state, view, engine }: OverlayProps) {
  const theme = useAppTheme();
  const card = state.config.item;
  const [menuOpen, setMenuOpen] = useState(false);
  // The tap controller outlives single renders, so its callbacks read these refs. Had they
  // captured `menuOpen` and `view` directly, they would keep seeing the values from the render
  // that made the controller.
  const menuRef = useRef(menuOpen);
  menuRef.current = menuOpen;
  const viewRef = useRef(view);
  viewRef.current = view;
  const anchorRef = useRef<HTMLButtonElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);

  // Kept across renders because it remembers a first tap while waiting for a second; a new
  // controller in between would turn a double tap into two single ones.
  const taps = useMemo(
    () =>
      new ShortVideoTapController({
        togglePlay: () => void state.togglePlay(),
        liked: () => viewRef.current.liked,
        likeFromDoubleTap: () => void state.toggleLike(true),
        lightHaptic: lightImpact,
        speedMenuOpen: () => menuRef.current,
      }),
    [state],
  );
  // Drops a single tap still waiting when the overlay goes away, which would otherwise toggle play
  // afterwards.
  useEffect(() => () => taps.release(), [taps]);
  const heart = useSyncExternalStore(taps.subscribe, taps.getSnapshot);

  // Both arguments are getters, so a check made later sees the engine's position and the grace
  // window as they are then, not as they were at creation.
  const stall = useMemo(
    () =>
      new StallWatch(
        () => engine.value,
        () => state.isInGraceWindow(),
      ),
    [engine, state],
  );
  useEffect(() => {
    const update = () => stall.update();
    engine.addListener(update);
    // The listener goes first, so that no engine event can call `update` on a watch that has
    // already been released.
    return () => {
      engine.removeListener(update);
      stall.release();
    };
  }, [engine, stall]);
  const stalled = useSyncExternalStore(stall.subscribe, stall.getSnapshot);

  const value = useEngineValue(engine);
  const holder = useRef<HTMLDivElement>(null);
  const element = engine.element;
  // The engine brings its own DOM element, which React does not render, so it is attached by hand.
  // A layout effect does this before the browser paints, which avoids a frame with an empty box.
  useLayoutEffect(() => {
    const box = holder.current;
    if (!box || !element) return;
    element.classList.add(styles.picture ?? "");
    box.append(element);
    return () => {
      // Another holder may have taken the element by now, since appending moves a node; removing
      // it without this check would blank that holder's picture.
      if (element.parentElement === box) element.remove();
    };
  }, [element]);

  const active = state.config.active;
  const setMenu = (open: boolean) => {
    if (open === menuRef.current) return;
    // A tap on the video just before the menu opens is still waiting to become a single tap, and
    // would toggle playback beneath the menu.
    if (open) taps.cancelSingleTap();
    setMenuOpen(open);
  };
  // Empty until the detail with a guide is there, which hides the chip. The chip shows the short
  // preview, while the sheet gets this whole text.
  const guideText = view.detail?.guideMarkdown?.trim() ?? "";
  const preview = guideText === "" ? "" : guidePreview(view.detail);
  // An override goes before the card's own label: with a card text of "1.2万", no override shows
  // "1.2万", while an override of 0 shows "0".
  const likeText = countText(view.overrides.like, cardCountLabel(card.likeCountText, card.likeCount));
  const favoriteText = countText(
    view.overrides.favorite,
    cardCountLabel(card.favoriteCountText, card.favoriteCount),
  );
  const shareText = countText(view.overrides.share, cardCountLabel(card.shareCountText, card.shareCount));

  return (
    <div ref={areaRef} className={styles.overlay}>
      <button
        type="button"
        className={styles.tapTarget}
        data-testid="short-video-surface"
        aria-label={value.isPlaying ? "暂停" : "播放"}
        onClick={(event) => {
          // Makes the point relative to the button, because the heart is positioned inside it. A
          // click at (150, 400) on a button at (30, 100) gives (120, 300); the 96-pixel heart then
          // starts at (72, 252), which centres it on the tap.
          const box = event.currentTarget.getBoundingClientRect();
          taps.onTap(event.clientX - box.left, event.clientY - box.top);
        }}
      >
        <div
          ref={holder}
          className={videoFit(value.width, value.height) === "contain" ? styles.contain : styles.cover}
        />
        {!state.restarting && active && view.pausedByUser && !value.isPlaying && (
          <span className={styles.pausedIcon} data-testid="short-video-paused">
            <Icon name="play_arrow_rounded" size={76} color="rgba(255, 255, 255, 0.7)" />
          </span>
        )}
        {stalled && (
          <span className={`${styles.spinner} ${styles.centred}`} role="progressbar" aria-label="缓冲中" />
        )}
        {heart && (
          <span
            key={heart.key}
            className={styles.heart}
            style={{ left: heart.x - 48, top: heart.y - 48 }}
            data-testid="double-tap-heart"
          >
            <Icon name="favorite_rounded" size={96} color="#FF5252" />
          </span>
        )}
      </button>
      <div className={styles.caption}>
        <span className={styles.creator}>{creatorName(card.publisher.nickname)}</span>
        <span className={styles.title}>{card.title}</span>
        {card.subtitle?.trim() ? <span className={styles.subtitle}>{card.subtitle}</span> : null}
        {preview !== "" && (
          <span className={styles.guide}>
            <GuideChip
              lines={2}
              text={preview}
              onTap={() => void showGuideSheet({ theme, text: guideText, title: card.title })}
            />
          </span>
        )}
      </div>
      <div className={styles.rail}>
        <ActionRailAvatar creator={card.publisher} label={card.publisher.nickname} />
        <RailLikeButton liked={view.liked} countText={likeText} onTap={() => void state.toggleLike()} />
        <RailFavoriteButton
          favorited={view.favorited}
          countText={favoriteText}
          onTap={() => void state.toggleFavorite()}
        />
        {card.shareEnabled && <RailShareButton countText={shareText} onTap={() => void state.shareItem()} />}
        <RailSpeedButton
          speed={state.config.speed}
          open={menuOpen}
          anchorRef={anchorRef}
          onTap={() => {
            // `setMenu` cancels a waiting tap just when it opens the menu; this covers the press
            // that closes it too.
            taps.cancelSingleTap();
            setMenu(!menuRef.current);
          }}
        />
      </div>
      <ShortVideoScrubBar
        engine={engine}
        onSeek={(seconds) => state.sessionReporter?.setStartSeconds(seconds)}
      />
      {menuOpen && (
        <PlaybackSpeedPanel
          anchorRef={anchorRef}
          variant={{ kind: "rail" }}
          speed={state.config.speed}
          onChoose={(speed) => {
            // The choice is not stored here: it goes up to the page, and the new speed shows once
            // a later config carries it back.
            state.config.onSpeedChanged(speed);
            setMenu(false);
          }}
          onClose={() => setMenu(false)}
        />
      )}
    </div>
  );
}
