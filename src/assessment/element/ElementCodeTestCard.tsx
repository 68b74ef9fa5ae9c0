import { useRef } from "react";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { appAssetUrl } from "../../ui_kit/images/appAssets.ts";
import { useElementSize } from "../../ui_kit/painters/useElementSize.ts";
import styles from "./ElementCodeTestCard.module.css";

export interface ElementCodeTestCardProps {
  readonly onTap: () => void;
  /** The hub's large variant; the home feed shows the compact one. */
  readonly featured?: boolean;
  readonly estimatedMinutes?: number | undefined;
}

const prism = appAssetUrl("assets/images/assessment/element-prism.webp");

/** A picture box taller than this share of its width shows the picture whole, faded at top and bottom. */
export function prismMaskFor(width: number, height: number): "horizontal" | "vertical" {
  return width > 0 && height > 0.85 * width ? "vertical" : "horizontal";
}

/** Offers the element-code test outside its own page; the same dark card in both themes. */
export function ElementCodeTestCard({ onTap, featured = false, estimatedMinutes }: ElementCodeTestCardProps) {
  // Without the catalogue's length the eyebrow states none rather than a guess.
  const eyebrow = !featured
    ? "自我探索 · 七种元素"
    : estimatedMinutes === undefined
      ? "个人元素报告"
      : `个人元素报告 · 约 ${estimatedMinutes} 分钟`;
  const lines = featured ? ["看看你的元素组合，", "以及压力下的你。"] : ["你是什么元素？", "缺什么元素？"];
  const action = featured ? "了解测试" : "探索我的元素";
  const boxRef = useRef<HTMLSpanElement>(null);
  const box = useElementSize(boxRef);
  return (
    <button
      type="button"
      className={styles.card}
      data-featured={featured}
      onClick={onTap}
      data-card="element-code"
    >
      {prism && (
        <span ref={boxRef} className={styles.pictureBox} data-mask={prismMaskFor(box.width, box.height)}>
          <img
            className={styles.picture}
            src={prism}
            alt=""
            loading="lazy"
            decoding="async"
            draggable={false}
          />
        </span>
      )}
      <span className={styles.texts}>
        <span className={styles.eyebrow}>{eyebrow}</span>
        <span className={styles.title}>元素码测试</span>
        <span className={styles.body}>
          {lines.map((line) => (
            <span key={line}>{line}</span>
          ))}
        </span>
        <span className={styles.action}>
          {action}
          <Icon name="arrow_forward_rounded" size={14} />
        </span>
      </span>
    </button>
  );
}
