import { CenterPopup, Popup } from "antd-mobile";
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useAnimationsDisabled } from "../activity/ActivityScope.tsx";
import type { AppThemeData } from "../theme/appThemeData.ts";
import { ThemeScope } from "../theme/ThemeScope.tsx";
import { defaultBarrierColor } from "./barrierColors.ts";
import { fallbackModalPresenter } from "./fallbackModalHost.ts";
import { currentModalPresenter, type ModalRouteSpec } from "./modalPresenter.ts";
import styles from "./showModal.module.css";

/** Closes the modal with the value; no value means "no result". */
export type CloseModal<T> = (value?: T) => void;

interface ModalOptions<T> {
  /** Draws the content; called on every render of the modal. */
  readonly builder: (close: CloseModal<T>) => ReactNode;
  /** A tap on the barrier closes with no result. Default true. */
  readonly barrierDismissible?: boolean;
  /** CSS colour of the barrier; default the toolkit's dim barrier. */
  readonly barrierColor?: string;
  /** The calling screen's theme (`useAppTheme()`), carried into the modal. */
  readonly theme?: AppThemeData;
}

export interface DialogOptions<T> extends ModalOptions<T> {
  /** Fill of the dialog panel; "transparent" when the content draws its own. Default the theme surface. */
  readonly background?: string;
  /** Corner radius of the panel. Default 20. */
  readonly radius?: number;
}

export interface SheetOptions<T> extends ModalOptions<T> {
  /** Fill of the sheet; default transparent (the content draws its own rounded panel). */
  readonly background?: string;
  /** Radius of the top corners. Default 0. */
  readonly topRadius?: number;
  /** The sheet may grow to the full screen height; otherwise at most 9/16 of it. Default false. */
  readonly scrollControlled?: boolean;
}

// Longer than antd-mobile's spring needs; the close never hangs on a missed animation end.
const closeFallbackMs = 450;

function present<T>(spec: ModalRouteSpec): Promise<T | undefined> {
  const presenter = currentModalPresenter() ?? fallbackModalPresenter;
  return presenter.present(spec) as Promise<T | undefined>;
}

/** Shows a modal dialog; resolves with the value it is closed with, undefined for the barrier or back. */
export function showDialog<T = unknown>(options: DialogOptions<T>): Promise<T | undefined> {
  const barrierDismissible = options.barrierDismissible ?? true;
  const barrierColor = options.barrierColor ?? defaultBarrierColor;
  return present<T>({
    kind: "dialog",
    barrierDismissible,
    barrierColor,
    render: (close) => (
      <ModalFrame
        kind="dialog"
        options={options}
        barrierDismissible={barrierDismissible}
        barrierColor={barrierColor}
        close={close as CloseModal<T>}
      />
    ),
  });
}

/** Shows a modal bottom sheet; resolves with the value it is closed with, undefined for the barrier or back. */
export function showSheet<T = unknown>(options: SheetOptions<T>): Promise<T | undefined> {
  const barrierDismissible = options.barrierDismissible ?? true;
  const barrierColor = options.barrierColor ?? defaultBarrierColor;
  return present<T>({
    kind: "sheet",
    barrierDismissible,
    barrierColor,
    render: (close) => (
      <ModalFrame
        kind="sheet"
        options={options}
        barrierDismissible={barrierDismissible}
        barrierColor={barrierColor}
        close={close as CloseModal<T>}
      />
    ),
  });
}

/** The kit's bottom-sheet helper under the name other screens use. */
export const showAppSheet = showSheet;

interface ModalFrameProps<T> {
  readonly kind: "dialog" | "sheet";
  readonly options: DialogOptions<T> & SheetOptions<T>;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly close: CloseModal<T>;
}

/** The whole modal: barrier, panel and content, with its exit animation before the close. */
function ModalFrame<T>({ kind, options, barrierDismissible, barrierColor, close }: ModalFrameProps<T>) {
  const instant = useAnimationsDisabled();
  // Mounted hidden, then shown: antd-mobile only animates a change of `visible`, so this is the entrance.
  const [visible, setVisible] = useState(instant);
  const pending = useRef<{ value: T | undefined } | undefined>(undefined);
  const finished = useRef(false);
  const fallback = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const finish = useCallback(() => {
    if (finished.current || !pending.current) return;
    finished.current = true;
    if (fallback.current !== undefined) clearTimeout(fallback.current);
    close(pending.current.value);
  }, [close]);

  const requestClose = useCallback<CloseModal<T>>(
    (value) => {
      if (pending.current || finished.current) return;
      pending.current = { value };
      if (instant) {
        finish();
        return;
      }
      setVisible(false);
      fallback.current = setTimeout(finish, closeFallbackMs);
    },
    [instant, finish],
  );

  useLayoutEffect(() => {
    if (!pending.current) setVisible(true);
  }, []);

  useEffect(
    () => () => {
      if (fallback.current !== undefined) clearTimeout(fallback.current);
    },
    [],
  );

  const onBarrier = barrierDismissible ? () => requestClose(undefined) : undefined;
  const maskStyle = { "--modal-barrier": barrierColor } as CSSProperties;
  const content = options.builder(requestClose);

  const modal =
    kind === "dialog" ? (
      <CenterPopup
        visible={visible}
        getContainer={null}
        destroyOnClose
        onMaskClick={onBarrier}
        maskClassName={styles.mask}
        maskStyle={maskStyle}
        afterClose={finish}
        bodyClassName={styles.dialogBody}
        style={
          {
            "--background-color": options.background ?? "var(--app-surface)",
            "--border-radius": `${options.radius ?? 20}px`,
            "--max-width": "calc(min(100vw, 480px) - 80px)",
            "--min-width": "min(280px, calc(100vw - 80px))",
          } as CSSProperties
        }
        role="dialog"
      >
        {content}
      </CenterPopup>
    ) : (
      <Popup
        visible={visible}
        position="bottom"
        getContainer={null}
        destroyOnClose
        onMaskClick={onBarrier}
        closeOnSwipe={barrierDismissible}
        onClose={onBarrier}
        maskClassName={styles.mask}
        maskStyle={maskStyle}
        afterClose={finish}
        bodyClassName={styles.sheetBody}
        bodyStyle={{
          background: options.background ?? "transparent",
          borderTopLeftRadius: options.topRadius ?? 0,
          borderTopRightRadius: options.topRadius ?? 0,
          maxHeight: options.scrollControlled ? "100dvh" : "calc(100dvh * 9 / 16)",
          width: "auto",
          right: 0,
          maxWidth: 480,
          marginInline: "auto",
        }}
      >
        <div role="dialog" aria-modal="true" className={styles.sheetContent}>
          {content}
        </div>
      </Popup>
    );

  return options.theme ? <ThemeScope theme={options.theme}>{modal}</ThemeScope> : modal;
}
