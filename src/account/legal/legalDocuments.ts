/*
 * Builds the user agreement and the privacy policy from the operator's settings and finds them by
 * title. Each builder writes its sections without numbers and passes them through numbered, which
 * adds the ordinals. The first lookup builds both documents from this build's settings and keeps
 * them for later calls. Vendor buttons are not stored in a document: vendorLinksIn finds them by
 * searching a finished paragraph for the addresses the policy builder put there, so text and
 * search must use the same settings.
 */
import { privacyPolicyTitle, userAgreementTitle } from "./legalDocumentTitles.ts";
import {
  type LegalSettings,
  legalSettings,
  privacyPolicyOnlineUrl,
  userAgreementOnlineUrl,
} from "./legalSettings.ts";

export { privacyPolicyTitle, userAgreementTitle } from "./legalDocumentTitles.ts";

/**
 * The builders write the heading bare, such as "定义"; in a finished document it carries its
 * ordinal, "一、定义".
 */
export interface LegalSection {
  readonly heading: string;
  /** May mark bold stretches with "**" pairs. */
  readonly paragraphs: readonly string[];
}

/**
 * The intro may contain "**" pairs just as paragraphs may; the title is plain and equals the
 * string the document is looked up by.
 */
export interface LegalDocument {
  readonly title: string;
  readonly intro: string;
  readonly sections: readonly LegalSection[];
}

/**
 * Sets the limit of twelve sections per document, as a later index would find no ordinal. The
 * agreement uses nine and the policy ten.
 */
const ordinals = ["一", "二", "三", "四", "五", "六", "七", "八", "九", "十", "十一", "十二"];

/**
 * Numbers by position and returns copies, so moving a section renumbers those after it: index 6
 * always gets "七". Numbers written inside paragraphs do not follow, such as the policy's "2.1" to
 * "2.8", which have to be edited by hand if that section moves.
 */
function numbered(sections: readonly LegalSection[]): LegalSection[] {
  return sections.map((section, index) => ({
    ...section,
    heading: `${ordinals[index]}、${section.heading}`,
  }));
}

/**
 * Shared so that the operator's details read the same wherever they appear: at the end of both
 * documents and in the first section of the policy.
 */
function contactLines(s: LegalSettings): string[] {
  return [
    `运营主体：${s.operatorName}`,
    `注册地址：${s.registeredAddress}`,
    `客服电话：${s.servicePhone}`,
    `联系邮箱：${s.contactEmail}`,
  ];
}

/**
 * Closes the contact section of both documents, so a change to the reply period reaches both.
 */
const replyPromise = "我们将在 15 个工作日内回复您的请求。";

/**
 * Depends on nothing but its argument, so it can be built for other settings, as the tests do. The
 * settings affect the operator's name in the intro, the online address in the seventh section and
 * the contact lines; the rest is fixed text. Other sections are referred to by name, such as
 * “联系我们”, which stays correct when the numbering changes.
 */
export function buildUserAgreement(s: LegalSettings): LegalDocument {
  // A "**" pair has to open and close within one paragraph, because each paragraph is rendered
  // separately. The intro's pieces are joined into one string first, so its pairs may span them.
  return {
    title: userAgreementTitle,
    intro:
      `欢迎您使用“云上岚岚”（以下简称“本应用”）。本应用由${s.operatorName}（以下简称“我们”）运营。` +
      "在注册、登录或使用本应用前，请您仔细阅读并充分理解本协议的全部内容，" +
      "**其中免除或限制我们责任的条款、对您权利的限制条款以及争议解决条款，我们已以加粗方式提示，请您重点阅读**。" +
      "**您点击同意、勾选同意本协议，或以其他方式实际使用本应用，即表示您已阅读并接受本协议的全部内容。**",
    sections: numbered([
      {
        heading: "定义",
        paragraphs: [
          "1. 本应用：指由我们提供的“云上岚岚”手机客户端，以及围绕主讲人内容提供的各项相关服务。",
          "2. 用户：指下载、注册、登录或以其他方式使用本应用的自然人，以下也称“您”。",
          "3. 直播回放：指主讲人直播结束后，在本应用中保存并供您观看或收听的录像及音频。",
          "4. 专题视频：指按主题编排的系列课程视频及其配套音频。",
          "5. 共享知识内容：指在本应用中发布的音频、短视频、文字等知识类内容。",
        ],
      },
      {
        heading: "账号注册与使用",
        paragraphs: [
          "1. 注册和登录不是浏览部分内容的前提。您可以使用中国大陆或本应用支持的其他国家和地区的手机号码，通过短信验证码完成注册与登录；未注册的手机号验证通过后将自动注册。",
          "2. 您应当提供真实、准确、有效的信息，并在信息变化时及时更新。",
          "3. **账号仅限您本人使用，不得出借、转让、出售或以其他方式提供给他人使用。**因您保管不善导致的损失由您自行承担。",
          "4. 如发现账号被他人冒用或存在其他异常，请立即通过本协议“联系我们”中的方式通知我们。",
          "5. 对批量注册、恶意刷量、冒用他人身份等滥用账号的行为，我们有权采取限制登录、暂停或终止服务等措施。",
        ],
      },
      {
        heading: "服务内容",
        paragraphs: [
          "1. 本应用向您提供直播回放、专题视频、共享知识内容及其音频收听（如有提供）、观看记录、观看时长统计、收藏和点赞等功能，具体以应用内实际提供的为准。",
          "2. 我们可能根据业务发展调整、增加或停止部分功能；对您有重大影响的变化，我们将提前在应用内通知。",
          "3. **本应用中的内容仅供学习与交流参考，不构成医疗、心理、法律或财务等任何专业建议。**如有相关需要，请咨询具备资质的专业人士。",
          "4. **我们将尽力保障服务稳定，但不保证服务始终不中断、及时或无差错。**",
        ],
      },
      {
        heading: "用户行为规范",
        paragraphs: [
          "您在使用本应用时应遵守法律法规和社会公德，不得从事以下行为：",
          "1. 发布、传播违法、淫秽、暴力、侮辱、诽谤或其他不良信息；",
          "2. 侵犯他人的知识产权、肖像权、名誉权、隐私权等合法权益；",
          "3. 对本应用进行反向工程、反编译、破解，或以爬取、批量下载等方式获取内容；",
          "4. 绕过或破坏本应用的访问控制、付费或安全措施；",
          "5. 干扰本应用的正常运行，或攻击、侵入本应用的服务器和网络；",
          "6. 其他违反法律法规或损害我们及他人合法权益的行为。",
          "**如您违反上述规定，我们有权视情节采取删除内容、警告、限制功能、暂停或终止服务等措施，并依法追究相应责任。**",
        ],
      },
      {
        heading: "知识产权",
        paragraphs: [
          "1. 本应用的软件、界面设计、标识及相关文档的知识产权归我们所有。",
          "2. 本应用中的直播回放、专题视频和共享知识内容的著作权归我们或相关权利人所有。",
          "3. 我们授予您一项个人的、非商业性的、不可转让的使用许可，供您在本应用内正常观看和收听。",
          "4. **未经我们或权利人书面许可，您不得在正常观看和收听之外复制、录制、传播、改编或以其他方式使用上述内容。**",
        ],
      },
      {
        heading: "免责声明",
        paragraphs: [
          "1. **在法律允许的范围内，因不可抗力、网络或设备故障、第三方服务原因或系统维护导致的服务中断或延迟，我们不承担责任**，但我们将尽力减少由此给您造成的影响。",
          "2. 内容中的观点仅代表主讲人或作者本人，我们不对其准确性、完整性或适用性作出保证。",
          "3. **在法律允许的范围内，我们不对因使用本应用而产生的任何间接损失承担责任。**",
        ],
      },
      {
        heading: "协议变更与终止",
        paragraphs: [
          "1. 我们可能根据法律法规或业务变化修订本协议，修订后的协议将在应用内公布。**修订生效后您继续使用本应用的，视为您接受修订后的协议。**",
          "2. 您可以随时停止使用本应用，或在「我的 → 设置 → 注销账号」中注销账号；您违反本协议时，我们也可以依照本协议终止向您提供服务。",
          "3. 本协议终止后，依其性质应当继续有效的条款（如知识产权、免责声明、争议解决）继续有效。",
          `4. 本协议的线上版本发布于 ${userAgreementOnlineUrl(s)}，应用内展示的文本与线上版本内容一致。`,
        ],
      },
      {
        heading: "法律适用与争议解决",
        paragraphs: [
          "1. 本协议的订立、履行和解释适用中华人民共和国大陆地区法律。",
          "2. **因本协议产生的争议，双方应先友好协商；协商不成的，任何一方均可向我们住所地有管辖权的人民法院提起诉讼。**",
        ],
      },
      {
        heading: "联系我们",
        paragraphs: [
          "如您对本协议有任何疑问、意见或建议，可以通过以下方式与我们联系：",
          ...contactLines(s),
          replyPromise,
        ],
      },
    ]),
  };
}

/**
 * Works like buildUserAgreement but also prints the privacy address of each listed SDK. Those
 * addresses do double duty: vendorLinksIn looks for them in the finished paragraphs, so shortening
 * or rewording one here would remove its button. They come from the settings for that reason and
 * are not typed into the text.
 */
export function buildPrivacyPolicy(s: LegalSettings): LegalDocument {
  // The contact lines appear in both the first and the tenth section, but the reply promise only
  // in the tenth.
  return {
    title: privacyPolicyTitle,
    intro:
      `${s.operatorName}（以下简称“我们”）深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。` +
      "本政策是与《用户协议》相互独立的文件，说明我们在您使用“云上岚岚”时如何收集、使用、存储、共享和保护您的个人信息，以及您享有的权利。" +
      "我们只在您同意本政策后才会调用第三方服务，并且只为您实际使用的功能调用。" +
      "**推送服务仅在您登录且授予通知权限后才会注册。**" +
      "**我们不读取 OAID、IMEI、MAC 地址，也不读取您的剪贴板。**",
    sections: numbered([
      {
        heading: "运营主体与适用范围",
        paragraphs: [
          ...contactLines(s),
          "本政策适用于“云上岚岚” iOS 客户端、Android 客户端及其提供的相关服务。",
        ],
      },
      {
        heading: "我们收集的信息（清单）",
        paragraphs: [
          "2.1 您主动提供或使用中产生的信息：手机号码（可选，用于注册、登录和账号安全；您提交起名咨询时，我们也会用它就该咨询与您联系）；昵称和默认头像（本应用不访问相机或相册）；观看记录、播放进度、观看时长、收藏和点赞；姓名测试报告与咨询记录；元素密码测评的答案、报告，以及您选择填写的出生信息。",
          "2.2 服务器为保障安全保存的信息：IP 地址、请求时间和访问日志，一般保存不超过 12 个月；登录会话标识，用于识别您的登录状态。",
          "2.3 仅保存在您设备上的数据：内容缓存、主题偏好、隐私同意状态、尚未提交的元素密码测评答案。这些数据不会上传到我们的服务器。",
          "2.4 我们不收集的信息：设备标识符（OAID、IMEI、MAC 地址等）、通讯录、位置信息、剪贴板、相机以及您相册中已有的照片。保存分享卡片时，本应用只申请向相册添加照片的权限。",
          "2.5 后台音频：当您在直播回放中选择“只听声音”或播放音频内容时，音频可在本应用退到后台或锁屏后继续播放。首次开启前我们会单独征得您的同意；后台播放遵循 iOS 和 Android 各自的系统规则；您暂停播放、关闭播放器或退出本应用时即停止。您可以拒绝后台播放，拒绝不影响前台播放。后台播放不收集任何额外信息。",
          "2.6 设备信息：为适配播放兼容性、统计访问情况、处理反馈和检查版本更新，我们会读取设备型号、系统版本、应用版本等基础信息，不包含设备标识符。",
          "2.7 语音输入：仅当您点击语音输入按钮时，本应用才会使用麦克风；录音会发送至云端语音识别服务转为文字，我们只保存您确认后的文字，不保存录音。",
          "2.8 通知与推送：为向您发送消息通知，我们会处理应用安装标识、通知开关状态，并在您登录后将推送令牌与当前登录会话关联登记；我们会保存向您发送的消息记录。",
        ],
      },
      {
        heading: "我们如何使用信息",
        paragraphs: [
          "1. 提供、维护和改进本应用的各项功能；",
          "2. 保障账号与服务安全，排查故障和异常；",
          "3. 在去标识化处理后进行统计分析，统计结果不能识别到您个人；",
          "4. **未经您的同意，我们不会将您的个人信息用于本政策未载明的其他目的。**",
        ],
      },
      {
        heading: "信息的存储、出境与保护",
        paragraphs: [
          "1. 我们在中华人民共和国境内收集和产生的个人信息存储于境内服务器，推送数据也在境内处理。您出境旅行时，手机厂商的推送服务可能按其说明在境外为您传递通知，具体以各推送服务提供商的说明为准。",
          "2. 我们采用传输加密、访问控制、最小权限等措施保护您的个人信息。",
          "3. 您的登录凭证保存在设备的安全存储中。",
          "4. 超出保存期限后，我们将删除或匿名化处理您的个人信息，法律法规另有规定的除外。",
        ],
      },
      {
        heading: "共享、转让与披露",
        paragraphs: [
          "1. **我们不会出售您的个人信息。**",
          "2. 为实现相关功能，我们仅向以下类型的合作方提供其所必需的信息：短信服务提供商（发送验证码）、推送服务提供商（发送通知）、云存储与内容分发网络服务提供商（存储和分发内容）、视频基础设施服务提供商（播放视频）。",
          "3. 根据法律法规的要求，或应有权机关依法提出的要求，我们可能向其提供必要的信息。",
        ],
      },
      {
        heading: "第三方 SDK 与服务目录",
        paragraphs: [
          `微信开放平台 SDK：提供方为深圳市腾讯计算机系统有限公司；用途为分享到微信以及从微信打开本应用；处理的信息为您选择分享的内容；隐私政策：${s.wechatSdkPrivacyUrl}`,
          `小米推送 SDK：提供方为北京小米移动软件有限公司；用途为在小米设备上发送通知；处理的信息为推送令牌和通知状态，仅在小米设备上、您同意本政策、登录并授予通知权限后启用；隐私政策：${s.xiaomiPushPrivacyUrl}`,
          `华为推送 SDK：提供方为华为软件技术有限公司；用途为在华为设备上发送通知；处理的信息为推送令牌和通知状态，仅在华为设备上、您同意本政策、登录并授予通知权限后启用；隐私声明：${s.huaweiPushPrivacyUrl}`,
          `荣耀推送 SDK：提供方为荣耀终端有限公司；用途为在荣耀设备上发送通知；处理的信息为推送令牌和通知状态，仅在荣耀设备上、您同意本政策、登录并授予通知权限后启用；隐私声明：${s.honorPushPrivacyUrl}`,
          `vivo 推送 SDK：提供方为维沃移动通信有限公司；用途为在 vivo 设备上发送通知；处理的信息为推送令牌和通知状态，仅在 vivo 设备上、您同意本政策、登录并授予通知权限后启用；隐私政策：${s.vivoPushPrivacyUrl}`,
          `OPPO 推送 SDK：提供方为广东欢太科技有限公司；用途为在 OPPO 设备上发送通知；处理的信息为推送令牌和通知状态，仅在 OPPO 设备上、您同意本政策、登录并授予通知权限后启用；个人信息保护政策：${s.oppoPushPrivacyUrl}`,
          `腾讯云语音识别 SDK：提供方为腾讯云计算（北京）有限责任公司；用途为语音输入转文字；处理的信息为您点击语音输入后录制的音频；隐私政策：${s.speechSdkPrivacyUrl}`,
          "本应用自带的功能库：网络请求库、图片缓存库、视频播放库及备用视频播放引擎、设备与安装包信息读取库、链接打开库、音频播放及后台音频库、本地存储与安全存储库。这些库在您的设备上运行，不向第三方发送信息。",
          "仅由我们的服务器调用的服务：短信服务提供商，用于向您的手机号码发送验证码，处理的信息为手机号码和验证码内容。",
          "本应用未集成任何广告、统计分析或崩溃上报类 SDK。推送服务按设备平台选择：iOS 设备使用系统推送服务，Android 设备使用对应品牌的推送服务；我们会上报通知开关状态，以便只向允许通知的设备发送消息。",
        ],
      },
      {
        heading: "您的权利",
        paragraphs: [
          "1. 查阅与更正：您可以在应用内查阅和修改昵称、默认头像和出生信息；其他信息可通过联系邮箱申请查阅或更正。",
          "2. 删除与注销：您可以在「我的 → 设置 → 注销账号」中注销账号，注销后我们将删除或匿名化处理您的个人信息。",
          "3. 撤回同意：您可以在「我的 → 设置 → 撤回隐私同意」中撤回对本政策的同意；撤回后，我们将不再处理相应的个人信息，但不影响撤回前基于同意已进行的处理。",
          "4. 投诉与举报：如您认为我们的处理侵害了您的权益，可以通过“联系我们”中的方式投诉，也可以向有关监管部门反映。",
        ],
      },
      {
        heading: "未成年人保护",
        paragraphs: [
          "本应用面向成年人提供服务。未成年人使用本应用前，应当取得监护人的同意。如我们发现在未取得监护人同意的情况下收集了未成年人的个人信息，将尽快删除相关信息。",
        ],
      },
      {
        heading: "政策更新",
        paragraphs: [
          "我们可能适时修订本政策，并通过弹窗、公告等方式通知您。**发生重大变化时，我们会再次向您展示隐私同意页面，征得您的同意。**",
          `本政策的线上版本发布于 ${privacyPolicyOnlineUrl(s)}，应用内展示的文本与线上版本内容一致。`,
        ],
      },
      {
        heading: "联系我们",
        paragraphs: [...contactLines(s), replyPromise],
      },
    ]),
  };
}

/**
 * The two lines under a document's title. They are kept apart from LegalDocument, so they can be
 * had without building the texts.
 */
export interface LegalDocumentMeta {
  readonly operatorLine: string;
  readonly dateLine: string;
}

/**
 * The dates are written here and not derived from the texts, so revising a document means changing
 * its date line as well. Both share one effective date and differ in the last update. Any title
 * but the policy's, even an unknown one such as "其他", gets the agreement's line, so a result does
 * not prove that the document exists.
 */
export function legalDocumentMetaOf(title: string, s: LegalSettings): LegalDocumentMeta {
  const dateLine =
    title === privacyPolicyTitle
      ? "生效日期：2026年6月4日 · 最近更新：2026年12月2日"
      : "生效日期：2026年6月4日 · 最近更新：2026年9月19日";
  return { operatorLine: `运营主体：${s.operatorName}`, dateLine };
}

/** The meta of the privacy policy for its title, the agreement's for any other. */
export function legalDocumentMeta(title: string): LegalDocumentMeta {
  return legalDocumentMetaOf(title, legalSettings);
}

/**
 * Filled by the first lookup and never cleared. It cannot go stale, since the settings it is built
 * from are fixed when their module loads.
 */
let built: { agreement: LegalDocument; policy: LegalDocument } | undefined;

/** The document of exactly that title, or undefined. */
export function findLegalDocument(title: string): LegalDocument | undefined {
  // Both documents are built together, even if the title turns out to be unknown. Later calls
  // return the same objects, so rendering the page again does not assemble the text anew.
  built ??= { agreement: buildUserAgreement(legalSettings), policy: buildPrivacyPolicy(legalSettings) };
  // Compared exactly, without trimming: "用户协议" is found, " 用户协议" is not.
  if (title === userAgreementTitle) return built.agreement;
  if (title === privacyPolicyTitle) return built.policy;
  return undefined;
}

/**
 * The url has two uses: it is the text searched for in a paragraph and the address opened by the
 * button.
 */
export interface VendorLink {
  readonly label: string;
  readonly url: string;
}

/** The push vendors whose privacy pages get a button, in the order the buttons appear. */
export function vendorLinksOf(s: LegalSettings): readonly VendorLink[] {
  // This order wins over the order in the text: a paragraph naming Honor first and Huawei second
  // still shows Huawei's button first. The WeChat, Xiaomi and speech addresses are not listed, so
  // they appear as text only.
  return [
    { label: "查看华为推送 SDK 隐私声明", url: s.huaweiPushPrivacyUrl },
    { label: "查看 vivo 推送 SDK 隐私政策", url: s.vivoPushPrivacyUrl },
    { label: "查看 OPPO 推送 SDK 个人信息保护政策", url: s.oppoPushPrivacyUrl },
    { label: "查看荣耀推送 SDK 隐私声明", url: s.honorPushPrivacyUrl },
  ];
}

/** The buttons under a paragraph: one per vendor address it contains verbatim. */
export function vendorLinksIn(paragraph: string, s: LegalSettings = legalSettings): VendorLink[] {
  // The check for "" is needed because every string includes the empty string, so a vendor without
  // an address would get a button under each paragraph. The match is a plain substring test: an
  // address that is the beginning of another vendor's would match that vendor's paragraph too. A
  // paragraph built from other settings needs those settings passed here, or its addresses are not
  // recognised.
  return vendorLinksOf(s).filter((link) => link.url !== "" && paragraph.includes(link.url));
}
