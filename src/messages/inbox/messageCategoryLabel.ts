/** The label of a message's category, as the message list and the detail view show it. */
export function messageCategoryLabel(category: string): string {
  switch (category) {
    case "content":
      return "内容更新";
    case "marketing":
      return "活动通知";
    case "service":
      return "服务提醒";
    default:
      return "消息通知";
  }
}
