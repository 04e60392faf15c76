// The three texts the brand edits: the help, the user agreement and the explanation on the share page.
import { artPath, registerArtwork } from '../../artwork'

/**
 * Read while the drawings below are built at module load, so it must stay above them. Only the
 * backtick strings can insert it; the single-quoted pieces hold fixed colours.
 */
const theme = '#1e2b58'
/**
 * The same kind name registers the drawings and builds their addresses in the articles. If the two
 * differed, the pictures would not be found; the content test also expects this name in the path.
 */
const ART = 'account-article'

/**
 * Wraps a drawing in the shared 640 by 300 canvas. SVG paints in document order, so `body` comes
 * after the background and the two pale circles to lie on top of them, and its coordinates must
 * fit that canvas.
 */
function frame(body: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 300" width="640" height="300">' +
    '<rect width="640" height="300" rx="18" fill="#eef1f8"/>' +
    '<circle cx="560" cy="60" r="90" fill="#fff" opacity="0.55"/>' +
    '<circle cx="70" cy="270" r="110" fill="#fff" opacity="0.45"/>' +
    body +
    '</svg>'
  )
}

// 1: the member's phone with the check-in card; 2: a sealed agreement; 3: a share card with a voucher
const drawings: Record<number, string> = {
  1: frame(
    `<rect x="250" y="40" width="140" height="230" rx="20" fill="${theme}"/>` +
      '<rect x="262" y="62" width="116" height="180" rx="8" fill="#fff"/>' +
      `<rect x="276" y="80" width="88" height="56" rx="6" fill="#e7b7b5"/>` +
      `<rect x="276" y="148" width="88" height="8" rx="4" fill="${theme}" opacity="0.25"/>` +
      `<rect x="276" y="164" width="60" height="8" rx="4" fill="${theme}" opacity="0.25"/>` +
      `<circle cx="320" cy="210" r="16" fill="${theme}"/>` +
      '<path d="M312 210 l6 6 l11 -12" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  2: frame(
    `<rect x="220" y="40" width="200" height="230" rx="10" fill="#fff" stroke="${theme}" stroke-width="4"/>` +
      [84, 110, 136, 162].map((y) => `<rect x="248" y="${y}" width="${y === 162 ? 90 : 144}" height="9" rx="4" fill="${theme}" opacity="0.22"/>`).join('') +
      `<circle cx="372" cy="222" r="30" fill="${theme}"/>` +
      '<path d="M372 202 l6 13 l14 2 l-10 10 l2 14 l-12 -7 l-12 7 l2 -14 l-10 -10 l14 -2 z" fill="#f0c987"/>',
  ),
  3: frame(
    `<rect x="170" y="60" width="300" height="180" rx="16" fill="${theme}"/>` +
      '<circle cx="170" cy="150" r="18" fill="#eef1f8"/><circle cx="470" cy="150" r="18" fill="#eef1f8"/>' +
      '<path d="M360 72 v156" stroke="#fff" stroke-width="3" stroke-dasharray="8 8" opacity="0.6"/>' +
      '<text x="262" y="165" text-anchor="middle" font-family="sans-serif" font-size="54" font-weight="bold" fill="#f0c987">¥50</text>' +
      '<text x="415" y="158" text-anchor="middle" font-family="sans-serif" font-size="22" fill="#fff">代金券</text>',
  ),
}

/**
 * Drawings are looked up by number when one is asked for. A number without a drawing gives an
 * empty string, which the picture route treats as not found if it receives it.
 */
export function registerArticleArtwork(): void {
  registerArtwork(ART, (n) => drawings[n] ?? '')
}

/**
 * The address is stored without an origin, as in /media/art/account-article/1.svg, and the article
 * route puts the origin in front when it answers. That route searches for a double-quoted `src`
 * starting with /media/, so this quoting has to stay. `alt` goes in unescaped and must not contain
 * a double quote.
 */
const picture = (n: number, alt: string) => `<p><img src="${artPath(ART, n)}" alt="${alt}"></p>`

/**
 * `content` is ready HTML and is inserted as it stands. `add_time` is text without seconds, since
 * the app shows it exactly as stored and the content test checks that form.
 */
export interface SeedArticle {
  id: number
  title: string
  add_time: string
  content: string
}

/**
 * The ids are fixed because articles are requested by number: 162, 165 and 166 use drawings 1, 2
 * and 3. `picture` is called while this array is built, so it must be defined above. The pieces
 * are joined without separators, which leaves no line breaks or gaps between the blocks.
 */
export const seedArticles: readonly SeedArticle[] = [
  {
    id: 162,
    title: '使用帮助',
    add_time: '2024-03-01 10:00',
    content: [
      '<p>欢迎使用<strong>芮维卡会员</strong>。下面是几个常用功能的使用方法，如仍有疑问，可在“首页”的“问答”中点击“查看全部”查看更多问答，或直接咨询您的门店顾问。</p>',
      picture(1, '美丽契约打卡'),
      '<h3>一、注册与登录</h3>',
      '<p>在登录页点击“注册”，填写手机号并获取短信验证码，设置密码后即可完成注册。忘记密码时点击“忘记密码？”，用验证码重新设置即可。</p>',
      '<h3>二、美丽契约打卡</h3>',
      '<ol><li>每天拍一张护肤照片，写下一句当天的心得；</li><li>点击“契约打卡”提交，每次打卡获得20积分，积分永久有效；</li><li>积分明细可在“我的”中的“我的积分”查看。</li></ol>',
      '<h3>三、绑定门店与预约</h3>',
      '<p>到店后打开“我的”中的<em>我的二维码</em>，由门店工作人员扫码完成绑定。绑定后即可在“我的预约”中预约一小时的到店护理。</p>',
      '<p><strong>温馨提示：</strong>验证码仅用于本人操作，请勿告知他人。</p>',
    ].join(''),
  },
  {
    id: 165,
    title: '芮维卡用户协议',
    add_time: '2024-03-01 09:30',
    content: [
      '<p>欢迎您注册成为<strong>芮维卡</strong>会员。在注册之前，请您仔细阅读本协议的全部内容，特别是以<strong>加粗</strong>方式提示的条款。您勾选“我已阅读并同意”并完成注册，即表示您已充分理解并同意本协议。</p>',
      picture(2, '用户协议'),
      '<h3>一、账号注册与使用</h3>',
      '<p>您应使用本人实名登记的手机号注册，并妥善保管账号和密码。<strong>因您主动泄露密码或验证码造成的损失，由您自行承担。</strong></p>',
      '<h3>二、会员权益</h3>',
      '<ul><li>参与美丽契约打卡并获得积分；</li><li>领取和使用新人券、生日券等代金券；</li><li>绑定门店后预约到店护理服务；</li><li>接收品牌官方消息与门店通知。</li></ul>',
      '<h3>三、个人信息保护</h3>',
      '<p>我们仅为提供会员服务收集必要的信息，包括手机号、昵称、头像以及您主动上传的护肤照片。未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。</p>',
      '<h3>四、协议的变更</h3>',
      '<p>我们可能根据业务调整修订本协议，修订后的协议将在应用内公布。<em>若您在协议更新后继续使用会员服务，即视为您接受修订后的协议。</em></p>',
    ].join(''),
  },
  {
    id: 166,
    title: '使用说明',
    add_time: '2024-03-01 10:30',
    content: [
      '<p>您的好友正在芮维卡坚持<strong>美丽契约</strong>，并邀请您一起变美。</p>',
      picture(3, '新人代金券'),
      '<ol><li>输入手机号，点击获取验证码；</li><li>填写收到的验证码，点击“领取优惠券”；</li><li>下载芮维卡会员应用，用该手机号登录即可在“我的代金券”中查看。</li></ol>',
      '<p><em>代金券自领取之日起三十天内有效，每个手机号限领一次。</em></p>',
    ].join(''),
  },
]
