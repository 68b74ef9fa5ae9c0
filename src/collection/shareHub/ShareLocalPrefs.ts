import { atom } from "jotai";
import { ShareMediaKind } from "../../core/enums/appEnums.ts";
import { localStorageProvider } from "../../core/scope/appScope.ts";
import type { LocalStorage } from "../../core/storage/LocalStorage.ts";

export const shelfMediaKindKey = "share_shelf_media_kind";
export const lastShortVideoShareIdKey = "share_last_short_video_share_id";
export const lastAudioAlbumIdKey = "share_last_audio_album_id";
export const shelfScrollKeyPrefix = "share_shelf_scroll_";
export const shareVideoSwipeHintSeenKey = "share_video_swipe_hint_seen";

const trimmedOrNone = (value: string | undefined): string | undefined => value?.trim() || undefined;

// A lost device write only costs the value after a restart; the hub keeps its state either way.
const quietly = (write: Promise<boolean>): Promise<void> =>
  write.then(
    () => {},
    () => {},
  );

/** The share hub's settings that survive a restart. */
export class ShareLocalPrefs {
  constructor(private readonly storage: LocalStorage) {}

  /** "AUDIO" or nothing is audio; any other text short video. */
  get shelfMediaKind(): ShareMediaKind {
    const stored = this.storage.getStringLenient(shelfMediaKindKey)?.trim();
    return !stored || stored === ShareMediaKind.value.audio
      ? ShareMediaKind.audio
      : ShareMediaKind.shortVideo;
  }

  saveShelfMediaKind(kind: ShareMediaKind): Promise<void> {
    return quietly(this.storage.setString(shelfMediaKindKey, ShareMediaKind.value[kind]));
  }

  get lastShortVideoShareId(): string | undefined {
    return trimmedOrNone(this.storage.getStringLenient(lastShortVideoShareIdKey));
  }

  /** A blank id keeps the stored one. */
  saveLastShortVideoShareId(shareId: string | undefined): Promise<void> {
    const id = trimmedOrNone(shareId);
    return id ? quietly(this.storage.setString(lastShortVideoShareIdKey, id)) : Promise.resolve();
  }

  get lastAudioAlbumId(): string | undefined {
    return trimmedOrNone(this.storage.getStringLenient(lastAudioAlbumIdKey));
  }

  /** A blank id removes the key. */
  saveLastAudioAlbumId(albumId: string | undefined): Promise<void> {
    const id = trimmedOrNone(albumId);
    return quietly(
      id ? this.storage.setString(lastAudioAlbumIdKey, id) : this.storage.remove(lastAudioAlbumIdKey),
    );
  }

  /** Offsets are kept in thousandths of a pixel, one per media kind. */
  shelfScrollOffset(kind: ShareMediaKind): number {
    return (this.storage.getIntLenient(shelfScrollKeyPrefix + ShareMediaKind.value[kind]) ?? 0) / 1000;
  }

  saveShelfScrollOffset(kind: ShareMediaKind, offset: number): Promise<void> {
    const stored = Math.round(offset * 1000);
    if (!Number.isSafeInteger(stored)) return Promise.resolve();
    return quietly(this.storage.setInt(shelfScrollKeyPrefix + ShareMediaKind.value[kind], stored));
  }

  get isShareVideoSwipeHintSeen(): boolean {
    return this.storage.getBoolLenient(shareVideoSwipeHintSeenKey) === true;
  }

  markShareVideoSwipeHintSeen(): Promise<void> {
    return quietly(this.storage.setBool(shareVideoSwipeHintSeenKey, true));
  }
}

export const shareLocalPrefsProvider = atom((get) => new ShareLocalPrefs(get(localStorageProvider)));
