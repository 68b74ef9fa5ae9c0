/*
 * Pins the structure of the two legal texts, the rule that places vendor buttons, and the way
 * build settings reach the wording. The button tests use this build's settings, while the last
 * group builds both documents from a made-up environment. Several checks find a section by
 * position, so adding or moving sections means updating the counts and indexes here.
 */
import { describe, expect, it } from "vitest";
import {
  buildPrivacyPolicy,
  buildUserAgreement,
  findLegalDocument,
  legalDocumentMeta,
  vendorLinksIn,
} from "./legalDocuments.ts";
import { legalSettings, legalSettingsFrom } from "./legalSettings.ts";

describe("findLegalDocument and legalDocumentMeta", () => {
  // The first heading proves that numbering starts at "一"; the count catches a section lost or
  // added.
  it.each([
    ["用户协议", "一、定义", 9, "最近更新：2026年9月19日"],
    ["隐私政策", "一、运营主体与适用范围", 10, "最近更新：2026年12月2日"],
  ])("%s: numbered sections and its date line", (title, first, count, updated) => {
    const document = findLegalDocument(title);
    expect(document?.title).toBe(title);
    expect(document?.sections[0]?.heading).toBe(first);
    expect(document?.sections).toHaveLength(count);
    expect(legalDocumentMeta(title).dateLine).toBe(`生效日期：2026年6月4日 · ${updated}`);
  });

  it("knows no other title, and gives it the agreement's meta", () => {
    // The leading space shows that titles are compared without trimming.
    for (const title of ["关于我们", " 用户协议", ""]) expect(findLegalDocument(title)).toBeUndefined();
    expect(legalDocumentMeta("其他").dateLine).toContain("2026年9月19日");
  });
});

describe("vendor link buttons", () => {
  const paragraphs = buildPrivacyPolicy(legalSettings).sections.flatMap((s) => s.paragraphs);

  it("go only under the Huawei, Honor, vivo and OPPO paragraphs, one each", () => {
    const withLinks = paragraphs
      .map((p) => ({ p, labels: vendorLinksIn(p).map((l) => l.label) }))
      .filter((x) => x.labels.length > 0);
    // The rows follow the order of the paragraphs, where Honor comes second, not the fixed button
    // order, where it is last.
    expect(withLinks.map((x) => [x.p.slice(0, 4), x.labels])).toEqual([
      ["华为推送", ["查看华为推送 SDK 隐私声明"]],
      ["荣耀推送", ["查看荣耀推送 SDK 隐私声明"]],
      ["vivo", ["查看 vivo 推送 SDK 隐私政策"]],
      ["OPPO", ["查看 OPPO 推送 SDK 个人信息保护政策"]],
    ]);
    // The Xiaomi paragraph prints its address but gets no button, because that vendor is not in
    // the button list.
    const xiaomi = paragraphs.find((p) => p.startsWith("小米推送"));
    expect(xiaomi).toContain(legalSettings.xiaomiPushPrivacyUrl);
    expect(vendorLinksIn(xiaomi ?? "")).toEqual([]);
  });

  it("come in the fixed order when one paragraph holds several addresses", () => {
    const s = legalSettings;
    // The addresses are put in as Honor, OPPO, Huawei, vivo, which differs from the expected
    // order, so sorting by place in the text would fail.
    const text = `${s.honorPushPrivacyUrl} ${s.oppoPushPrivacyUrl} ${s.huaweiPushPrivacyUrl} ${s.vivoPushPrivacyUrl}`;
    expect(vendorLinksIn(text).map((l) => l.url)).toEqual([
      s.huaweiPushPrivacyUrl,
      s.vivoPushPrivacyUrl,
      s.oppoPushPrivacyUrl,
      s.honorPushPrivacyUrl,
    ]);
  });
});

describe("build settings", () => {
  it("put the operator's values in the contact lines and the online addresses", () => {
    // Each value tries one rule: the email has spaces to trim, the blank phone falls back to the
    // default, and the origin has a slash to drop.
    const s = legalSettingsFrom({
      VITE_LEGAL_OPERATOR_NAME: "某某文化有限公司",
      VITE_LEGAL_CONTACT_EMAIL: " help@company.test ",
      VITE_LEGAL_SERVICE_PHONE: "  ",
      VITE_LEGAL_WEB_ORIGIN: "https://www.company.test/",
    });
    for (const document of [buildUserAgreement(s), buildPrivacyPolicy(s)]) {
      // The contact section is last in both documents; only the agreement opens it with an extra
      // sentence, so the lines are checked by content.
      const contact = document.sections.at(-1)?.paragraphs ?? [];
      expect(contact).toContain("运营主体：某某文化有限公司");
      expect(contact).toContain("联系邮箱：help@company.test");
      expect(contact).toContain(`客服电话：${legalSettings.servicePhone}`);
      expect(contact.at(-1)).toBe("我们将在 15 个工作日内回复您的请求。");
    }
    // Index 6 is the seventh section, on changes and termination, whose last paragraph holds the
    // online address.
    const agreementChanges = buildUserAgreement(s).sections[6]?.paragraphs.at(-1);
    expect(agreementChanges).toContain("https://www.company.test/legal/user-agreement.html");
    // Index 8 is the policy's ninth section, on updates.
    const policyUpdates = buildPrivacyPolicy(s).sections[8]?.paragraphs.at(-1);
    expect(policyUpdates).toContain("https://www.company.test/legal/privacy-policy.html");
  });
});
