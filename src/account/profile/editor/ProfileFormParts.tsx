/*
 * Draws the sections of the edit-profile form from one `ProfileEditorState` snapshot passed down
 * as a prop. Edits to the nickname, the birth data and the avatar grid go straight to the
 * controller, while the header card and the save bar only report taps through callbacks. The
 * sections keep no copy of the form, so a change shows only once the controller has published a
 * new state and the parent has rendered again. The only local state here is the loading progress
 * of pictures.
 */
import { type ReactNode, useState } from "react";
import { BirthDateField } from "../../../ui_kit/birth/BirthDateField.tsx";
import { birthDateValueToJson, readBirthDateValue } from "../../../ui_kit/birth/BirthDateValue.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { DefaultUserAvatar } from "../../../ui_kit/images/DefaultUserAvatar.tsx";
import { RefetchOnReconnect } from "../../../ui_kit/images/RefetchOnReconnect.tsx";
import { maskPhone } from "../../maskPhone.ts";
import styles from "./EditProfilePage.module.css";
import type { ProfileEditorController } from "./ProfileEditorController.ts";
import {
  defaultAvatarCount,
  defaultAvatarNumber,
  defaultAvatarUrl,
  earliestBirthDate,
  isNicknameCounterAlert,
  latestBirthDate,
  nicknameHint,
  nicknameLength,
  nicknameLimit,
  type ProfileEditorState,
} from "./profileEditorRules.ts";

/** The translucent, bordered card the form's sections sit in. */
export function FrostedSectionCard({ children, padding = 16 }: { children: ReactNode; padding?: number }) {
  // React reads the bare number as pixels, so the default gives 16px on all four sides.
  return (
    <div className={styles.card} style={{ padding }}>
      {children}
    </div>
  );
}

/**
 * With a label the spinner is announced as a status. Without one it is hidden from assistive
 * technology, which suits places where nearby text or the button's own name already tells what is
 * going on.
 */
export function Spinner({ label, size = 16 }: { label?: string; size?: number }) {
  return (
    <span
      className={styles.spinner}
      style={{ width: size, height: size }}
      {...(label ? { role: "status", "aria-label": label } : { "aria-hidden": true })}
    />
  );
}

/** The chosen picture in its ring; the drawn avatar when there is none or it fails to load. Keyed by address. */
function ProfileAvatarPreview({ address, dark }: { address: string; dark: boolean }) {
  // The parent's key remounts this component for each new address, so every picture starts at
  // "loading"; without the key a "failed" would stick to the next choice. A failure also unmounts
  // the `img`, and going back to "loading" mounts a new one, which is what makes the browser try
  // the address again.
  const [status, setStatus] = useState<"loading" | "ok" | "failed">("loading");
  const size = 100;
  return (
    <span className={styles.previewRing}>
      {status === "failed" && <RefetchOnReconnect refetch={() => setStatus("loading")} />}
      {address === "" ? (
        <DefaultUserAvatar size={size} dark={dark} framed label="当前头像" />
      ) : status === "failed" ? (
        <DefaultUserAvatar size={size} dark={dark} label="当前头像" />
      ) : (
        <span className={styles.previewFrame}>
          <img
            src={address}
            alt="当前头像"
            className={styles.previewImage}
            onLoad={() => setStatus("ok")}
            onError={() => setStatus("failed")}
          />
          {status === "loading" && (
            <span className={styles.previewLoading}>
              <Spinner />
            </span>
          )}
        </span>
      )}
      <span className={styles.cameraBadge} aria-hidden="true">
        <Icon name="photo_camera_rounded" size={14} />
      </span>
    </span>
  );
}

/**
 * The picture and the chip below it are two buttons for the same callback. Name and picture come
 * from the unsaved edits, whereas the number line is read from the baseline, the profile as last
 * loaded or saved.
 */
export function ProfileHeaderCard({
  state,
  dark,
  onChangeAvatar,
}: {
  state: ProfileEditorState;
  dark: boolean;
  onChangeAvatar: () => void;
}) {
  // `||` rather than `??`, because a nickname of blanks trims to an empty string and must fall
  // back too.
  const name = state.nickname.trim() || "岚岚用户";
  const { vexoId, phone } = state.baseline;
  // The phone number is used only when there is no `vexoId`, and then only masked. Empty strings
  // count as absent here, so with neither present the number stays undefined and the line is left
  // out.
  const number = vexoId ? vexoId : phone ? maskPhone(phone) : undefined;
  return (
    <FrostedSectionCard padding={20}>
      <div className={styles.header}>
        <button type="button" className={styles.avatarButton} aria-label="更换头像" onClick={onChangeAvatar}>
          <ProfileAvatarPreview key={state.avatarUrl} address={state.avatarUrl} dark={dark} />
        </button>
        <p key={name} className={styles.headerName}>
          {name}
        </p>
        {number !== undefined && <p className={styles.headerNumber}>岚岚号：{number}</p>}
        <button type="button" className={styles.chip} onClick={onChangeAvatar}>
          <Icon name="photo_camera_rounded" size={14} />
          更换头像
        </button>
      </div>
    </FrostedSectionCard>
  );
}

/**
 * Indexed by the tone of `nicknameHint`, so a new tone needs an entry here. While the hint is busy
 * the spinner takes the icon's place.
 */
const toneIcons = {
  neutral: "info_outline_rounded",
  success: "check_circle_outline_rounded",
  error: "error_outline_rounded",
} as const;

/**
 * The input is controlled: its text is always `state.nickname`. When an edit is refused the state
 * does not change, and React puts the former text back.
 */
export function NicknameField({
  state,
  controller,
}: {
  state: ProfileEditorState;
  controller: ProfileEditorController;
}) {
  const hint = nicknameHint(state);
  // Counts code points, not UTF-16 units, so an emoji made of one surrogate pair takes one place
  // instead of two. A paste that would pass the limit is dropped whole rather than cut to fit.
  const edit = (text: string) => {
    // A 13th character is refused, blanks included.
    if (Array.from(text).length > nicknameLimit) return;
    // The text goes on untrimmed, so a blank typed between two words survives; the controller
    // trims its own copy for the availability check and again on saving.
    controller.setNickname(text);
  };
  return (
    <section className={styles.section} aria-labelledby="profile-nickname-title">
      <h2 id="profile-nickname-title" className={styles.sectionTitle}>
        昵称
      </h2>
      <FrostedSectionCard>
        <div className={styles.nicknameRow}>
          <input
            className={styles.nicknameInput}
            aria-label="昵称"
            placeholder="取个好听的名字吧"
            value={state.nickname}
            enterKeyHint="done"
            onChange={(event) => edit(event.target.value)}
            onKeyDown={(event) => {
              // Enter only ends the editing by taking the focus away; it does not save.
              if (event.key === "Enter") event.currentTarget.blur();
            }}
          />
          {state.nickname !== "" && (
            <button type="button" className={styles.clear} onClick={() => controller.setNickname("")}>
              清空
            </button>
          )}
          <span className={styles.counter} data-alert={isNicknameCounterAlert(state)}>
            {nicknameLength(state.nickname)}/{nicknameLimit}
          </span>
        </div>
      </FrostedSectionCard>
      <p className={styles.hint} data-tone={hint.tone} aria-live="polite">
        {hint.busy ? <Spinner size={14} /> : <Icon name={toneIcons[hint.tone]} size={16} />}
        {hint.text}
      </p>
    </section>
  );
}

/**
 * Translates at the border between the form's plain birth map and the value type of the field:
 * `readBirthDateValue` on the way in, `birthDateValueToJson` on the way out. `setBirth` is
 * asynchronous because a lunar date may need converting first, so the shown value can follow the
 * choice a little later.
 */
export function BirthProfileCard({
  state,
  controller,
}: {
  state: ProfileEditorState;
  controller: ProfileEditorController;
}) {
  // Built on each render, so the upper bound from `latestBirthDate()` is worked out anew instead
  // of staying fixed from the time the module loaded.
  const field = {
    key: "profile-birth",
    label: "出生日期与时辰（选填）",
    widget: "date_solar_lunar",
    required: false,
    props: { min: earliestBirthDate, max: latestBirthDate(), withHour: true, allowUnknownHour: true },
  };
  const birth = state.birth;
  // Only a lunar choice needs its solar date spelled out. The controller removes `solarDate` when
  // the conversion finds none, and the line is then omitted. A lunar value holding "1990-05-06"
  // shows that text as it stands.
  const solarOfLunar =
    birth?.calendarInput === "lunar" && typeof birth.solarDate === "string" ? birth.solarDate : undefined;
  return (
    <section className={styles.section}>
      <FrostedSectionCard>
        <BirthDateField
          field={field}
          value={readBirthDateValue(birth)}
          onChange={(value) => void controller.setBirth(birthDateValueToJson(value))}
          enabled={!state.saving}
          solarPrefix
        />
        {solarOfLunar && <p className={styles.birthSolar}>对应公历 {solarOfLunar}</p>}
        <p className={styles.birthNote}>
          公历、农历均可。时辰按北京时间选择，可以留空。保存后，给自己做元素码测试时可一键带入。
        </p>
        {birth && (
          <div className={styles.birthClearRow}>
            <button
              type="button"
              className={styles.textButton}
              disabled={state.saving}
              onClick={() => void controller.setBirth(undefined)}
            >
              清除出生资料
            </button>
          </div>
        )}
      </FrostedSectionCard>
    </section>
  );
}

/**
 * Starts at 1 because `defaultAvatarUrl` raises 0 to 1; counting from 0 would show the first
 * picture twice and lose the last.
 */
const avatarNumbers = Array.from({ length: defaultAvatarCount }, (_, i) => i + 1);

/**
 * The `img` is mounted from the start, since its load event is what removes the placeholder. If
 * the picture fails to load, that event does not come and the person icon stays.
 */
function AvatarOptionTile({
  address,
  selected,
  onTap,
}: {
  address: string;
  selected: boolean;
  onTap: () => void;
}) {
  const [loaded, setLoaded] = useState(false);
  return (
    <button
      type="button"
      className={styles.tile}
      data-selected={selected}
      aria-label={selected ? "已选头像" : "头像选项"}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={styles.tileCircle}>
        {!loaded && <Icon name="person_rounded" size={28} className={styles.tilePlaceholder} />}
        <img
          src={address}
          alt=""
          loading="lazy"
          className={styles.tileImage}
          data-loaded={loaded}
          onLoad={() => setLoaded(true)}
        />
      </span>
      {selected && (
        <span className={styles.tileCheck} aria-hidden="true">
          <Icon name="check_rounded" size={14} />
        </span>
      )}
    </button>
  );
}

export function AvatarSection({
  state,
  controller,
  sectionRef,
}: {
  state: ProfileEditorState;
  controller: ProfileEditorController;
  sectionRef: React.Ref<HTMLElement>;
}) {
  // Tiles are matched by picture number, not by address, so a stored avatar served from another
  // host or with a query still marks its tile: an address ending in `/avatars/default/07.jpg?x=1`
  // gives 7. A picture outside the default set gives undefined, and no tile is marked.
  const selected = defaultAvatarNumber(state.avatarUrl);
  return (
    <section ref={sectionRef} className={styles.section} aria-labelledby="profile-avatar-title">
      <div className={styles.avatarTitleRow}>
        <h2 id="profile-avatar-title" className={styles.sectionTitle}>
          选择头像
        </h2>
        <span className={styles.caption}>共 {defaultAvatarCount} 款</span>
      </div>
      <div className={styles.grid} data-testid="avatar-grid">
        {avatarNumbers.map((n) => {
          // This same address is both shown and handed to `setAvatar`, which keeps it as a local
          // edit until the form is saved.
          const address = defaultAvatarUrl(n);
          return (
            <AvatarOptionTile
              key={n}
              address={address}
              selected={n === selected}
              onTap={() => controller.setAvatar(address)}
            />
          );
        })}
      </div>
      <p className={styles.footnote}>
        <Icon name="lock_outline_rounded" size={14} />
        自定义头像上传将在后续版本开放
      </p>
    </section>
  );
}

/**
 * The fixed `aria-label` keeps the button's name while the unlabelled spinner replaces its text;
 * `aria-busy` tells that a save is running.
 */
export function ProfileSaveBar({
  canSave,
  saving,
  onTap,
}: {
  canSave: boolean;
  saving: boolean;
  onTap: () => void;
}) {
  // `saving` is tested separately, so the button is locked during a request whatever the caller
  // passes as `canSave`.
  const enabled = canSave && !saving;
  return (
    <div className={styles.saveBar}>
      <button
        type="button"
        className={styles.saveButton}
        data-enabled={enabled}
        disabled={!enabled}
        aria-label="保存"
        aria-busy={saving}
        onClick={() => {
          // Repeats the condition behind `disabled`, so the callback depends on `enabled` itself
          // and not only on the browser holding the click back.
          if (enabled) onTap();
        }}
      >
        {saving ? <Spinner size={20} /> : "保存"}
      </button>
    </div>
  );
}
