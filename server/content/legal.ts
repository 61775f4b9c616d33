// The agreement texts of the demo mall. The mall record sends them as entity-encoded HTML and the
// agreement pages under /privacy/ render them for a phone screen, so both always say the same.

export interface LegalText {
  title: string;
  /**
   * Display text rather than a date to compute with; it has to be edited by hand when the wording
   * changes.
   */
  updated: string;
  /**
   * Array order is reading order. The headings carry their own numerals, so inserting or moving a
   * section means renumbering the ones after it by hand.
   */
  sections: { heading: string; paragraphs: string[] }[];
}

export const SERVICE_AGREEMENT: LegalText = {
  title: 'Grovana 用户服务协议',
  updated: '2025年1月1日',
  sections: [
    {
      heading: '一、协议的范围',
      paragraphs: [
        '本协议是您与 Grovana 生鲜到家平台（以下简称“平台”）之间关于使用平台服务所订立的协议。您在注册、登录或使用平台服务前，请仔细阅读本协议的全部内容。',
        '您点击同意或实际使用平台服务，即视为您已阅读并同意本协议的约束。',
      ],
    },
    {
      heading: '二、账号注册与使用',
      paragraphs: [
        '您应使用本人的手机号码注册账号，并妥善保管账号和密码。因您保管不善造成的损失由您自行承担。',
        '您不得将账号转让、出借给他人使用。如发现账号被他人盗用，请立即联系客服。',
      ],
    },
    {
      heading: '三、商品与订单',
      paragraphs: [
        '平台展示的商品价格、库存和配送范围以下单时页面显示为准。称重类商品按实际重量计价，实收重量少于标称重量的，平台将退还差价。',
        '订单提交后，门店将在您选择的配送时段内送达。因天气、交通等不可抗力造成的延误，平台将及时通知您。',
      ],
    },
    {
      heading: '四、售后服务',
      paragraphs: [
        '生鲜商品签收后如有质量问题，请在规定的售后期限内通过“售后/退款”提交申请，并上传商品照片，平台核实后为您办理退款。',
      ],
    },
    {
      heading: '五、协议的变更',
      paragraphs: ['平台可能根据业务调整修改本协议，修改后的协议将在平台公布。您继续使用平台服务即视为接受修改后的协议。'],
    },
  ],
};

export const PRIVACY_POLICY: LegalText = {
  title: 'Grovana 隐私政策',
  updated: '2025年1月1日',
  sections: [
    {
      heading: '一、我们收集的信息',
      paragraphs: [
        '为向您提供配送服务，我们会收集您的手机号码、收货地址、联系人姓名以及订单信息。',
        '在您授权后，我们会获取您的位置信息，用于为您匹配附近的门店和展示可配送的商品。您可以随时在手机系统设置中关闭位置权限。',
      ],
    },
    {
      heading: '二、信息的使用',
      paragraphs: [
        '我们仅在提供服务所必需的范围内使用您的信息，例如订单配送、售后处理和账号安全验证。',
        '未经您的同意，我们不会将您的个人信息提供给任何第三方，法律法规另有规定的除外。',
      ],
    },
    {
      heading: '三、信息的存储与保护',
      paragraphs: [
        '您的密码经过不可逆的加密处理后存储，任何人（包括平台工作人员）都无法查看您的原始密码。',
        '我们采取合理的技术措施保护您的信息安全，防止信息泄露、损毁或丢失。',
      ],
    },
    {
      heading: '四、您的权利',
      paragraphs: ['您可以在“我的—设置”中查看和修改个人资料，也可以申请注销账号。账号注销后，我们将删除或匿名化处理您的个人信息。'],
    },
    {
      heading: '五、联系我们',
      paragraphs: ['如您对本隐私政策有任何疑问，请通过“联系客服”与我们联系，我们将在15个工作日内答复。'],
    },
  ],
};

/** The text as simple HTML, as the mall record carries it. */
export function legalTextHtml(text: LegalText): string {
  // Title and date are left out; only the sections become markup. A section with two paragraphs
  // gives one h3 followed directly by two p elements. The texts go in unescaped, so an angle
  // bracket or ampersand in them would be read as markup, and the entity encoding of the result is
  // not done here.
  return text.sections
    .map((section) => `<h3>${section.heading}</h3>${section.paragraphs.map((p) => `<p>${p}</p>`).join('')}`)
    .join('');
}

/**
 * Already HTML, unlike the two agreements, so it does not go through legalTextHtml, which expects
 * sections.
 */
export const MALL_FOOTER_HTML =
  '<p>Grovana 生鲜到家 —— 新鲜食材，最快30分钟送到家。</p><p>客服热线：400-800-1234（每天 08:00-22:00）</p>';
