/*
 * Subscribes to a list of modal entries kept outside React and draws them in list order, each
 * under its own key.
 */
import { memo, useMemo, useSyncExternalStore } from "react";
import {
  type FallbackModalEntry,
  fallbackModalEntries,
  subscribeFallbackModals,
} from "./fallbackModalHost.ts";

/** Draws the modals shown while no navigator is the presenter. */
export function FallbackModalHost() {
  const entries = useSyncExternalStore(subscribeFallbackModals, fallbackModalEntries, fallbackModalEntries);
  return (
    <>
      {entries.map((entry) => (
        <FallbackModal key={entry.key} entry={entry} />
      ))}
    </>
  );
}

const FallbackModal = memo(function FallbackModal({ entry }: { entry: FallbackModalEntry }) {
  // While the entry object stays the same, its content is built once, so a change elsewhere in the
  // list does not call `render` again.
  const content = useMemo(() => entry.spec.render(entry.close), [entry]);
  return <div data-modal-kind={entry.spec.kind}>{content}</div>;
});
