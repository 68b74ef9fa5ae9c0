import type { ComponentType, ReactNode } from "react";
import type { IncomingLink } from "../../core/links/IncomingLink.ts";
import type { FlowField, FlowPage } from "./AssessmentSession.ts";
import type { JsonMap } from "./flowJson.ts";

/** A flag that tells its listeners when it changes. */
export interface ObservableFlag {
  readonly value: boolean;
  subscribe(listener: () => void): () => void;
}

/** The element-code report view, in place of the whole report page. */
export interface ElementReportViewProps {
  /** A copy of the report's detail. */
  readonly detail: JsonMap;
  /** The report was opened right after the test: its entrance plays. */
  readonly animateEntrance: boolean;
  /** While it holds true (the hand-over cover is up), the entrance waits. */
  readonly entranceHold?: ObservableFlag | undefined;
}

/** The companion music of one of the five elements; the placing view says how a piece opens. */
export interface CompanionMusicEntryProps {
  readonly element: string;
  readonly onOpen: (target: IncomingLink) => void;
}

/** The chakra page showing one report, in place of the whole report page. */
export interface ChakraReportPageProps {
  readonly reportId: string;
  readonly onReady?: (() => void) | undefined;
  readonly onError?: ((error: unknown) => void) | undefined;
}

/** The layered earth-mission report: report mode on the report page, stage mode in a flow. */
export interface LayeredReportViewProps {
  /** The report's detail, or a flow's stage results: the same shape. */
  readonly report: JsonMap;
  /** Stage mode, fixed to this layer, without tabs. */
  readonly stageIndex?: number | undefined;
  /** The earth-mission statistics ("schools"). */
  readonly schoolStats?: JsonMap | null | undefined;
  readonly musicSection?: ReactNode;
  readonly onOpenSupplement?: (() => void) | undefined;
  readonly supplement?: JsonMap | null | undefined;
  /** Raised by the page when a saved supplement brings a deep reading. */
  readonly deepFocusRequest: number;
  /** Given only while loading the supplement failed and none is held. */
  readonly onRetrySupplement?: (() => void) | undefined;
  /** Why loading the supplement failed, while `onRetrySupplement` is given. */
  readonly supplementError?: unknown;
}

/** The earth-mission question and its choice, on the flow page. */
export interface MissionQuestionBodyProps {
  readonly page: FlowPage;
  readonly selection: JsonMap | undefined;
  readonly onChoice: (value: JsonMap) => void;
  readonly busy: boolean;
}

/** The earth-mission flow page's buttons. */
export interface MissionQuestionFooterProps {
  readonly backAllowed: boolean;
  readonly nextAllowed: boolean;
  readonly busy: boolean;
  readonly openPage: boolean;
  /** Else the footer's own: "确认并生成报告" on an open page, "下一题" otherwise. */
  readonly nextLabel?: string | undefined;
  readonly onBack: () => void;
  readonly onNext: () => void;
  /** Why the last send failed, shown over the button that sends it again. */
  readonly failure?: string | undefined;
}

/** The earth-mission views the report page and the flow page place. */
export interface EarthMissionViews {
  readonly LayeredReportView: ComponentType<LayeredReportViewProps>;
  readonly MissionPageBackground: ComponentType;
  readonly MissionSharePoster: ComponentType<{ readonly detail: JsonMap }>;
  readonly MissionStepIndicator?: ComponentType<{ readonly page: FlowPage }> | undefined;
  readonly MissionQuestionBody?: ComponentType<MissionQuestionBodyProps> | undefined;
  readonly MissionQuestionFooter?: ComponentType<MissionQuestionFooterProps> | undefined;
  /** The report's companion music, opening a piece the app's way. */
  readonly CompanionMusicSection?: ComponentType<MissionMusicSectionProps> | undefined;
}

/** The report's music section, given the objects its requests are read from. */
export interface MissionMusicSectionProps {
  readonly detail: JsonMap;
  readonly supplement?: JsonMap | null | undefined;
}

/** The content of the poster share sheet. */
export interface PosterShareSheetProps {
  readonly poster: ReactNode;
  readonly textColor: string;
  readonly handleColor: string;
  readonly showSave?: boolean | undefined;
  readonly subtitle?: string | undefined;
  readonly onClose: () => void;
}

/** A form field that another feature draws: the field, its JSON value and the change callback. */
export interface HostedFieldProps {
  readonly field: FlowField;
  readonly value: JsonMap | undefined;
  readonly onChange: (value: JsonMap) => void;
}

/** The birth and region fields of a flow form, by control name. */
export interface BirthFieldViews {
  readonly region_cascade: ComponentType<HostedFieldProps>;
  readonly date_solar: ComponentType<HostedFieldProps>;
  readonly date_solar_lunar: ComponentType<HostedFieldProps>;
  readonly time_hour: ComponentType<HostedFieldProps>;
}

/** The hub's cards of tests that other features own. */
export interface HubCardViews {
  /** "element-code", its large form (corner radius 22). */
  readonly elementCode: ComponentType<{
    readonly onTap: () => void;
    readonly estimatedMinutes?: number | undefined;
  }>;
  /** "chakra-selfcheck", its hub size (height = width / 2.65). */
  readonly chakraSelfCheck: ComponentType<{ readonly onTap: () => void }>;
  /** "earth-mission", its list form. */
  readonly earthMission: ComponentType<{
    readonly onTap: () => void;
    readonly title: string;
    readonly subtitle: string;
    readonly imageUrl?: string | undefined;
    readonly minutes?: number | undefined;
    readonly presentation: JsonMap;
  }>;
}

/**
 * Views of other features that engine screens place. The engine imports no other feature, so the
 * composition root fills these rows; an empty row draws the engine's own fallback.
 */
export interface AssessmentHostViews {
  readonly elementReportView?: ComponentType<ElementReportViewProps> | undefined;
  readonly chakraReportPage?: ComponentType<ChakraReportPageProps> | undefined;
  /** The element report's companion music entry (an earth-mission view opening the app's way). */
  readonly companionMusicEntry?: ComponentType<{ readonly element: string }> | undefined;
  readonly earthMission?: EarthMissionViews | undefined;
  readonly posterShareSheet?: ComponentType<PosterShareSheetProps> | undefined;
  readonly birthFields?: BirthFieldViews | undefined;
  /** The tests hub's card of its entry "name-frequency". */
  readonly nameTestHubCard?: ComponentType<{ readonly onTap: () => void }> | undefined;
  readonly hubCards?: HubCardViews | undefined;
}

let views: AssessmentHostViews = Object.freeze({});

/** Filled from the composition root before any screen opens. */
export function setAssessmentHostViews(next: AssessmentHostViews): void {
  views = next;
}

export function assessmentHostViews(): AssessmentHostViews {
  return views;
}
