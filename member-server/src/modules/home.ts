/*
 * Serves the app's home tab: banners and picture ads, before/after comparisons, questions, unread
 * message counts and the shop-binding check. The exported module bundles the table definitions,
 * the demo rows and the routes. Rows store a picture as a path that artPath builds from a kind and
 * a number; the routes register a drawing function for each kind, and mediaUrl turns a stored path
 * into the address that is sent. The tables must exist before seeding and before the routes are
 * set up, since the queries are prepared at that moment.
 */
import type { FastifyRequest } from 'fastify'
import { artPath, colourOf, escapeXml, registerArtwork } from '../artwork'
import { formOf, idField, mediaUrl, refusal, textField, type FormBody } from '../http'
import type { ServerModule } from '../module'
import { hashPassword } from '../passwords'
import { settings } from '../settings'

/** Ad positions: the home tab's banner carousel and its two picture banners. */
export const BANNER_POSITION = 145
/**
 * The same numbers select rows in the ads table, so changing one here needs the stored position_id
 * values changed with it.
 */
export const PICTURE_AD_POSITION = 146

/**
 * An entry's place decides its picture number and its sort value: index 0 becomes picture 1 with
 * sort 0. Reordering the list in a database that is already seeded changes the drawings but not
 * the stored titles.
 */
const banners = [
  { title: '水润新生', line: '玻尿酸补水系列 全新上市', hue: '#7d8fc4' },
  { title: '焕亮肌底', line: '维C精华 第二件半价', hue: '#c9a27e' },
  { title: '会员专享', line: '生日当月 积分双倍', hue: '#e7b7b5' },
  { title: '敏感肌修护', line: '温和配方 呵护肌肤屏障', hue: '#8fb9a8' },
]

// element 0 leads to the check-in tab, element 1 to booking: the order is the app's contract
const pictureAds = [
  { title: '美丽契约', line: '每日打卡 坚持变美 赢积分', hue: '#e7b7b5' },
  { title: '到店护理预约', line: '一小时专属护肤 预约即享', hue: '#7d8fc4' },
]

/**
 * The ids do several jobs in the seed: they end the phone number, choose the artwork number and
 * decide who gets a comparison (below 48 a full pair, 48 a first photo only, 49 nothing).
 */
const authors = [
  { id: 40, nickname: '小雅' },
  { id: 41, nickname: '安琪' },
  { id: 42, nickname: '林小鹿' },
  // no picture of her own: the app shows its default avatar
  { id: 43, nickname: '糖糖', noAvatar: true },
  { id: 44, nickname: '若溪' },
  { id: 45, nickname: '晴天' },
  { id: 46, nickname: 'Coco' },
  { id: 47, nickname: '木子' },
  { id: 48, nickname: '苏苏' },
  { id: 49, nickname: '一一' },
]

const questions = [
  {
    title: '敏感肌可以使用玻尿酸补水系列吗？',
    answer:
      '可以。补水系列不含酒精和香精，经过敏感肌测试。初次使用建议先在耳后小范围试用24小时，无泛红刺痛再全脸使用；若正处于过敏期，请先暂停使用并咨询门店顾问。',
  },
  {
    title: '精华液和乳液的使用顺序是什么？',
    answer: '洁面后先用爽肤水，再用精华液，待吸收后涂抹乳液或面霜锁水，白天最后一步别忘了防晒。',
  },
  {
    title: '美丽契约打卡有什么奖励？',
    answer:
      '每天上传一张护肤照片和一句心得即可完成打卡，每次打卡都会获得积分，积分可在门店兑换护理项目和小样，连续打卡还有额外奖励。',
  },
  {
    title: '如何绑定我常去的门店？',
    answer: '到店后打开“我的”页面中的个人二维码，请门店工作人员扫码即可完成绑定，绑定后可以预约到店护理。',
  },
  {
    title: '到店护理需要提前多久预约？',
    answer: '建议至少提前一天预约，每次护理时长约一小时。如需改约，请提前联系门店。',
  },
  {
    title: '代金券可以叠加使用吗？',
    answer: '同一笔订单只能使用一张代金券，生日代金券仅限生日当月使用，新人代金券在注册后三十天内有效。',
  },
]

/**
 * Inserted in this order into an empty table, these get ids 1 to 4. The seed marks ids 1 and 2 as
 * read, so the oldest messages must stay in front.
 */
const officialMessages = [
  { title: '欢迎加入芮维卡会员，新人代金券已发放至您的账户', add_time: '2024-03-01 09:00:00' },
  { title: '春季焕肤季开启：全场护理项目会员九折', add_time: '2024-03-12 10:30:00' },
  { title: '美丽契约打卡规则更新说明', add_time: '2024-04-02 14:00:00' },
  { title: '五一假期门店营业时间调整通知', add_time: '2024-04-28 18:00:00' },
]

/**
 * Times here are whole seconds, unlike the text times of the official messages, because the two
 * tables store them differently.
 */
const shopNotices = [
  { content: '本周六下午门店举办护肤小课堂，欢迎到店参加，现场有小样相送。', add_time: 1711939200 },
  { content: '新品补水面膜已到店，会员可到店免费试用一次。', add_time: 1713153600 },
  { content: '门店将于下周一上午进行装修维护，护理预约请避开该时段。', add_time: 1714363200 },
]

// ---- artwork -------------------------------------------------------------------------------

function drawBanner(n: number): string {
  // Picture numbers start at 1 and wrap round: n = 1 gives index 0, n = 4 index 3 and n = 5 index
  // 0 again. For n = 0 the remainder is -1, which finds no entry, so the first banner stands in.
  const banner = banners[(n - 1) % banners.length] ?? banners[0]!
  // The texts are placed inside XML, where a bare & or < would make the picture unreadable.
  const title = escapeXml(banner.title)
  const line = escapeXml(banner.line)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400" viewBox="0 0 750 400">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#1e2b58"/><stop offset="1" stop-color="${banner.hue}"/>
    </linearGradient>
    <linearGradient id="glass" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.95"/><stop offset="1" stop-color="#ffffff" stop-opacity="0.6"/>
    </linearGradient>
  </defs>
  <rect width="750" height="400" fill="url(#bg)"/>
  <circle cx="610" cy="90" r="150" fill="#ffffff" opacity="0.08"/>
  <circle cx="690" cy="330" r="110" fill="#ffffff" opacity="0.06"/>
  <g transform="translate(520 90)">
    <rect x="40" y="0" width="60" height="36" rx="6" fill="#f0c987"/>
    <rect x="0" y="34" width="140" height="230" rx="28" fill="url(#glass)"/>
    <rect x="22" y="110" width="96" height="70" rx="8" fill="${banner.hue}" opacity="0.85"/>
    <text x="70" y="152" font-family="sans-serif" font-size="22" fill="#ffffff" text-anchor="middle">RVK</text>
  </g>
  <text x="64" y="170" font-family="'Noto Sans CJK SC', sans-serif" font-size="64" font-weight="700" fill="#ffffff">${title}</text>
  <text x="66" y="232" font-family="'Noto Sans CJK SC', sans-serif" font-size="30" fill="#ffffff" opacity="0.9">${line}</text>
  <rect x="66" y="272" width="168" height="52" rx="26" fill="#ffffff"/>
  <text x="150" y="306" font-family="'Noto Sans CJK SC', sans-serif" font-size="24" fill="#1e2b58" text-anchor="middle">立即了解</text>
</svg>`
}

function drawPictureAd(n: number): string {
  // Two entries make the wrap follow odd and even numbers: 1 and 3 take the check-in entry, 2 and
  // 4 the appointment entry.
  const ad = pictureAds[(n - 1) % pictureAds.length] ?? pictureAds[0]!
  // The icon is chosen by parity, separately from the entry above. The two agree only while the
  // list holds exactly two ads in this order; a third ad would be drawn with the calendar icon
  // whatever its subject.
  const icon =
    n % 2 === 1
      ? // a calendar page with a tick: the daily check-in
        `<rect x="0" y="10" width="120" height="110" rx="14" fill="#ffffff"/><rect x="0" y="10" width="120" height="30" rx="14" fill="#1e2b58"/>
         <path d="M34 78 l18 18 l34 -38" stroke="#1e2b58" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
      : // a clock: the one-hour appointment
        `<circle cx="60" cy="65" r="56" fill="#ffffff"/><path d="M60 30 v35 h26" stroke="#1e2b58" stroke-width="10" fill="none" stroke-linecap="round"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="240" viewBox="0 0 750 240">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${ad.hue}"/><stop offset="1" stop-color="#1e2b58"/>
    </linearGradient>
  </defs>
  <rect width="750" height="240" rx="24" fill="url(#bg)"/>
  <circle cx="120" cy="230" r="120" fill="#ffffff" opacity="0.08"/>
  <text x="56" y="112" font-family="'Noto Sans CJK SC', sans-serif" font-size="52" font-weight="700" fill="#ffffff">${escapeXml(ad.title)}</text>
  <text x="58" y="168" font-family="'Noto Sans CJK SC', sans-serif" font-size="28" fill="#ffffff" opacity="0.9">${escapeXml(ad.line)} ›</text>
  <g transform="translate(570 55)">${icon}</g>
</svg>`
}

/** A face in soft light; "before" pictures are duller and carry blemishes, "after" ones are rosy. */
function drawSkin(n: number, isAfter: boolean): string {
  // The number picks the tone, so a member's picture looks the same each time it is drawn: 40 % 4
  // = 0 takes the first tone, 43 % 4 = 3 the last.
  const tone = ['#f1d3c0', '#eac5ae', '#f3dccb', '#e5bca4'][n % 4]
  const skin = isAfter ? tone : '#d9b8a3'
  // Takes the first three to five of these fixed points, depending on the number: 42 % 3 = 0 gives
  // three spots, 40 gives four and 41 gives five.
  const spots = isAfter
    ? ''
    : [
        [122, 150],
        [182, 168],
        [140, 190],
        [170, 132],
        [110, 176],
      ]
        .slice(0, 3 + (n % 3))
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="5" fill="#b07a66" opacity="0.7"/>`)
        .join('')
  const blush = isAfter
    ? '<ellipse cx="112" cy="182" rx="15" ry="8" fill="#f2a0a0" opacity="0.4"/><ellipse cx="188" cy="182" rx="15" ry="8" fill="#f2a0a0" opacity="0.4"/>'
    : ''
  // Hair, eyes and clothes do not depend on isAfter, so the two pictures of a pair show the same
  // person. Background, skin, spots, blush and the depth of the smile (14 against 6) make the
  // difference.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
  <rect width="300" height="300" fill="${isAfter ? '#f7eef0' : '#e4e1e6'}"/>
  <path d="M70 300 q80 -70 160 0" fill="${colourOf(n)}" opacity="0.8"/>
  <ellipse cx="150" cy="150" rx="78" ry="96" fill="${skin}"/>
  <path d="M72 130 q8 -90 78 -92 q70 2 78 92 q-20 -60 -78 -58 q-58 -2 -78 58z" fill="#3d2b25"/>
  <path d="M120 150 q8 -6 16 0 M164 150 q8 -6 16 0" stroke="#5a3d33" stroke-width="4" fill="none" stroke-linecap="round"/>
  <path d="M132 200 q18 ${isAfter ? 14 : 6} 36 0" stroke="#b5645f" stroke-width="5" fill="none" stroke-linecap="round"/>
  ${spots}${blush}
</svg>`
}

function drawAvatar(n: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <rect width="120" height="120" fill="${colourOf(n + 1)}"/>
  <circle cx="60" cy="48" r="22" fill="#ffffff" opacity="0.92"/>
  <path d="M20 120 q40 -62 80 0z" fill="#ffffff" opacity="0.92"/>
</svg>`
}

/**
 * The kind names must match those given to artPath in the seed, because that name is what ties a
 * stored path to its drawing function. The skin kinds share one function and differ only in the
 * flag.
 */
function registerHomeArtwork(): void {
  registerArtwork('home-banner', drawBanner)
  registerArtwork('home-ad', drawPictureAd)
  registerArtwork('skin-before', (n) => drawSkin(n, false))
  registerArtwork('skin-after', (n) => drawSkin(n, true))
  registerArtwork('member-avatar', drawAvatar)
}

// ---- requests ------------------------------------------------------------------------------

/** A member id field: absent ("null" or missing), malformed, or a positive whole number. */
type MemberField = { kind: 'absent' } | { kind: 'malformed' } | { kind: 'id'; id: number }

/**
 * Keeps "no id given" apart from "an id that cannot be read", so a handler can treat a visitor
 * differently from a broken request. The text is examined first, because an undefined result from
 * idField alone would not tell the two apart.
 */
function memberField(form: FormBody, name: string): MemberField {
  const text = textField(form, name)
  if (text === undefined || text === '') return { kind: 'absent' }
  const id = idField(form, name)
  return id === undefined ? { kind: 'malformed' } : { kind: 'id', id }
}

interface CountRow {
  count: number
}

/**
 * Mirrors the columns of the joined query below: the pictures and time come from the comparison,
 * the nickname and avatar from its member.
 */
interface ComparisonRow {
  id: number
  first_img: string
  two_img: string
  create_time: string
  nickname: string
  avatar: string | null
}

/**
 * The schema refers to shops and members without creating them, and the seed uses shop 1 and
 * member 25 without inserting them. Those tables and rows must therefore be in place first.
 */
export const homeModule: ServerModule = {
  name: 'home',
  schema: `
    CREATE TABLE IF NOT EXISTS ads (
      id INTEGER PRIMARY KEY,
      position_id INTEGER NOT NULL, -- 145 home banners, 146 the check-in and booking pictures
      title TEXT NOT NULL DEFAULT '',
      picture TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS comparisons (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL UNIQUE REFERENCES members(id), -- one before/after pair per member
      first_img TEXT NOT NULL DEFAULT '', -- the first skin photo ("before")
      two_img TEXT NOT NULL DEFAULT '', -- the after photo; empty until one is uploaded
      is_public INTEGER NOT NULL DEFAULT 1,
      create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
      update_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
    );
    CREATE TABLE IF NOT EXISTS questions (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      answer TEXT NOT NULL,
      add_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS official_messages (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      add_time TEXT NOT NULL -- shown as sent
    );
    CREATE TABLE IF NOT EXISTS shop_notices (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      content TEXT NOT NULL,
      thumb_img TEXT NOT NULL DEFAULT '',
      add_time INTEGER NOT NULL -- seconds since 1970, as the app converts them
    );
    CREATE TABLE IF NOT EXISTS message_reads (
      member_id INTEGER NOT NULL REFERENCES members(id),
      channel INTEGER NOT NULL, -- 1 official message, 2 shop notice
      message_id INTEGER NOT NULL,
      PRIMARY KEY (member_id, channel, message_id)
    );
  `,
  // Fills the tables with demo content and is meant for a fresh database: the author ids are
  // fixed, so a second run would collide with the members' primary key.
  async seed({ db }) {
    const ad = db.prepare('INSERT INTO ads (position_id, title, picture, sort) VALUES (?, ?, ?, ?)')
    // Artwork numbers start at 1 while the sort value starts at 0, so the first banner is picture
    // 1 with sort 0.
    banners.forEach((b, i) => ad.run(BANNER_POSITION, b.title, artPath('home-banner', i + 1), i))
    pictureAds.forEach((a, i) => ad.run(PICTURE_AD_POSITION, a.title, artPath('home-ad', i + 1), i))

    // Hashing is awaited here, ahead of the transaction, because the transaction's callback is
    // synchronous and cannot wait for a promise.
    const password = await hashPassword(settings.demoPassword)
    // The kind of account and the shop are written into the statement as 1 and 1, so run supplies
    // only the five remaining values.
    const member = db.prepare(
      'INSERT INTO members (id, phone, password_hash, user_genre, nickname, avatar, shop_id) VALUES (?, ?, ?, 1, ?, ?, 1)',
    )
    const comparison = db.prepare(
      'INSERT INTO comparisons (member_id, first_img, two_img, create_time, update_time) VALUES (?, ?, ?, ?, ?)',
    )
    // Groups the remaining inserts so that they are kept together or not at all; the empty
    // parentheses at the end are what run the transaction.
    db.transaction(() => {
      for (const [index, author] of authors.entries()) {
        // A null avatar is stored on purpose: the comparison list passes it on as null instead of
        // building an address.
        const avatar = author.noAvatar ? null : artPath('member-avatar', author.id)
        // Nine fixed digits plus the two-digit id make an eleven-digit number, distinct for each
        // author as the UNIQUE phone column demands.
        member.run(author.id, `137000000${author.id}`, password, author.nickname, avatar)
        // Each author is dated two days before the previous one, which makes the list order
        // predictable: index 0 falls on the 28th, index 3 on the 22nd at 12:21. Padding keeps the
        // text sortable, since without it "9" would sort after "10".
        const day = String(28 - index * 2).padStart(2, '0')
        const time = `2024-04-${day} ${String(9 + index).padStart(2, '0')}:${String(index * 7).padStart(2, '0')}:00`
        // 48 has only taken her first photo and 49 none yet: neither is on show
        if (author.id === 48) comparison.run(author.id, artPath('skin-before', author.id), '', time, time)
        else if (author.id < 48) {
          // Only these authors, 40 to 47, get both pictures, which the public list requires; that
          // gives eight complete pairs.
          comparison.run(author.id, artPath('skin-before', author.id), artPath('skin-after', author.id), time, time)
        }
      }

      const question = db.prepare('INSERT INTO questions (title, answer, add_time, sort) VALUES (?, ?, ?, ?)')
      // The month cycles through 1 to 4 and the day is 1 followed by the index: index 0 gives
      // 2024-01-10 and index 5 gives 2024-02-15. The pattern holds for ten questions at most, as a
      // two-digit index would make a three-digit day.
      questions.forEach((q, i) => question.run(q.title, q.answer, `2024-0${1 + (i % 4)}-1${i} 10:00:00`, i))

      const official = db.prepare('INSERT INTO official_messages (title, add_time) VALUES (?, ?)')
      for (const m of officialMessages) official.run(m.title, m.add_time)
      const notice = db.prepare('INSERT INTO shop_notices (shop_id, content, thumb_img, add_time) VALUES (1, ?, ?, ?)')
      // The notices borrow the banner drawings as thumbnails, so notice 1 shows banner 1.
      shopNotices.forEach((m, i) => notice.run(m.content, artPath('home-banner', i + 1), m.add_time))
      // the demo member has read the oldest of each channel
      const read = db.prepare('INSERT INTO message_reads (member_id, channel, message_id) VALUES (?, ?, ?)')
      // These ids rely on SQLite numbering rows from 1 in an empty table. With channel 1 for
      // official messages and 2 for shop notices, member 25 is left with two unread messages in
      // each.
      read.run(25, 1, 1)
      read.run(25, 1, 2)
      read.run(25, 2, 1)

    })()
  },
  // Registers the drawings, prepares the queries once and then adds the handlers that reuse them.
  // Preparing fails if a table is missing, so the schema has to be applied before this runs.
  routes(app, { db }) {
    registerHomeArtwork()

    // The id settles ties between equal sort values, so the order stays the same from one request
    // to the next.
    const adsAt = db.prepare<[number], { id: number; title: string; picture: string }>(
      'SELECT id, title, picture FROM ads WHERE position_id = ? ORDER BY sort, id',
    )
    // An empty string marks a photo not yet taken, so both picture columns are tested against it;
    // this is what keeps author 48 off the list. The id breaks ties between equal times, and at
    // most 20 pairs are returned.
    const shownComparisons = db.prepare<[], ComparisonRow>(`
      SELECT c.id, c.first_img, c.two_img, c.create_time, m.nickname, m.avatar
      FROM comparisons c JOIN members m ON m.id = c.member_id
      WHERE c.is_public = 1 AND c.first_img <> '' AND c.two_img <> ''
      ORDER BY c.create_time DESC, c.id DESC LIMIT 20
    `)
    const allQuestions = db.prepare<[], { id: number; title: string; answer: string; add_time: string }>(
      'SELECT id, title, answer, add_time FROM questions ORDER BY sort, id',
    )
    const memberById = db.prepare<[number], { id: number; shop_id: number | null }>(
      'SELECT id, shop_id FROM members WHERE id = ?',
    )
    // A message counts as unread when no read mark exists for this member, so a new message is
    // unread for everybody without any row being written.
    const unreadOfficial = db.prepare<[number], CountRow>(`
      SELECT COUNT(*) AS count FROM official_messages o
      WHERE NOT EXISTS (SELECT 1 FROM message_reads r WHERE r.member_id = ? AND r.channel = 1 AND r.message_id = o.id)
    `)
    // The shop comes first and the member second; both are plain numbers, so swapping them would
    // raise no error and simply count wrongly.
    const unreadNotices = db.prepare<[number, number], CountRow>(`
      SELECT COUNT(*) AS count FROM shop_notices n
      WHERE n.shop_id = ?
        AND NOT EXISTS (SELECT 1 FROM message_reads r WHERE r.member_id = ? AND r.channel = 2 AND r.message_id = n.id)
    `)
    // Absent and malformed ids both end as undefined here, just like an id with no row. A handler
    // that must tell them apart has to look at the field's kind first.
    const knownMember = (field: MemberField) => (field.kind === 'id' ? memberById.get(field.id) : undefined)

    app.post('/api/index/index_ad_show', async (request) => {
      const position = idField(formOf(request), 'position_id')
      // An unusable position gets an empty list instead of a refusal, the same answer as a
      // position without ads.
      if (position === undefined) return []
      // the member server spells this field with a trailing blank
      return adsAt.all(position).map((a) => ({ id: a.id, title: a.title, 'contents ': mediaUrl(request, a.picture) }))
    })

    // Takes no input, since the position is fixed; the app relies on the order of the array, which
    // comes from the sort column.
    app.post('/api/selected/ra_ad', async (request) =>
      adsAt.all(PICTURE_AD_POSITION).map((a) => ({ id: a.id, title: a.title, ad_pic: mediaUrl(request, a.picture) })),
    )

    // The member's columns are nested under user, and a missing avatar stays null so that no
    // address is built from it.
    app.post('/api/contrast/list_index', async (request: FastifyRequest) =>
      shownComparisons.all().map((c) => ({
        id: c.id,
        user: { avatar: c.avatar ? mediaUrl(request, c.avatar) : null, nickname: c.nickname },
        create_time: c.create_time,
        first_img: mediaUrl(request, c.first_img),
        two_img: mediaUrl(request, c.two_img),
      })),
    )

    // Rows go out exactly as selected, so the column names in the query are the reply's field
    // names. The slash at the end belongs to the path the app calls.
    app.post('/api/user/questionandanswerlist/', async () => allQuestions.all())

    app.post('/api/user/no_read_number', async (request) => {
      const field = memberField(formOf(request), 'user_id')
      // Checked before the lookup, because knownMember would turn a malformed id into an unknown
      // member and answer with zeros.
      if (field.kind === 'malformed') return refusal('会员编号有误')
      const member = knownMember(field)
      // a visitor, or an id the server does not know, has nothing unread
      if (!member) return [{ no_push_num: 0, no_msg_num: 0 }]
      // A member without a shop has no notices to count. For member 25 in shop 1, three notices
      // less one read gives 2.
      const shopCount = member.shop_id === null ? 0 : (unreadNotices.get(member.shop_id, member.id)?.count ?? 0)
      // The counts are wrapped in an array of one element, the same shape a visitor receives
      // above.
      return [{ no_push_num: unreadOfficial.get(member.id)?.count ?? 0, no_msg_num: shopCount }]
    })

    app.post('/api/code/is_relation', async (request) => {
      const form = formOf(request)
      const member = knownMember(memberField(form, 'user_id'))
      // A refusal also carries status 0, so a caller that reads only the status sees "not bound"
      // here.
      if (!member) return refusal('会员不存在')
      // the app sends an empty shop id, meaning "bound to any shop"
      const shop = memberField(form, 'business_id')
      if (shop.kind === 'malformed') return refusal('门店编号有误')
      // A shop is required in every case; naming one narrows the question to that shop. Member 25,
      // bound to shop 1, gives 1 for an empty shop id and 0 for shop 2.
      const isBound = member.shop_id !== null && (shop.kind === 'absent' || shop.id === member.shop_id)
      return { status: isBound ? 1 : 0 }
    })
  },
}
