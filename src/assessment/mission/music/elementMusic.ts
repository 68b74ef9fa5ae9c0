import { type ResolvedMusic, resolveMusicTargets } from "../../../collection/index.ts";
import type { AppScope } from "../../../core/scope/appScope.ts";
import { AsyncHolder } from "../../../core/state/AsyncHolder.ts";
import type { AsyncValue } from "../../../core/state/AsyncValue.ts";
import { refCountedFamilyAtom } from "../../../core/state/RefCountedFamily.ts";
import { type AssessmentRepository, assessmentRepositoryProvider } from "../../engine/index.ts";

/** The music request of one element: 木 asks for the track 木元素. */
export function elementMusicRequest(element: string): { readonly kind: string; readonly track: string } {
  return { kind: "element", track: `${element}元素` };
}

/** The first piece the server resolves for the element, or null when it names none. */
export async function loadElementMusic(
  repository: Pick<AssessmentRepository, "resolveMissionMusic">,
  element: string,
): Promise<ResolvedMusic | null> {
  const pieces = await resolveMusicTargets([elementMusicRequest(element)], (requests) =>
    repository.resolveMissionMusic(requests),
  );
  return pieces[0] ?? null;
}

/** One element's companion music while a view watches it; a failure stays until it is read afresh. */
export class ElementMusicHolder {
  private readonly holder: AsyncHolder<string, ResolvedMusic | null>;

  constructor(scope: Pick<AppScope, "get">, element: string) {
    this.holder = new AsyncHolder((key) => loadElementMusic(scope.get(assessmentRepositoryProvider), key));
    void this.holder.load(element);
  }

  subscribe = (listener: () => void): (() => void) => this.holder.subscribe(listener);

  getSnapshot = (): AsyncValue<ResolvedMusic | null> => this.holder.getSnapshot();

  dispose(): void {
    this.holder.dispose();
  }
}

/** `elementMusicProvider(element)`: dropped when no view watches it. */
export const elementMusicProvider = refCountedFamilyAtom<string, ElementMusicHolder>("elementMusicProvider", {
  create: (scope, element) => new ElementMusicHolder(scope, element),
  dispose: (holder) => holder.dispose(),
});
