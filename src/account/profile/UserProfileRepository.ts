import { atom } from "jotai";
import type { ApiClient } from "../../core/api/ApiClient.ts";
import { apiClientProvider } from "../../core/api/apiClientProvider.ts";
import { jsonObjectOrNull } from "../../core/api/jsonReaders.ts";
import {
  type NicknameCheckResult,
  nicknameCheckResultFromJson,
  type ProfileBirthWriteBack,
  type UserProfile,
  userProfileFromJson,
} from "./UserProfile.ts";

/** The code of a profile save whose nickname another account already uses. */
export const nicknameTakenCode = 40013;

export interface ProfileUpdate {
  readonly nickname?: string | undefined;
  readonly avatarUrl?: string | undefined;
  readonly birthProfile?: Readonly<Record<string, unknown>> | undefined;
  /** Sends "birthProfile": null when no map is given. */
  readonly clearBirth?: boolean;
}

/** The body of a profile save: only the members that change, in this order. */
export function profileUpdateBody(update: ProfileUpdate): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (update.nickname !== undefined) body.nickname = update.nickname;
  if (update.avatarUrl !== undefined) body.avatarUrl = update.avatarUrl;
  if (update.birthProfile !== undefined) body.birthProfile = update.birthProfile;
  else if (update.clearBirth === true) body.birthProfile = null;
  return body;
}

/** The profile endpoints; every failure reaches the caller as `AppException`. */
export class UserProfileRepository {
  constructor(readonly client: ApiClient) {}

  fetchProfile(): Promise<UserProfile> {
    return this.client.get("/user/profile", {
      decode: (data) => userProfileFromJson(data, this.client.origin),
    });
  }

  /** Answers the profile as saved. */
  updateProfile(update: ProfileUpdate): Promise<UserProfile> {
    return this.client.patch("/user/profile", profileUpdateBody(update), {
      decode: (data) => userProfileFromJson(data, this.client.origin),
    });
  }

  checkNicknameAvailability(nickname: string): Promise<NicknameCheckResult> {
    return this.client.get("/user/nickname/availability", {
      query: { nickname },
      decode: nicknameCheckResultFromJson,
    });
  }

  /** True when the server stored the birth data; false when the profile changed meanwhile. */
  saveBirthFromAssessment(writeBack: ProfileBirthWriteBack): Promise<boolean> {
    return this.client.patch(
      "/user/profile/birth-from-assessment",
      {
        expectedRevision: writeBack.expectedRevision,
        mode: writeBack.mode,
        birthProfile: writeBack.birthProfile,
      },
      { decode: (data) => jsonObjectOrNull(data)?.status === "saved" },
    );
  }

  /** The same endpoints over another view of the client (a guarded one, for instance). */
  withClient(client: ApiClient): UserProfileRepository {
    return new UserProfileRepository(client);
  }
}

export const userProfileRepositoryProvider = atom((get) => new UserProfileRepository(get(apiClientProvider)));
