/*
 * Checks the spoken texts of a track drag twice: first by calling the announcement handlers
 * directly with bare ids, then through a rendered list whose handle is lifted with the keyboard.
 * Both parts draw on one map of prefixed row ids to titles, whose insertion order gives the spoken
 * places.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { NowPlayingItem } from "../../share/ShareRecords.ts";
import { SortableTrackList } from "./SortableTrackList.tsx";
import { trackListAnnouncements, trackListInstructions } from "./trackListAnnouncements.ts";

const titles = new Map([
  ["q-a", "唤醒身体"],
  ["q-b", "清晨的呼吸"],
  ["q-c", "今天的意图"],
]);
const ids = [...titles.keys()];
const says = trackListAnnouncements(ids, (id) => titles.get(id) ?? "");
const at = (id: string) => ({ id }) as never;

describe("the reorder announcements", () => {
  // The rows depend on their order: every handler runs while this table is built and shares the
  // one memory inside `says`. The lift stores q-a, so hovering q-a says nothing; after q-c the
  // same hover is news again and gives place 1.
  it.each([
    ["a lift", says.onDragStart({ active: at("q-a") }), "已拿起「唤醒身体」，第 1 首，共 3 首"],
    ["nothing over its own place", says.onDragOver({ active: at("q-a"), over: at("q-a") }), undefined],
    ["a move", says.onDragOver({ active: at("q-a"), over: at("q-c") }), "「唤醒身体」移到第 3 首"],
    ["a move back", says.onDragOver({ active: at("q-a"), over: at("q-a") }), "「唤醒身体」移到第 1 首"],
    ["a move off the list", says.onDragOver({ active: at("q-a"), over: null }), "「唤醒身体」不在列表上"],
    ["a drop", says.onDragEnd({ active: at("q-a"), over: at("q-b") }), "「唤醒身体」已放到第 2 首"],
    ["a drop off the list", says.onDragEnd({ active: at("q-b"), over: null }), "「清晨的呼吸」已放回原处"],
    [
      "a cancel",
      says.onDragCancel({ active: at("q-c"), over: null }),
      "已取消拖动，「今天的意图」回到第 3 首",
    ],
  ])("say %s in Chinese with the track's title", (_name, text, expected) => {
    expect(text).toBe(expected);
  });

  it("tells how to move a track with the keys", () => {
    expect(trackListInstructions.draggable).toBe(
      "按空格键拿起曲目，用上下方向键移动，再按空格键放下；按 Esc 键取消。",
    );
  });
});

describe("the track list", () => {
  it("speaks Chinese with the titles when a row is lifted with the keyboard", async () => {
    // Cuts the prefix off, q-a to a, because the list puts `keyPrefix` back on when it builds its
    // row ids.
    const items = [...titles].map(([id, title]) => ({ shareId: id.slice(2), title }) as NowPlayingItem);
    render(
      <SortableTrackList
        items={items}
        keyPrefix="q-"
        label="正在播放的曲目"
        renderRow={(item, _index, handle) => (
          <div>
            {item.title}
            {handle}
          </div>
        )}
        onMove={() => {}}
      />,
    );
    const handle = screen.getByRole("button", { name: "拖动「唤醒身体」排序" });
    expect(document.getElementById(handle.getAttribute("aria-describedby") ?? "")?.textContent).toBe(
      trackListInstructions.draggable,
    );
    handle.focus();
    // The key goes to the handle, the row's activator node, and bubbles to the `li` that holds the
    // listener.
    fireEvent.keyDown(handle, { code: "Space", key: " " });
    await waitFor(() =>
      expect(screen.getByRole("status").textContent).toBe("已拿起「唤醒身体」，第 1 首，共 3 首"),
    );
  });
});
