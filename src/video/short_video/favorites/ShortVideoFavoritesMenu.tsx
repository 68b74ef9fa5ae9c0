import { type KeyboardEvent, useEffect, useRef } from "react";
import { currentModalPresenter } from "../../../core/navigation/modalPresenter.ts";
import { useNavigator, useRouteKey } from "../../../core/navigation/routeHooks.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { fallbackModalPresenter } from "../../../ui_kit/modal/fallbackModalHost.ts";
import { returnFocus } from "../../../ui_kit/modal/modalFocus.ts";
import styles from "./ShortVideoFavoritesMenu.module.css";

const favoritesChoice = "favorites";

/** Where the menu stands: its top and its right edge's distance from the overlay's right edge. */
interface MenuPlace {
  readonly top: number;
  readonly right: number;
}

/**
 * Opens the "更多" menu under the button, right edges aligned; choosing "我的收藏" runs `onFavorites`
 * when the button is still on screen. Completes when the menu has closed.
 */
export async function showShortVideoFavoritesMenu(
  button: HTMLElement | null | undefined,
  onFavorites: () => void,
): Promise<void> {
  if (!button?.isConnected) return;
  const overlay = document.documentElement;
  const box = button.getBoundingClientRect();
  const place: MenuPlace = { top: box.bottom + 8, right: Math.max(0, overlay.clientWidth - box.right) };
  const presenter = currentModalPresenter() ?? fallbackModalPresenter;
  const choice = await presenter.present({
    kind: "dialog",
    barrierDismissible: true,
    barrierColor: "transparent",
    render: (close) => <FavoritesMenu place={place} close={close} opener={button} />,
  });
  // A page that went away while the menu was open runs nothing.
  if (choice === favoritesChoice && button.isConnected) onFavorites();
}

function FavoritesMenu({
  place,
  close,
  opener,
}: {
  place: MenuPlace;
  close: (value?: unknown) => void;
  opener: HTMLElement;
}) {
  const navigator = useNavigator();
  const routeKey = useRouteKey();
  const entry = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    entry.current?.focus({ preventScroll: true });
    return () => returnFocus(opener);
  }, [opener]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Tab") {
      event.preventDefault();
    } else if (event.key === "Escape") {
      event.preventDefault();
      event.stopPropagation();
      // Escape is the back gesture.
      if (navigator && routeKey !== undefined) {
        if (navigator.isCurrent(routeKey)) navigator.handleBack();
      } else {
        close();
      }
    }
  };

  return (
    // The layer is the barrier: a tap beside the menu closes it with no choice.
    // biome-ignore lint/a11y/noStaticElementInteractions: the keyboard closes it through Escape
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard closes it through Escape
    <div
      className={styles.layer}
      data-testid="short-video-menu-barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget) close();
      }}
    >
      <div
        className={styles.menu}
        role="menu"
        aria-label="更多"
        style={{ top: place.top, right: place.right }}
        onKeyDown={onKeyDown}
      >
        <button
          ref={entry}
          type="button"
          role="menuitem"
          className={styles.entry}
          onClick={() => close(favoritesChoice)}
        >
          <span className={styles.star} aria-hidden>
            <Icon name="star_rounded" size={18} />
          </span>
          <span className={styles.texts}>
            <span className={styles.title}>我的收藏</span>
            <span className={styles.subtitle}>已收藏的短视频</span>
          </span>
          <Icon name="chevron_right_rounded" size={20} className={styles.chevron} />
        </button>
      </div>
    </div>
  );
}
