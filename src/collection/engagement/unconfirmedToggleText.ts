/** The toast when neither a like's or favourite's answer nor the read after it came back. */
export function unconfirmedToggleText(kind: "like" | "favorite", target: boolean): string {
  const done = kind === "like" ? (target ? "已点赞" : "已取消点赞") : target ? "已收藏" : "已取消收藏";
  return `未能确认是否${done}，请稍后再试`;
}
