import { PlayerIconButton } from "./PlayerIconButton.tsx";

const likeColour = "#F0486C";
const favoriteColour = "#E8C04A";

interface RailCountButtonProps {
  /** The count as the rail shows it under the glyph. */
  readonly countText: string;
  readonly onTap: () => void;
}

/** The players' rail: like, with the count it shows. */
export function RailLikeButton({
  liked,
  countText,
  onTap,
}: RailCountButtonProps & { readonly liked: boolean }) {
  return (
    <PlayerIconButton
      icon={liked ? "favorite_rounded" : "favorite_border_rounded"}
      label={countText}
      selected={liked}
      activeColour={likeColour}
      semanticLabel={`${liked ? "取消点赞，当前 " : "点赞，当前 "}${countText} 个赞`}
      onTap={onTap}
    />
  );
}

/** The players' rail: favourite, with the count it shows. */
export function RailFavoriteButton({
  favorited,
  countText,
  onTap,
}: RailCountButtonProps & { readonly favorited: boolean }) {
  return (
    <PlayerIconButton
      icon={favorited ? "star_rounded" : "star_border_rounded"}
      label={countText}
      selected={favorited}
      activeColour={favoriteColour}
      scale={1.12}
      semanticLabel={`${favorited ? "取消收藏，当前 " : "收藏，当前 "}${countText} 人收藏`}
      onTap={onTap}
    />
  );
}

/** The players' rail: share to WeChat, with the count of shares. */
export function RailShareButton({ countText, onTap }: RailCountButtonProps) {
  return (
    <PlayerIconButton
      icon="chat_rounded"
      label={countText}
      selected={false}
      activeColour="#FFFFFF"
      semanticLabel={`分享到微信，当前 ${countText} 次分享`}
      onTap={onTap}
    />
  );
}
