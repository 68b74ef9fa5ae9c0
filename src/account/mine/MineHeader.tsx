/*
 * Draws the top card of the tab: a sign-in invitation for a guest, otherwise the user's avatar,
 * name, second line, bio and tags. The summary's mode alone picks between the two cards. Until the
 * summary has a profile, the stored session user supplies name and avatar, and a loading line can
 * show beside them. The avatar keeps its own image loading state, tied to the address it belongs
 * to.
 */
import { useState } from "react";
import { resolveMediaUrl } from "../../core/api/mediaUrl.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { DefaultUserAvatar } from "../../ui_kit/images/DefaultUserAvatar.tsx";
import { RefetchOnReconnect } from "../../ui_kit/images/RefetchOnReconnect.tsx";
import { useAppTheme } from "../../ui_kit/theme/ThemeScope.tsx";
import { type AccountSummary, MinePageMode } from "../profile/AccountSummary.ts";
import type { SessionUser } from "../SessionUser.ts";
import styles from "./MinePage.module.css";
import { userCardName, userCardSecondLine } from "./minePageModel.ts";

/**
 * The whole card is one button, so a tap on the avatar or on the texts does the same.
 */
export function SignedOutCard({ onTap }: { onTap: () => void }) {
  const dark = useAppTheme().brightness === "dark";
  return (
    <button type="button" className={styles.headerCard} onClick={onTap} data-testid="signed-out-card">
      <DefaultUserAvatar size={68} dark={dark} framed />
      <span className={styles.headerTexts}>
        <span className={styles.name}>登录 / 注册</span>
        <span className={styles.secondLine}>登录后，开启你的陪伴时光</span>
      </span>
      <Icon name="chevron_right_rounded" size={22} />
    </button>
  );
}

/**
 * Shows the default avatar when there is no address or the image failed, otherwise the image with
 * a placeholder until it has loaded.
 */
function EditableAvatar({ avatarUrl, onTap }: { avatarUrl: string | undefined; onTap: () => void }) {
  const dark = useAppTheme().brightness === "dark";
  const src = avatarUrl ? resolveMediaUrl(avatarUrl) : "";
  // The state carries the address it was recorded for, so a result for an older image can be told
  // from one for the current image.
  const [phase, setPhase] = useState<{ src: string; state: "loading" | "loaded" | "failed" }>({
    src,
    state: "loading",
  });
  // A changed address counts as loading in the same render, with no effect to reset it: after
  // "loaded" for one address, a new one starts with the placeholder again.
  const state = phase.src === src ? phase.state : "loading";
  // A failure removes the img element. The refetch sets the state back to loading, which mounts a
  // new img and so requests the same address once more.
  return (
    <button type="button" className={styles.avatar} onClick={onTap} aria-label="编辑资料">
      {state === "failed" && <RefetchOnReconnect refetch={() => setPhase({ src, state: "loading" })} />}
      {src === "" || state === "failed" ? (
        <DefaultUserAvatar size={68} dark={dark} framed />
      ) : (
        <span className={styles.avatarFrame}>
          {state === "loading" && <span className={styles.avatarLoading} aria-hidden="true" />}
          <img
            src={src}
            alt=""
            className={styles.avatarImage}
            onLoad={() => setPhase({ src, state: "loaded" })}
            onError={() => setPhase({ src, state: "failed" })}
          />
        </span>
      )}
      <span className={styles.editBadge} aria-hidden="true">
        <Icon name="edit_rounded" size={13} />
      </span>
    </button>
  );
}

export function UserCard({
  summary,
  heldUser,
  loading = false,
  onEdit,
}: {
  summary: AccountSummary;
  /** The stored session user, drawn while the summary has no profile. */
  heldUser?: SessionUser | undefined;
  /**
   * Has a visible effect only while the summary has no profile.
   */
  loading?: boolean;
  onEdit: () => void;
}) {
  const profile = summary.profile;
  const secondLine = userCardSecondLine(summary);
  // Once a profile exists the stored user is ignored entirely, so a profile without an avatar
  // shows the default one and not the stored picture.
  const stored = profile ? undefined : heldUser;
  // With neither a stored user nor a profile, userCardName gets undefined and must supply the name
  // for that case.
  const name = stored ? userCardName({ nickname: stored.nickname }) : userCardName(profile);
  return (
    <div className={styles.userCard} data-testid="user-card">
      <div className={styles.userRow}>
        <EditableAvatar avatarUrl={profile?.avatarUrl ?? stored?.avatarUrl} onTap={onEdit} />
        <div className={styles.headerTexts}>
          <span className={styles.name}>{name}</span>
          {secondLine !== undefined && <span className={styles.secondLine}>{secondLine}</span>}
          {!profile && loading && (
            <span className={styles.lineLoading} role="progressbar" aria-label="正在加载资料" />
          )}
        </div>
      </div>
      {profile?.bio ? <p className={styles.bio}>{profile.bio}</p> : null}
      {profile && profile.tags.length > 0 && (
        <ul className={styles.tags}>
          {profile.tags.map((tag, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat
            <li key={index} className={styles.tag}>
              {tag}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Takes the callbacks of both cards, though only one card is drawn: onLogin serves the guest card,
 * onEdit the avatar of the user card.
 */
export function MineHeader(props: {
  summary: AccountSummary;
  heldUser?: SessionUser | undefined;
  loading?: boolean;
  onLogin: () => void;
  onEdit: () => void;
}) {
  return props.summary.mode === MinePageMode.guest ? (
    <SignedOutCard onTap={props.onLogin} />
  ) : (
    <UserCard
      summary={props.summary}
      heldUser={props.heldUser}
      loading={props.loading}
      onEdit={props.onEdit}
    />
  );
}
