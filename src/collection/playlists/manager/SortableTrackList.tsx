import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  PointerSensor,
  type PointerSensorProps,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { type PointerEvent, type ReactNode, useRef, useState } from "react";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import type { NowPlayingItem } from "../../share/ShareRecords.ts";
import styles from "./manager.module.css";
import { trackListAnnouncements, trackListInstructions } from "./trackListAnnouncements.ts";

/** The handle starts a drag at once; a long press anywhere on the row starts one too. */
class TrackRowSensor extends PointerSensor {
  constructor(props: PointerSensorProps) {
    const target = props.event.target as Element | null;
    const onHandle = target?.closest?.("[data-drag-handle]") != null;
    super({
      ...props,
      options: {
        ...props.options,
        activationConstraint: onHandle ? { distance: 1 } : { delay: 450, tolerance: 8 },
      },
    });
  }
}

export interface SortableTrackListProps {
  readonly items: readonly NowPlayingItem[];
  /** Row keys: prefix + share id. */
  readonly keyPrefix: string;
  readonly label: string;
  readonly renderRow: (item: NowPlayingItem, index: number, handle: ReactNode) => ReactNode;
  readonly onMove: (from: number, to: number) => void;
}

/** A reorderable list of tracks; the item lands where it was dropped. */
export function SortableTrackList({ items, keyPrefix, label, renderRow, onMove }: SortableTrackListProps) {
  const sensors = useSensors(
    useSensor(TrackRowSensor),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const [dragging, setDragging] = useState(false);
  const ids = items.map((item) => `${keyPrefix}${item.shareId}`);
  const titleOf = (id: string) => items[ids.indexOf(id)]?.title ?? "";
  const spoken = useRef<{ lastOver?: unknown }>({});
  const end = (event: DragEndEvent) => {
    setDragging(false);
    const from = ids.indexOf(String(event.active.id));
    const to = event.over ? ids.indexOf(String(event.over.id)) : -1;
    if (from >= 0 && to >= 0 && from !== to) onMove(from, to);
  };
  // While a row is dragged the moves are the row's: marked as handled, they start no sheet drag.
  // (Stopping them would keep them from the drag, which listens on the document.)
  const keep = (event: PointerEvent) => {
    if (dragging) event.preventDefault();
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      accessibility={{
        announcements: trackListAnnouncements(ids, titleOf, spoken.current),
        screenReaderInstructions: trackListInstructions,
      }}
      onDragStart={() => setDragging(true)}
      onDragCancel={() => setDragging(false)}
      onDragEnd={end}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <ul className={styles.trackList} aria-label={label} onPointerMove={keep}>
          {items.map((item, index) => (
            <SortableRow key={ids[index]} id={ids[index] as string} title={item.title}>
              {(handle) => renderRow(item, index, handle)}
            </SortableRow>
          ))}
        </ul>
      </SortableContext>
    </DndContext>
  );
}

function SortableRow({
  id,
  title,
  children,
}: {
  id: string;
  title: string;
  children: (handle: ReactNode) => ReactNode;
}) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id });
  const { onPointerDown, ...otherListeners } = listeners ?? {};
  // The handle is the keyboard's way in (Space to lift, arrows, Space to drop).
  const handle = (
    <button
      ref={setActivatorNodeRef}
      type="button"
      className={styles.dragHandle}
      data-drag-handle
      {...attributes}
      aria-label={`拖动「${title}」排序`}
    >
      <Icon name="drag_indicator_rounded" size={20} />
    </button>
  );
  return (
    <li
      ref={setNodeRef}
      className={styles.trackSlot}
      data-dragging={isDragging || undefined}
      style={{ transform: CSS.Transform.toString(transform), transition }}
      {...otherListeners}
      onPointerDown={(event) => {
        onPointerDown?.(event);
        // A press on the handle is the row's drag, not the sheet's.
        if ((event.target as Element).closest?.("[data-drag-handle]")) event.stopPropagation();
      }}
    >
      {children(handle)}
    </li>
  );
}
