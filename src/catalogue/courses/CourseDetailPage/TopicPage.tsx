/*
 * Shows one topic with its introduction and either its episode list or its exclusive audio, and
 * tells the opener whether that worked. TopicPage reads the topic for its theme name and wraps
 * TopicPageBody in the matching palette; the body reads the topic again and combines it with the
 * audio link and a TopicPageState that holds the selected content, the opening episode and the
 * scroll anchor. Episode taps and the continue button both go through openTopicEpisode, which
 * receives the page's navigation, login gate and opening marker as one object. Reports to the
 * opener wait for the next frame and are dropped once the screen is released.
 */
import { useAtomValue, useStore } from "jotai";
import { type ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { authStateProvider, SignInPrompt, settledAuthStateProvider } from "../../../account/index.ts";
import { selectableButtonStyle } from "../../../assessment/engine/index.ts";
import { progressEpochProvider } from "../../../collection/index.ts";
import { AppException } from "../../../core/api/AppException.ts";
import { preloadPage } from "../../../core/navigation/pagePreload.ts";
import { useNavigator } from "../../../core/navigation/routeHooks.ts";
import type { AsyncValue } from "../../../core/state/AsyncValue.ts";
import { easeOutCubic } from "../../../ui_kit/animation/curves.ts";
import { useFailureAction } from "../../../ui_kit/failure/useFailureAction.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { showDialog } from "../../../ui_kit/modal/showModal.tsx";
import { PageFrame } from "../../../ui_kit/page/PageFrame.tsx";
import { PullToRefresh } from "../../../ui_kit/pull/PullToRefresh.tsx";
import { RetainedContentFrame } from "../../../ui_kit/retained/RetainedContentFrame.tsx";
import { afterNextFrame } from "../../../ui_kit/screen/frameScheduler.ts";
import { ensureVisible } from "../../../ui_kit/scroll/ensureVisible.ts";
import { withOpacity } from "../../../ui_kit/theme/color.ts";
import { AppPaletteScope, useAppPalette, useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { useCardPage } from "../../cards/useCardPage.ts";
import { openCourseVideoPlayer } from "../../contentRoutes.ts";
import { coursePlayerPath } from "../../routeArgs.ts";
import { CourseAudioListSection } from "../audio/CourseAudioListSection.tsx";
import { CourseDetail } from "../CourseRecords.ts";
import { courseAudiosProvider, courseDetailProvider } from "../courseProviders.ts";
import { TopicAudioFooter } from "../topicAudio/TopicAudioFooter.tsx";
import { TopicAudioHost, useTopicAudioLink } from "../topicAudio/TopicAudioHost.tsx";
import { chooseContent } from "../topicAudio/topicAudioModel.ts";
import { useFeaturedSession } from "../topicAudio/useTopicAudioSignals.ts";
import { CatalogueHeader } from "./CatalogueHeader.tsx";
import { ContinueBar } from "./ContinueBar.tsx";
import { EpisodeRow } from "./EpisodeRow.tsx";
import {
  type CourseLoginGateRequest,
  openTopicEpisode,
  resumeCourseAfterLogin,
  type TopicEpisodePage,
} from "./openTopicEpisode.ts";
import { TopicIntroduction } from "./TopicIntroduction.tsx";
import { showTopicIntroSheet } from "./TopicIntroSheet.tsx";
import styles from "./TopicPage.module.css";
import { type TopicContent, TopicPageState } from "./TopicPageState.ts";

/**
 * The message of the error reported when the loaded track list does not contain the requested
 * audioId.
 */
export const audioUnavailableText = "这条专属音频已不可用";

/**
 * audioId also decides who reports success. Without it the page calls onContentReady once the
 * topic is loaded; with it the callback goes to the audio list as onFocused. onContentFailed
 * receives the topic's error or the audio's.
 */
export interface TopicPageProps extends Readonly<Record<string, unknown>> {
  readonly id: string;
  readonly audioId: string | undefined;
  readonly onContentReady?: (() => void) | undefined;
  readonly onContentFailed?: ((error: unknown) => void) | undefined;
}

/**
 * The numbers are pixel heights of the grey slots: a tall one for the cover, a lower one, then
 * five of row height.
 */
export function TopicLoadingView() {
  return (
    <div className={styles.loading} role="status" aria-label="正在加载专题">
      {[220, 52, 72, 72, 72, 72, 72].map((height, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed skeleton slots
        <span key={index} className={styles.skeleton} style={{ height }} />
      ))}
    </div>
  );
}

/**
 * Message, button label and action all come from useFailureAction, so the button's text and what
 * it does stay matched to the kind of error.
 */
export function TopicErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const action = useFailureAction(error, onRetry);
  return (
    <div className={styles.errorView} role="alert">
      <h2 className={styles.errorTitle}>无法加载专题</h2>
      <p className={styles.mutedText}>{action.message}</p>
      <button type="button" className={styles.retry} onClick={action.run}>
        {action.label}
      </button>
    </div>
  );
}

/** The page background: the palette's base with a soft accent glow at the top. */
export function TopicBackground() {
  return <div className={styles.background} aria-hidden />;
}

/** The sign-in gate over the whole screen; completes when it closes. */
function showCourseLoginGate(
  page: Pick<TopicEpisodePage, "navigator" | "scope">,
  request: CourseLoginGateRequest,
): Promise<void> {
  // Lets resumeCourseAfterLogin ask whether the gate is still open. Both ways of closing clear it
  // before they call close, so a login flow that outlasts the gate can tell that it was dismissed.
  let mounted = true;
  return showDialog<void>({
    barrierDismissible: false,
    background: "transparent",
    radius: 0,
    maxWidth: "100%",
    label: "登录后继续学习",
    builder: (close) => (
      <div className={styles.gate}>
        <SignInPrompt
          reason={request.reason}
          coverUrl={request.coverUrl}
          onClose={() => {
            mounted = false;
            close();
          }}
          onSignIn={() =>
            void resumeCourseAfterLogin({
              navigator: page.navigator,
              isMounted: () => mounted,
              // Read from the store at the moment of the question; a value captured when the gate
              // opened would still say signed out after the login.
              isAuthenticated: () => page.scope.get(authStateProvider).isAuthenticated,
              closeGate: () => {
                mounted = false;
                close();
              },
              openPlayer: (args) => openCourseVideoPlayer(page, args),
              target: request.target,
            })
          }
        />
      </div>
    ),
  }).then(() => undefined);
}

function useTopicDetail(courseId: string) {
  const store = useStore();
  // Looked up again only for another store or topic, so useSyncExternalStore keeps one
  // subscription across renders.
  const holder = useMemo(() => store.get(courseDetailProvider).of(courseId), [store, courseId]);
  const value = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  // Progress saved elsewhere changes the catalogue: fetch again on every change, not on mount.
  const epoch = useAtomValue(progressEpochProvider);
  // Starts at the epoch seen on mount. If that is 3, the first effect run returns early; a change
  // to 4 is stored and invalidates once. A new holder under an unchanged epoch also returns early.
  const seenEpoch = useRef(epoch);
  useEffect(() => {
    if (seenEpoch.current === epoch) return;
    seenEpoch.current = epoch;
    void holder.invalidate();
  }, [epoch, holder]);
  return { holder, value };
}

/** The topic page: introduction, episode catalogue and the continue bar, in the topic's colours. */
export function TopicPage(props: TopicPageProps) {
  // Read here as well as in the body because a component cannot see a scope that it renders
  // itself: the palette has to be placed above TopicPageBody, whose useAppPalette and useAppTheme
  // then pick it up. Until the topic is loaded the scope gets no theme name.
  const detail = useDetailForPalette(props.id);
  // An episode's tap then opens its player at once.
  useEffect(() => preloadPage(coursePlayerPath), []);
  return (
    <AppPaletteScope name={detail?.presentation?.theme}>
      <TopicPageBody {...props} />
    </AppPaletteScope>
  );
}

/**
 * Reads the same provider as useTopicDetail but does not follow the progress epoch, so a change of
 * progress leads to one fetch and not two.
 */
function useDetailForPalette(courseId: string): CourseDetail | undefined {
  const store = useStore();
  const holder = useMemo(() => store.get(courseDetailProvider).of(courseId), [store, courseId]);
  return useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot).value?.data;
}

function TopicPageBody({ id, audioId, onContentReady: onReady, onContentFailed: onFailed }: TopicPageProps) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const base = useCardPage();
  const store = useStore();
  const auth = useAtomValue(settledAuthStateProvider);
  // Created once per mounted page by the lazy initializer and released on unmount. Its subscribe,
  // getSnapshot and markOpening are handed on detached from the object, so they must keep working
  // without being called as methods of it.
  const [state] = useState(() => new TopicPageState());
  useEffect(() => () => state.release(), [state]);
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const openingId = state.openingEpisodeId;
  const { holder, value } = useTopicDetail(id);
  const detail = value.value?.data;
  const palette = useAppPalette();
  // The title is undefined until the topic arrives, so the link has to cope with a topic known
  // only by its id.
  const audio = useTopicAudioLink(id, detail?.title);
  const audioCount = audio.tracks.length;
  const featured = useFeaturedSession();
  // The choice is derived on every render instead of being stored, so it follows the track count,
  // the user's selection, the requested track and playback. Playback counts only if the featured
  // session belongs to this topic and can be heard; another topic's audio has no influence.
  const shownContent = chooseContent({
    audioCount,
    selected: state.selectedContent,
    audioId,
    topicPlaying: featured !== undefined && featured.courseId === id && featured.isAudiblyPlaying,
  });
  const audioShown = shownContent === "audio";
  // The state receives the content now shown along with the new one, plus a way to postpone work
  // until the next frame is drawn. The postponed step is skipped if the screen has been released
  // by then.
  const selectContent = (next: TopicContent) =>
    state.selectContent(next, shownContent, (run) => {
      afterNextFrame(() => {
        if (!base.screen.released) run();
      });
    });
  // Stays the same object until the login state or the topic id changes; built inline, it would
  // hand RetainedContentFrame a different key on each render.
  const sourceKey = useMemo(() => ({ auth, id }), [auth, id]);

  // Everything openTopicEpisode needs from the page. The login gate is bound to base here, so the
  // opener of an episode only supplies the request.
  const page: TopicEpisodePage = useMemo(
    () => ({
      ...base,
      courseId: id,
      markOpening: state.markOpening,
      showLoginGate: (request) => showCourseLoginGate(base, request),
    }),
    [base, id, state],
  );

  // Tell the message opener whether the topic could be shown, once the frame is drawn.
  useEffect(() => {
    // Nothing is reported while a fetch is still running, so a failure being retried does not
    // count yet. What afterNextFrame returns becomes the effect's cleanup, which React runs before
    // the next effect run and on unmount.
    if (value.failure && !value.loading) {
      const error = value.failure.error;
      return afterNextFrame(() => {
        if (!base.screen.released) onFailed?.(error);
      });
    }
    // With a requested track a loaded topic is not yet success; that report comes from the audio
    // list through onFocused.
    if (value.value && !value.loading && !value.failure && audioId === undefined) {
      return afterNextFrame(() => {
        if (!base.screen.released) onReady?.();
      });
    }
    return undefined;
  }, [value, audioId, onReady, onFailed, base]);

  // A requested track that the list does not hold (or a list that failed) is reported once drawn.
  const audioFailure =
    audioId === undefined
      ? undefined
      : audio.failure !== undefined
        ? audio.failure
        : audio.listLoaded && !audio.tracks.some((track) => track.id === audioId)
          ? new AppException(-1, audioUnavailableText)
          : undefined;
  // A failed track read takes precedence over a missing track. With ca-1 requested and a loaded
  // but empty list, the error has code -1; while the list is still loading there is no error, so a
  // slow read is not mistaken for a missing track.
  useEffect(() => {
    if (audioFailure === undefined) return undefined;
    return afterNextFrame(() => {
      if (!base.screen.released) onFailed?.(audioFailure);
    });
  }, [audioFailure, onFailed, base]);

  // Without a page to return to, for example when the topic is the first one opened, the button
  // leads to the main page instead of doing nothing.
  const back = () => {
    if (navigator?.canPop) navigator.pop();
    else navigator?.go("/main");
  };
  const scrollToCatalogue = () => {
    // The anchor exists only while the content section is mounted; during loading or an error the
    // call ends here.
    const anchor = state.contentAnchor;
    if (!anchor) return;
    void ensureVisible(anchor, {
      alignment: 0,
      durationMs: 350,
      curve: easeOutCubic,
      scroller: state.scroll.element ?? undefined,
    });
  };
  const refresh = async () => {
    // Started without waiting, so the pull gesture finishes with the topic's own fetch and a slow
    // track list cannot hold it up. If peek finds nothing for this topic, no track read is
    // started.
    void store.get(courseAudiosProvider).peek(id)?.refresh();
    await holder.invalidate();
  };
  const continueWatching = () => {
    if (!detail) return;
    // There may be no episode to resume, in which case the button does nothing.
    const episode = CourseDetail.resumeEpisode(detail);
    if (episode) void openTopicEpisode(page, detail, episode);
  };

  // The builder for RetainedContentFrame. It draws from the value it is handed, not from the outer
  // one, because the frame decides which value is shown and which retry belongs to it.
  const content = (shown: AsyncValue<CourseDetail>, retry: () => void): ReactNode => {
    const topic = shown.value?.data;
    // The error view needs both a failure and no topic: a failed refresh that still carries data
    // keeps the catalogue on screen. With neither topic nor failure the skeleton is shown.
    if (!topic && shown.failure) return <TopicErrorView error={shown.failure.error} onRetry={retry} />;
    if (!topic) return <TopicLoadingView />;
    const switchStyle = selectableButtonStyle({
      selectedBackground: withOpacity(palette.accent, 0.12),
      selectedForeground: palette.accent,
    });
    // Docking is allowed only while the episodes are shown, since the audio view can have
    // TopicAudioFooter at the bottom of the page.
    return (
      <TopicAudioHost topicId={id} link={audio} dockAllowed={!audioShown}>
        <div
          className={styles.scroller}
          ref={(element) => state.scroll.attach(element)}
          data-testid="topic-scroll"
        >
          <PullToRefresh onRefresh={refresh} headHeight={40} threshold={40}>
            <div className={styles.content}>
              <TopicIntroduction detail={topic} onReadMore={() => void showTopicIntroSheet(theme, topic)} />
              <section
                className={styles.contentSection}
                ref={(element) => {
                  // React passes the element on mount and null on unmount, so scrollToCatalogue
                  // never aims at a section that has been removed.
                  state.contentAnchor = element;
                }}
                aria-label="专题内容"
              >
                <h2 className={styles.contentTitle}>专题内容</h2>
                {audioCount > 0 && (
                  <fieldset className={styles.contentSwitch} aria-label="内容切换">
                    {(
                      [
                        ["episodes", `视频 ${topic.lessons.length} 期`],
                        ["audio", `专属音频 ${audioCount} 首`],
                      ] as const
                    ).map(([content, label]) => (
                      <button
                        key={content}
                        type="button"
                        className={switchStyle.className}
                        style={switchStyle.style}
                        aria-pressed={shownContent === content}
                        onClick={() => selectContent(content)}
                      >
                        {label}
                      </button>
                    ))}
                  </fieldset>
                )}
                {/* A failed track read says so with its 重试 instead of leaving the switch out unseen. */}
                {!audioShown && audioCount === 0 && audio.failure !== undefined && (
                  <CourseAudioListSection courseId={id} courseTitle={topic.title} />
                )}
                {audioShown ? (
                  <CourseAudioListSection
                    courseId={id}
                    courseTitle={topic.title}
                    focusAudioId={audioId}
                    onFocused={onReady}
                  />
                ) : (
                  <>
                    <CatalogueHeader detail={topic} compact={audioCount > 0} />
                    <div className={styles.episodes}>
                      {topic.lessons.map((episode, index) => (
                        <EpisodeRow
                          key={episode.id}
                          episode={episode}
                          number={index + 1}
                          opening={openingId === episode.id}
                          onTap={() => void openTopicEpisode(page, topic, episode)}
                        />
                      ))}
                    </div>
                  </>
                )}
              </section>
            </div>
          </PullToRefresh>
        </div>
      </TopicAudioHost>
    );
  };

  // The bar and the footer sit outside the retained frame and read the page's current detail. An
  // empty title falls back to 专题 just like a missing one. The audio footer needs both the audio
  // view and a session; with the audio shown but no session yet, the continue bar stays.
  return (
    <PageFrame>
      <div
        className={styles.page}
        data-testid="topic-page"
        data-theme-name={detail?.presentation?.theme ?? "neutral"}
      >
        <TopicBackground />
        <header className={styles.appBar}>
          <button type="button" className={styles.iconButton} aria-label="返回" onClick={back}>
            <Icon name="arrow_back_rounded" />
          </button>
          <h1 className={styles.appBarTitle}>{detail?.title || "专题"}</h1>
          <button
            type="button"
            className={styles.cataloguePill}
            disabled={!detail || detail.lessons.length === 0}
            onClick={scrollToCatalogue}
          >
            目录
          </button>
        </header>
        <div className={styles.body}>
          <RetainedContentFrame
            sourceKey={sourceKey}
            value={value}
            onRetry={() => holder.invalidate()}
            builder={content}
            expand
          />
        </div>
        {audio.linker}
        {detail &&
          (audioShown && audio.session ? (
            <TopicAudioFooter session={audio.session} />
          ) : (
            <ContinueBar detail={detail} onContinue={continueWatching} />
          ))}
      </div>
    </PageFrame>
  );
}
