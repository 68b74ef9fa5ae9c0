import { demoPhoneUsers, demoSmsCode } from "./routes/auth.ts";

/** The few lines the server ends its start with: the demo accounts, then where to go. */
export function startBanner(url: string, servesApp: boolean): string[] {
  const accounts = demoPhoneUsers.map((user) => `${user.phone}（${user.nickname}）`).join("、");
  return [
    `演示账号：+86 ${accounts}，短信验证码 ${demoSmsCode}`,
    servesApp ? `云上岚岚已启动：${url}` : `云上岚岚 demo-api 已启动：${url}（只提供 /api/v1）`,
  ];
}
