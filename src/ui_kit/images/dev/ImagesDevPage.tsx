/*
 * Lays out the shared image components with inputs chosen to bring out their different states:
 * bundled, missing, slow, failing and absent pictures. Brightness and badge colours are read from
 * the app theme, so the same page serves to look at both the light and the dark variants. The
 * cover samples are a table of label and address, drawn by one loop.
 */
import { useAppTheme } from "../../theme/ThemeScope.tsx";
import { AppIconImage } from "../AppIconImage.tsx";
import { CoverImage } from "../CoverImage.tsx";
import { CreatorAvatar } from "../CreatorAvatar.tsx";
import { DefaultUserAvatar } from "../DefaultUserAvatar.tsx";
import { DialogHeaderBadge } from "../DialogHeaderBadge.tsx";
import { verticalCoverUrl } from "../verticalCoverUrl.ts";

// Paths under the API origin that the browser test answers itself (a picture, a slow one, a failure).
const networkCover = "/dev-media/course-landscape.png";
const slowCover = "/dev-media/slow.png";
/**
 * Used for a cover and for an avatar, so both failure states show on the page.
 */
const brokenCover = "/dev-media/missing.png";

const figure = { display: "grid", gap: 6, justifyItems: "start" } as const;

/** Development page: the shared pictures, avatars and badge in the current theme. */
export default function ImagesDevPage() {
  const theme = useAppTheme();
  const dark = theme.brightness === "dark";
  // Labels must stay unique, as each is the React key and test id of its figure as well as its
  // caption and alt text. The third address is derived: with no portrait given,
  // "/dev-media/course-landscape.png" becomes "/dev-media/course-portrait.png".
  const covers: [string, string | undefined][] = [
    ["本地封面", "local://course_card_full"],
    ["缺失的本地封面", "local://no_such_picture"],
    ["网络竖版封面", verticalCoverUrl(networkCover)],
    ["加载很慢的封面", slowCover],
    ["加载失败的封面", brokenCover],
    ["没有封面", undefined],
  ];
  // The badge takes the accent colour when the theme has app colours with one, else the scheme's
  // primary.
  return (
    <main style={{ display: "grid", gap: 16, padding: 16 }}>
      <h1 style={{ margin: 0, fontSize: 18 }}>图片与头像</h1>
      <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
        <AppIconImage size={52} label="应用图标" />
        <DefaultUserAvatar size={56} dark={dark} label="默认头像" />
        <DefaultUserAvatar size={56} dark={dark} framed label="带框默认头像" />
        <CreatorAvatar creator={{ avatarUrl: "" }} size={40} label="无头像的主讲人" />
        <CreatorAvatar creator={{ avatarUrl: brokenCover }} size={40} label="头像加载失败的主讲人" />
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 12 }}>
        {covers.map(([label, url]) => (
          <figure key={label} style={{ ...figure, margin: 0 }} data-testid={label}>
            <CoverImage url={url} width={96} height={128} radius={10} alt={label} />
            <figcaption style={{ fontSize: 12 }}>{label}</figcaption>
          </figure>
        ))}
      </div>
      <div style={{ borderRadius: 16, overflow: "hidden", background: "var(--app-surface)" }}>
        <DialogHeaderBadge
          icon="privacy_tip_rounded"
          label="隐私提示"
          tone={theme.appColors?.accent ?? theme.colorScheme.primary}
          secondColor={theme.colorScheme.secondary}
          dark={dark}
          iconLabel="隐私"
        />
      </div>
    </main>
  );
}
