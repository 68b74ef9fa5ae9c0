import { CenterPopup, Popup } from "antd-mobile";
import { type CSSProperties, type MouseEvent, type ReactNode, useLayoutEffect, useState } from "react";
import styles from "./showModal.module.css";

export interface ModalPopupProps {
  readonly kind: "dialog" | "sheet";
  /** False once a close was asked for: the popup plays its exit, then calls `afterClose`. */
  readonly open: boolean;
  /** No entrance or exit animation. */
  readonly instant: boolean;
  readonly barrierColor: string;
  /** A tap on the barrier, with where it landed; none when the barrier does not dismiss. */
  readonly onBarrier: ((point: { readonly x: number; readonly y: number }) => void) | undefined;
  /** A swipe down on a sheet; none when the sheet cannot be swiped away. */
  readonly onSwipe?: (() => void) | undefined;
  readonly afterClose: () => void;
  readonly background: string | undefined;
  /** Dialog: corner radius and widest width of the panel. */
  readonly radius?: number | undefined;
  readonly maxWidth?: string | undefined;
  /** Sheet: radius of the top corners and whether it may grow to the full height. */
  readonly topRadius?: number | undefined;
  readonly scrollControlled?: boolean | undefined;
  readonly height?: string | undefined;
  readonly children: ReactNode;
}

/** The barrier and the animated panel of a dialog or a sheet. */
export function ModalPopup(props: ModalPopupProps) {
  const { kind, open, instant, barrierColor, onBarrier, afterClose, background, children } = props;
  // Mounted hidden, then shown: antd-mobile only animates a change of `visible`, so this is the entrance.
  const [entered, setEntered] = useState(instant);
  useLayoutEffect(() => setEntered(true), []);
  const visible = open && entered;
  const maskStyle = { "--modal-barrier": barrierColor } as CSSProperties;
  const onMaskClick = onBarrier && ((event: MouseEvent) => onBarrier({ x: event.clientX, y: event.clientY }));

  return kind === "dialog" ? (
    <CenterPopup
      visible={visible}
      getContainer={null}
      destroyOnClose
      onMaskClick={onMaskClick}
      maskClassName={styles.mask}
      maskStyle={maskStyle}
      afterClose={afterClose}
      bodyClassName={styles.dialogBody}
      style={
        {
          "--background-color": background ?? "var(--app-surface)",
          "--border-radius": `${props.radius ?? 20}px`,
          "--max-width": props.maxWidth ?? "calc(min(100vw, 480px) - 80px)",
          "--min-width": "min(280px, calc(100vw - 80px))",
        } as CSSProperties
      }
    >
      {children}
    </CenterPopup>
  ) : (
    <Popup
      visible={visible}
      position="bottom"
      getContainer={null}
      destroyOnClose
      onMaskClick={onMaskClick}
      closeOnSwipe={props.onSwipe !== undefined}
      onClose={props.onSwipe}
      maskClassName={styles.mask}
      maskStyle={maskStyle}
      afterClose={afterClose}
      bodyClassName={styles.sheetBody}
      bodyStyle={{
        background: background ?? "transparent",
        borderTopLeftRadius: props.topRadius ?? 0,
        borderTopRightRadius: props.topRadius ?? 0,
        maxHeight: props.scrollControlled ? "100dvh" : "calc(100dvh * 9 / 16)",
        height: props.height,
        width: "auto",
        right: 0,
        maxWidth: 480,
        marginInline: "auto",
      }}
    >
      {children}
    </Popup>
  );
}
