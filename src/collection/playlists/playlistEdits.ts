import type { AppScope } from "../../core/scope/appScope.ts";
import { NowPlayingMutationScope } from "../shareHub/NowPlayingMutationScope.ts";
import type { CreatePlaylistEdit } from "./AddToPlaylistSheetController.ts";

/**
 * Takes the action's scope now (its sign-in) and creates the playlist in the app's serial line of
 * edits, so that its answer lands in order with every other playlist and queue edit.
 */
export function createPlaylistEdit(scope: AppScope): CreatePlaylistEdit {
  const mutation = NowPlayingMutationScope.create(scope);
  return (name) => mutation.edit(({ repository }) => repository.createPlaylist(name));
}
