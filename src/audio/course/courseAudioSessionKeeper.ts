import type { AppScope } from "../../core/scope/appScope.ts";
import type { FamilyLease } from "../../core/state/RefCountedFamily.ts";
import { courseAudioRegistryProvider } from "./CourseAudioRegistry.ts";
import {
  type CourseAudioSessionEntry,
  courseAudioSessionProvider,
  courseAudioUserIdProvider,
} from "./courseAudioSessionProvider.ts";

/**
 * Holds the featured session of the signed-in user, so that its audio goes on (and the dock, the
 * bar and the topic card keep showing it) after the page that made it closes. A change of user
 * lets go, and the old user's session is released with its last page.
 */
export function keepFeaturedCourseAudio(scope: Pick<AppScope, "get" | "sub">): () => void {
  const registry = scope.get(courseAudioRegistryProvider);
  const family = scope.get(courseAudioSessionProvider);
  let lease: FamilyLease<CourseAudioSessionEntry> | undefined;
  let leaseUser: string | undefined;

  const update = () => {
    const session = registry.featuredSession;
    const userId = scope.get(courseAudioUserIdProvider);
    if (lease && lease.value.session === session && leaseUser === userId && !session.disposed) return;
    const held = lease;
    lease = undefined;
    const courseId = session?.courseId;
    if (session && !session.disposed && courseId !== undefined) {
      const key = { courseId, userId };
      // Only the session already made for this user; never make one here.
      if (family.peek(key)?.session === session) {
        lease = family.acquire(key);
        leaseUser = userId;
      }
    }
    held?.release();
  };

  const offFeatured = registry.featuredNotifier.subscribe(update);
  const offUser = scope.sub(courseAudioUserIdProvider, update);
  update();
  return () => {
    offFeatured();
    offUser();
    lease?.release();
    lease = undefined;
  };
}
