import { useState } from "react";
import { resolveMediaUrl } from "../../core/api/mediaUrl.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { DefaultUserAvatar } from "../../ui_kit/images/DefaultUserAvatar.tsx";
import { useAppTheme } from "../../ui_kit/theme/ThemeScope.tsx";
import { type AccountSummary, MinePageMode } from "../profile/AccountSummary.ts";
import type { UserProfile } from "../profile/UserProfile.ts";
import styles from "./MinePage.module.css";
import { userCardName, userCardSecondLine } from "./minePageModel.ts";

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

function EditableAvatar({ profile, onTap }: { profile: UserProfile | undefined; onTap: () => void }) {
  const dark = useAppTheme().brightness === "dark";
  const src = profile?.avatarUrl ? resolveMediaUrl(profile.avatarUrl) : "";
  const [phase, setPhase] = useState<{ src: string; state: "loading" | "loaded" | "failed" }>({
    src,
    state: "loading",
  });
  const state = phase.src === src ? phase.state : "loading";
  return (
    <button type="button" className={styles.avatar} onClick={onTap} aria-label="编辑资料">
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

export function UserCard({ summary, onEdit }: { summary: AccountSummary; onEdit: () => void }) {
  const profile = summary.profile;
  const secondLine = userCardSecondLine(summary);
  return (
    <div className={styles.userCard} data-testid="user-card">
      <div className={styles.userRow}>
        <EditableAvatar profile={profile} onTap={onEdit} />
        <div className={styles.headerTexts}>
          <span className={styles.name}>{userCardName(profile)}</span>
          {secondLine !== undefined && <span className={styles.secondLine}>{secondLine}</span>}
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

export function MineHeader(props: { summary: AccountSummary; onLogin: () => void; onEdit: () => void }) {
  return props.summary.mode === MinePageMode.guest ? (
    <SignedOutCard onTap={props.onLogin} />
  ) : (
    <UserCard summary={props.summary} onEdit={props.onEdit} />
  );
}
