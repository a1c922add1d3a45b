/*
 * Turns fixed Chinese documents into complete HTML pages and serves each at its own path. The
 * pages are rendered once at load into a table from path to HTML, and registerContentPages adds
 * one GET route for each entry. Requests therefore only send a ready string with its headers, and
 * a changed text needs a restart.
 */
import type { Hono } from 'hono'

/** The documents the app links to: its own user agreement and privacy policy, and the banners' activity pages. */
interface Document {
  title: string
  sections: [heading: string, paragraphs: string[]][]
}

const APP = '青禾按摩'

/**
 * The figures in this text, such as the 15 minutes for payment, are written out by hand, unlike
 * those in the booking notice, so they must be kept in step with the order rules.
 */
const USER_AGREEMENT: Document = {
  title: `${APP}用户协议`,
  sections: [
    [
      '一、协议的范围',
      [
        `本协议是您与${APP}之间关于使用${APP}应用（以下简称“本应用”）的约定。您在登录页勾选同意后使用本应用，即表示您已阅读并同意本协议。`,
      ],
    ],
    [
      '二、账号',
      [
        '您以本人的手机号码和短信验证码登录，首次登录即创建账号。请妥善保管手机与验证码，不要把验证码告诉任何人。',
        '一个手机号码对应一个账号。账号仅限本人使用，不得转让或出借。',
      ],
    ],
    [
      '三、预约与服务',
      [
        '本应用展示商家及技师提供的按摩服务。服务由商家提供，商家对服务内容、价格及技师资质负责；本应用负责展示信息、撮合预约和代收款项。',
        '上门服务的车费按路程计算，在下单前向您展示。请填写真实的服务地址和联系方式。',
      ],
    ],
    [
      '四、支付、取消与退款',
      [
        '订单须在下单后15分钟内完成支付，逾期自动取消。',
        '未服务的订单可按页面提示申请退款；上门服务订单可与商家协商部分退款。超过线上退款时间的，请联系商户线下退款。',
      ],
    ],
    [
      '五、优惠券与芽豆',
      [
        '优惠券按券面写明的门店、服务方式、门槛和有效期使用，每单限用一张。',
        '芽豆是本应用的奖励，通过每日签到和观看奖励视频获得，100芽豆可提现1元至您绑定的支付宝账号，每天限提现一次。',
      ],
    ],
    [
      '六、行为规范',
      [
        '请文明评价与投诉，不得发布违法、侮辱、骚扰他人或侵犯他人权利的内容。违反本协议的，我们可限制或终止您使用本应用。',
      ],
    ],
    [
      '七、注销账号',
      ['您可在“我的 - 设置 - 注销账号”中注销账号。注销后账号及其订单、优惠券、芽豆等记录不可恢复。'],
    ],
    ['八、联系我们', ['如对本协议有疑问，请拨打客服热线 400-800-6658。']],
  ],
}

const PRIVACY_POLICY: Document = {
  title: `${APP}隐私政策`,
  sections: [
    [
      '一、我们收集哪些信息，为什么收集',
      [
        '手机号码：用于登录、验证身份和联系您，是使用账号功能的必要信息。',
        '位置信息：在您允许后获取，用于展示附近的技师、门店和服务，并计算上门服务的车费。您可以拒绝授权，改为手动选择城市和地址。',
        '服务地址与联系人：您填写的地址、联系人姓名、性别和电话，仅用于技师上门服务。',
        '订单与支付记录：用于完成预约、支付、退款、评价与投诉。我们不保存您的银行卡或支付密码，支付由微信支付或支付宝完成。',
        '支付宝账号与实名：仅在您提现芽豆时收集，用于打款。',
        '设备信息：系统类型、版本号和推送标识，用于适配应用、保障账号安全和发送订单通知。',
      ],
    ],
    [
      '二、信息的使用与共享',
      [
        '我们仅在提供服务所必需的范围内使用您的信息。为完成您的预约，我们会把服务地址、联系人和电话提供给接单的商家及其技师。',
        '除法律法规要求外，我们不会向其他任何第三方出售或提供您的个人信息。',
      ],
    ],
    [
      '三、保存期限',
      [
        '账号信息在您注销账号前保存；注销后我们在15天内删除或匿名化处理。',
        '订单与支付记录按法律法规对交易记录的要求保存，期满后删除。',
        '短信验证码仅在有效期内保存，用后即失效。',
      ],
    ],
    [
      '四、您的权利',
      [
        '您可以在应用内查看和修改个人资料、服务地址，删除服务地址和订单，撤回位置授权。',
        '您可以在“我的 - 设置 - 注销账号”中注销账号，注销后您的个人信息将按上文期限删除。',
      ],
    ],
    ['五、信息安全', ['我们采用加密传输和访问控制保护您的信息。如发生安全事件，我们将及时告知您。']],
    ['六、联系我们', ['如对本政策有疑问或需要行使上述权利，请拨打客服热线 400-800-6658。']],
  ],
}

/**
 * Each key becomes the last part of the page's path, so a new entry here gets its route without
 * further code.
 */
const ACTIVITIES: Record<string, Document> = {
  'new-member': {
    title: '新人专享',
    sections: [
      [
        '活动说明',
        [
          '新用户首次登录后，可在首页领取门店发放的新人优惠券，下单时自动抵扣。',
          '优惠券的门槛、门店和有效期以券面为准。',
        ],
      ],
    ],
  },
  'store-week': {
    title: '门店周',
    sections: [['活动说明', ['活动期间，参与门店的到店服务每日推出特价项目，数量有限，先到先得。']]],
  },
}

/**
 * Works in a single pass, so the & of a replacement is not escaped again: "<" becomes "&#60;".
 */
function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Titles, headings and paragraphs all pass through escape, so markup written in a document shows
 * as plain text.
 */
function render(doc: Document): string {
  const body = doc.sections
    .map(
      ([heading, paragraphs]) =>
        `<h2>${escape(heading)}</h2>${paragraphs.map((p) => `<p>${escape(p)}</p>`).join('')}`,
    )
    .join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escape(doc.title)}</title>
<style>
body{margin:0;padding:16px 18px 32px;font:15px/1.7 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#333;background:#fff}
h1{font-size:19px;margin:4px 0 12px}h2{font-size:16px;margin:20px 0 6px}p{margin:6px 0}
</style></head><body><h1>${escape(doc.title)}</h1>${body}</body></html>`
}

/**
 * Must stay below the documents and ACTIVITIES: render runs while the module loads, and a const
 * cannot be read before its own line has run.
 */
const PAGES: Record<string, string> = {
  '/agreement/1': render(USER_AGREEMENT),
  '/privacy/1': render(PRIVACY_POLICY),
  ...Object.fromEntries(Object.entries(ACTIVITIES).map(([key, doc]) => [`/activity/${key}`, render(doc)])),
}

/** Serves the documents; the app shows them inside its own web view, so its origins may frame them. */
export function registerContentPages(app: Hono, frameAncestors: string[]): void {
  // Keeps only http(s) origins without spaces or semicolons, since a space would start another
  // source and a semicolon would end the directive. A "*" is dropped too, so a list of just "*"
  // leaves only 'self'.
  const ancestors = ["'self'", ...frameAncestors.filter((origin) => /^https?:\/\/[^\s;]+$/.test(origin))]
  for (const [path, html] of Object.entries(PAGES)) {
    app.get(path, (c) => {
      // Everything is blocked except the inline style block in the page's head; a script or
      // picture added to render would not load without a change here. Naming frame-ancestors also
      // makes guardFraming in app.ts leave this policy as it is.
      c.header(
        'Content-Security-Policy',
        `default-src 'none'; style-src 'unsafe-inline'; frame-ancestors ${ancestors.join(' ')}`,
      )
      // Browsers may keep a page for an hour, so an edited text can take that long to appear.
      c.header('Cache-Control', 'public, max-age=3600')
      return c.html(html)
    })
  }
}

/** The activity page a seeded web banner points at. */
export function activityPath(key: keyof typeof ACTIVITIES): string {
  // The key's type accepts any string, so the caller must pass one that ACTIVITIES holds; only
  // those have a route.
  return `/activity/${key}`
}
