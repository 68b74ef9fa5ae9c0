/*
 * The id in the page's query picks one holder out of the replay detail family, and that holder's
 * value supplies the still. The rail reports back through two callbacks, and the panel prints what
 * they produced: the running hold total and every speed in the order it was set. The checkbox
 * feeds the landscape flag into the rail.
 */
import { useStore } from "jotai";
import { useMemo, useState, useSyncExternalStore } from "react";
import { CoverImage } from "../../../../ui_kit/images/CoverImage.tsx";
import { replayDetailProvider } from "../../replayHolders.ts";
import { ReplayActionRail } from "../ReplayActionRail.tsx";
import styles from "./ReplayRailDevPage.module.css";

const defaultReplayId = "rp20260521";

/** Development page: the replay action rail over a still of a demo replay, with its hold count. */
export default function ReplayRailDevPage() {
  // Read at mount, so a later change to the query is not followed. The id must be 1 to 64 letters,
  // digits, underscores or hyphens: "a/b" fails on its slash and gives the default.
  const replayId = useMemo(() => {
    const id = new URLSearchParams(window.location.search).get("id") ?? "";
    return /^[A-Za-z0-9_-]{1,64}$/.test(id) ? id : defaultReplayId;
  }, []);
  const scope = useStore();
  // The family returns the same holder for the same id, so `subscribe` and `getSnapshot` keep
  // their identity and a render does not resubscribe.
  const holder = useMemo(() => scope.get(replayDetailProvider).of(replayId), [scope, replayId]);
  const detail = useSyncExternalStore(holder.subscribe, holder.getSnapshot).value?.data;
  const [speed, setSpeed] = useState(1);
  // Raises minus releases, so balanced pairs bring it back to 0.
  const [holds, setHolds] = useState(0);
  const [landscape, setLandscape] = useState(false);
  const [speeds, setSpeeds] = useState<number[]>([]);

  return (
    <div className={styles.page}>
      <div className={styles.stage}>
        <CoverImage url={detail?.verticalCoverUrl || detail?.coverUrl} className={styles.still} alt="" />
        <ReplayActionRail
          replayId={replayId}
          speed={speed}
          onSetSpeed={(s) => {
            setSpeed(s);
            setSpeeds((list) => [...list, s]);
          }}
          landscape={landscape}
          onHoldChange={(raise) => setHolds((n) => n + (raise ? 1 : -1))}
        />
      </div>
      <div className={styles.panel}>
        <output data-testid="hold-count">{`保持控件 ${holds}`}</output>
        <output data-testid="speeds">{`设定速度 ${speeds.join(", ")}`}</output>
        <label className={styles.flag}>
          <input
            type="checkbox"
            checked={landscape}
            onChange={(event) => setLandscape(event.target.checked)}
          />
          横屏
        </label>
      </div>
    </div>
  );
}
