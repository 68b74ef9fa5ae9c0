import { type ResolvedMusic, resolveMusicTargets } from "../../../collection/index.ts";
import { FrameSafeNotifier } from "../../../ui_kit/notifier/FrameSafeNotifier.ts";
import type { AssessmentRepository, JsonMap } from "../../engine/index.ts";

export type MusicRequest = Readonly<Record<string, unknown>>;

function objectOf(value: unknown): Readonly<Record<string, unknown>> | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function listOf(value: unknown): readonly MusicRequest[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((entry): entry is MusicRequest => objectOf(entry) !== undefined);
}

/**
 * The report's music requests: the supplement's own list when it has one (an empty one too), else
 * the detail's, else none.
 */
export function collectMissionMusicRequests(
  detail: JsonMap | null | undefined,
  supplement: JsonMap | null | undefined,
): readonly MusicRequest[] {
  const fromSupplement = listOf(objectOf(supplement?.result)?.recommend);
  if (fromSupplement) return fromSupplement;
  const display = objectOf(objectOf(detail?.calculation)?.display);
  return listOf(display?.recommend) ?? [];
}

/** The report's music as playable pieces; nothing is sent when the report names none. */
export async function loadMissionMusic(
  repository: Pick<AssessmentRepository, "resolveMissionMusic">,
  detail: JsonMap | null | undefined,
  supplement: JsonMap | null | undefined,
): Promise<readonly ResolvedMusic[]> {
  return resolveMusicTargets(collectMissionMusicRequests(detail, supplement), (requests) =>
    repository.resolveMissionMusic(requests),
  );
}

export type ReportMusicLoad = (
  detail: JsonMap,
  supplement: JsonMap | null | undefined,
) => Promise<readonly ResolvedMusic[]>;

export type ReportMusicSnapshot =
  | { readonly status: "loading" }
  | { readonly status: "ready"; readonly pieces: readonly ResolvedMusic[] }
  | { readonly status: "failed"; readonly error: unknown };

const loading: ReportMusicSnapshot = Object.freeze({ status: "loading" });

/**
 * The music block of one report: one load at a time, started on creation, restarted for another
 * detail or supplement object and by `retry`; a superseded load's result is dropped.
 */
export class ReportMusicBlockState {
  private readonly notifier = new FrameSafeNotifier<ReportMusicSnapshot>(loading);
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly load: ReportMusicLoad,
    private detail: JsonMap,
    private supplement: JsonMap | null | undefined,
  ) {
    this.start();
  }

  readonly subscribe = this.notifier.subscribe;
  readonly getSnapshot = this.notifier.getSnapshot;

  /** The page's newest inputs; the same objects keep the running load. */
  update(detail: JsonMap, supplement: JsonMap | null | undefined): void {
    if (detail === this.detail && supplement === this.supplement) return;
    this.detail = detail;
    this.supplement = supplement;
    this.start();
  }

  readonly retry = (): void => this.start();

  private start(): void {
    if (this.disposed) return;
    const generation = ++this.generation;
    this.notifier.value = loading;
    const current = () => !this.disposed && generation === this.generation;
    this.load(this.detail, this.supplement).then(
      (pieces) => {
        if (current()) this.notifier.value = Object.freeze({ status: "ready", pieces });
      },
      (error: unknown) => {
        if (current()) this.notifier.value = Object.freeze({ status: "failed", error });
      },
    );
  }

  dispose(): void {
    this.disposed = true;
    this.notifier.dispose();
  }
}
