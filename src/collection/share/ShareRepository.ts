import { atom } from "jotai";
import type { ApiClient, Decoder } from "../../core/api/ApiClient.ts";
import { apiClientProvider } from "../../core/api/apiClientProvider.ts";
import { apiPath } from "../../core/api/apiPath.ts";
import { ShareMediaKind } from "../../core/enums/appEnums.ts";
import {
  NowPlayingQueue,
  ShareAlbumDetail,
  ShareAlbumList,
  ShareCountResult,
  ShareEngagement,
  ShareFavoriteList,
  ShareItem,
  SharePage,
  SharePlayInfo,
  SharePlaylist,
  SharePlaylistDetail,
  SharePlaylistList,
  ShareRecommendStart,
} from "./ShareRecords.ts";

export const sharePageSize = 20;

/** Every "/shares" call: one request each, decoded; no state, no cache, no retry. */
export class ShareRepository {
  constructor(private readonly api: ApiClient) {}

  // Media addresses resolve against the origin the client talks to.
  private withOrigin<T>(decode: (data: unknown, apiOrigin?: string) => T): Decoder<T> {
    return (data) => decode(data, this.api.origin);
  }

  private readonly queue = this.withOrigin(NowPlayingQueue.fromJson);
  private readonly playInfo = this.withOrigin(SharePlayInfo.fromJson);
  private readonly favorites = this.withOrigin(ShareFavoriteList.fromJson);
  private readonly playlistDetail = this.withOrigin(SharePlaylistDetail.fromJson);

  async listShares(
    kind: ShareMediaKind,
    page: number,
    options: { keyword?: string | undefined } = {},
  ): Promise<SharePage> {
    const keyword = options.keyword?.trim();
    return this.api.get("/shares", {
      query: {
        mediaKind: ShareMediaKind.value[kind],
        page,
        pageSize: sharePageSize,
        keyword: keyword || undefined,
      },
      decode: this.withOrigin(SharePage.fromJson),
    });
  }

  async recommendStart(): Promise<ShareRecommendStart> {
    return this.api.get("/shares/recommend-start", {
      query: { mediaKind: ShareMediaKind.value.shortVideo },
      decode: ShareRecommendStart.fromJson,
    });
  }

  async fetchShare(shareId: string): Promise<ShareItem> {
    return this.api.get(apiPath`/shares/${shareId}`, { decode: this.withOrigin(ShareItem.fromJson) });
  }

  /** The address of an item ahead of its turn. */
  async requestPlay(shareId: string): Promise<SharePlayInfo> {
    return this.api.post(apiPath`/shares/${shareId}/play`, {
      query: { prefetch: "1" },
      decode: this.playInfo,
    });
  }

  /** The address of an item about to play. */
  async fetchPlayInfo(shareId: string): Promise<SharePlayInfo> {
    return this.api.post(apiPath`/shares/${shareId}/play`, { decode: this.playInfo });
  }

  async toggleFavorite(shareId: string): Promise<ShareEngagement> {
    return this.api.post(apiPath`/shares/${shareId}/favorite`, { decode: ShareEngagement.fromJson });
  }

  async toggleLike(shareId: string): Promise<ShareEngagement> {
    return this.api.post(apiPath`/shares/${shareId}/like`, { decode: ShareEngagement.fromJson });
  }

  async recordShare(shareId: string): Promise<ShareCountResult> {
    return this.api.post(apiPath`/shares/${shareId}/share`, { decode: ShareCountResult.fromJson });
  }

  async fetchAlbums(): Promise<ShareAlbumList> {
    return this.api.get("/shares/albums", { decode: this.withOrigin(ShareAlbumList.fromJson) });
  }

  async fetchAlbum(albumId: string): Promise<ShareAlbumDetail> {
    return this.api.get(apiPath`/shares/albums/${albumId}`, {
      decode: this.withOrigin(ShareAlbumDetail.fromJson),
    });
  }

  async playAlbum(
    albumId: string,
    currentShareId: string,
    options: { category?: string | undefined } = {},
  ): Promise<NowPlayingQueue> {
    const body =
      options.category === undefined ? { currentShareId } : { currentShareId, category: options.category };
    return this.api.post(apiPath`/shares/albums/${albumId}/play`, { body, decode: this.queue });
  }

  async fetchNowPlaying(): Promise<NowPlayingQueue> {
    return this.api.get("/shares/now-playing", { decode: this.queue });
  }

  async replaceNowPlaying(
    shareIds: readonly string[],
    options: { currentShareId?: string | undefined } = {},
  ): Promise<NowPlayingQueue> {
    const body =
      options.currentShareId === undefined
        ? { shareIds: [...shareIds] }
        : { shareIds: [...shareIds], currentShareId: options.currentShareId };
    return this.api.put("/shares/now-playing", body, { decode: this.queue });
  }

  async reorderNowPlaying(shareIds: readonly string[]): Promise<NowPlayingQueue> {
    return this.api.patch("/shares/now-playing", { shareIds: [...shareIds] }, { decode: this.queue });
  }

  async moveNowPlayingCursor(shareId: string): Promise<NowPlayingQueue> {
    return this.api.patch("/shares/now-playing/cursor", { currentShareId: shareId }, { decode: this.queue });
  }

  async appendNowPlaying(shareId: string): Promise<NowPlayingQueue> {
    return this.api.post("/shares/now-playing/items", { body: { shareId }, decode: this.queue });
  }

  async playNext(shareId: string): Promise<NowPlayingQueue> {
    return this.api.post("/shares/now-playing/items/next", { body: { shareId }, decode: this.queue });
  }

  async insertNowPlayingFirst(shareId: string): Promise<NowPlayingQueue> {
    return this.api.post("/shares/now-playing/items/first", { body: { shareId }, decode: this.queue });
  }

  async removeFromNowPlaying(shareId: string): Promise<NowPlayingQueue> {
    return this.api.delete(apiPath`/shares/now-playing/items/${shareId}`, { decode: this.queue });
  }

  async fetchFavorites(kind: ShareMediaKind): Promise<ShareFavoriteList> {
    return this.api.get("/shares/favorites", {
      query: { mediaKind: ShareMediaKind.value[kind] },
      decode: this.favorites,
    });
  }

  async fetchAudioFavorites(): Promise<ShareFavoriteList> {
    return this.fetchFavorites(ShareMediaKind.audio);
  }

  async reorderFavorites(shareIds: readonly string[]): Promise<ShareFavoriteList> {
    return this.api.patch(
      "/shares/favorites/reorder",
      { shareIds: [...shareIds] },
      { decode: this.favorites },
    );
  }

  async playFavorites(): Promise<NowPlayingQueue> {
    return this.api.post("/shares/favorites/play", { decode: this.queue });
  }

  async fetchPlaylists(): Promise<SharePlaylistList> {
    return this.api.get("/shares/playlists", { decode: SharePlaylistList.fromJson });
  }

  async createPlaylist(name: string): Promise<SharePlaylist> {
    return this.api.post("/shares/playlists", { body: { name }, decode: SharePlaylist.fromJson });
  }

  async renamePlaylist(playlistId: string, name: string): Promise<SharePlaylist> {
    return this.api.patch(
      apiPath`/shares/playlists/${playlistId}`,
      { name },
      { decode: SharePlaylist.fromJson },
    );
  }

  async deletePlaylist(playlistId: string): Promise<void> {
    await this.api.delete(apiPath`/shares/playlists/${playlistId}`);
  }

  async fetchPlaylist(playlistId: string): Promise<SharePlaylistDetail> {
    return this.api.get(apiPath`/shares/playlists/${playlistId}/items`, { decode: this.playlistDetail });
  }

  async addToPlaylist(playlistId: string, shareId: string): Promise<SharePlaylistDetail> {
    return this.api.post(apiPath`/shares/playlists/${playlistId}/items`, {
      body: { shareId },
      decode: this.playlistDetail,
    });
  }

  async removeFromPlaylist(playlistId: string, shareId: string): Promise<SharePlaylistDetail> {
    return this.api.delete(apiPath`/shares/playlists/${playlistId}/items/${shareId}`, {
      decode: this.playlistDetail,
    });
  }

  async clearPlaylist(playlistId: string): Promise<SharePlaylistDetail> {
    return this.api.delete(apiPath`/shares/playlists/${playlistId}/items`, { decode: this.playlistDetail });
  }

  async reorderPlaylist(playlistId: string, shareIds: readonly string[]): Promise<SharePlaylistDetail> {
    return this.api.patch(
      apiPath`/shares/playlists/${playlistId}/items/reorder`,
      { shareIds: [...shareIds] },
      { decode: this.playlistDetail },
    );
  }

  async playPlaylist(playlistId: string): Promise<NowPlayingQueue> {
    return this.api.post(apiPath`/shares/playlists/${playlistId}/play`, { decode: this.queue });
  }
}

export const shareRepositoryProvider = atom((get) => new ShareRepository(get(apiClientProvider)));
