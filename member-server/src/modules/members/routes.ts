/*
 * Serves the member's messages, profile and personal code over HTTP. The statements are prepared
 * once, when `routes` runs, and the handlers share them through its scope. Handlers that need a
 * member take the one already resolved on the request, except the save address, which finds the
 * member from the form it reads itself. Input is checked before a write, and a refusal goes out as
 * an ordinary reply body. A personal code has an order of calls: `/api/code/qr_code` stores the
 * token, `/api/code/code` gives out its address, and `/media/qrcode/` draws a picture only for a
 * stored token.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../module'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { formOf, idField, mediaUrl, refusal, textField } from '../../http'
import { localDay } from '../../days'
import { memberIdField, memberOf, type NamedMember } from '../core/repository'
import { formFields, memberField } from '../../formSchema'
import { limitedTo, limitRules } from '../../limits'
import { pictureCache } from '../../pictureCache'
import { settings } from '../../settings'
import { NO_SKIN_TYPE, SKIN_TYPES, checkBirthday, checkNickname, checkSex, checkSkinType } from './profile'
import { drawQrCode, isToken, newToken, qrPath, tokenOfContent } from './qrCode'
import { readImageUpload, storeWith, uploadForm } from '../uploads'
import { list, oneOf, record, refusalReply, whole, withReply } from '../../replySchema'

/**
 * The stored row plus one field that is not in it: `skin_img` has no column in `member_profiles`
 * and is filled in from the comparison photos.
 */
interface ProfileRow {
  sex: string
  birth: string
  skin_type: number
  skin_img: string
}

interface CountRow {
  count: number
}

/**
 * Stands in for a member who has no profile row yet. The values equal the column defaults, so a
 * missing row and a freshly inserted one read the same.
 */
const emptyProfile: ProfileRow = { sex: '', birth: '', skin_type: NO_SKIN_TYPE, skin_img: '' }

/**
 * The refusal arm is needed because a malformed `user_id` is refused before the handler runs.
 */
const unreadReply = oneOf(refusalReply, list(record({ no_push_num: whole, no_msg_num: whole })))

export function routes(app: FastifyInstance, { db }: ServerContext) {
  const { members, beauty } = app
  // the first skin photo is the "before" half of the member's comparison, whichever screen took it
  const profileOf = db.prepare<[number], Omit<ProfileRow, 'skin_img'>>('SELECT sex, birth, skin_type FROM member_profiles WHERE member_id = ?')
  // Has to run before either update below: an UPDATE on a missing row changes nothing and raises
  // no error, so the save would be lost while the reply reports success. For an existing row the
  // insert is ignored and its values stay.
  const ensureProfile = db.prepare('INSERT OR IGNORE INTO member_profiles (member_id) VALUES (?)')
  const setSexAndBirth = db.prepare('UPDATE member_profiles SET sex = ?, birth = ? WHERE member_id = ?')
  const setSkinType = db.prepare('UPDATE member_profiles SET skin_type = ? WHERE member_id = ?')

  // `add_time` is text here, so newest first holds only while the times are written year first
  // with padded digits. The id settles ties.
  const officialMessages = db.prepare<[], { id: number; title: string; add_time: string }>(
    'SELECT id, title, add_time FROM official_messages ORDER BY add_time DESC, id DESC',
  )
  const shopNotices = db.prepare<[number], { id: number; content: string; thumb_img: string; add_time: number }>(
    'SELECT id, content, thumb_img, add_time FROM shop_notices WHERE shop_id = ? ORDER BY add_time DESC, id DESC',
  )
  // The primary key covers all three columns, so marking a message that is already read is ignored
  // instead of failing.
  const markRead = db.prepare('INSERT OR IGNORE INTO message_reads (member_id, channel, message_id) VALUES (?, ?, ?)')
  // One transaction for the whole list, so the marks are stored together with a single commit. An
  // empty list writes nothing.
  const markAllRead = db.transaction((memberId: number, channel: 1 | 2, ids: number[]) => {
    for (const id of ids) markRead.run(memberId, channel, id)
  })

  const codeOf = db.prepare<[number], { token: string }>('SELECT token FROM member_qr_codes WHERE member_id = ?')
  const addCode = db.prepare('INSERT OR IGNORE INTO member_qr_codes (member_id, token) VALUES (?, ?)')
  const memberOfToken = db.prepare<[string], { member_id: number }>('SELECT member_id FROM member_qr_codes WHERE token = ?')

  /** The member named by `uid` with the profile, or the refusal for a visitor or an unknown member. */
  const memberWithProfile = (named: NamedMember) => {
    if (named.kind === 'absent') return refusal('请先登录')
    if (named.kind !== 'member') return refusal('会员不存在')
    const { member } = named
    // the skin photo is the first photo of the comparison, with or without a profile
    const profile: ProfileRow = { ...(profileOf.get(member.id) ?? emptyProfile), skin_img: beauty.firstPhotoOf(member.id) }
    return { member, profile }
  }

  // Unread means that no read row exists, so a new message counts for every member without
  // anything being written for them.
  const unreadOfficial = db.prepare<[number], CountRow>(`
    SELECT COUNT(*) AS count FROM official_messages o
    WHERE NOT EXISTS (SELECT 1 FROM message_reads r WHERE r.member_id = ? AND r.channel = 1 AND r.message_id = o.id)
  `)
  // The shop is bound first and the member second. Both are plain numbers, so the type check would
  // not notice a swap.
  const unreadNotices = db.prepare<[number, number], CountRow>(`
    SELECT COUNT(*) AS count FROM shop_notices n
    WHERE n.shop_id = ?
      AND NOT EXISTS (SELECT 1 FROM message_reads r WHERE r.member_id = ? AND r.channel = 2 AND r.message_id = n.id)
  `)

  app.post('/api/user/no_read_number', withReply(formFields(memberField('user_id', { refusesMalformed: true })), unreadReply), async (request) => {
    const named = request.member
    // a visitor, or an id the server does not know, has nothing unread
    if (named.kind !== 'member') return [{ no_push_num: 0, no_msg_num: 0 }]
    const { member } = named
    const shopCount = member.shop_id === null ? 0 : (unreadNotices.get(member.shop_id, member.id)?.count ?? 0)
    // COUNT(*) gives a row even when nothing matches; the `?? 0` is there for the type of `get`.
    return [{ no_push_num: unreadOfficial.get(member.id)?.count ?? 0, no_msg_num: shopCount }]
  })

  app.post('/api/user/news/', formFields(memberField('user_id')), async (request) => {
    // The list is read first and only its own ids are marked, so a message added later still
    // counts as unread. A visitor gets the same list and nothing is marked.
    const messages = officialMessages.all()
    const member = memberOf(request.member)
    // opening the list reads it: the unread count falls to nothing for this channel
    if (member) markAllRead(member.id, 1, messages.map((m) => m.id))
    return messages.map((m) => ({ id: m.id, title: m.title, add_time: m.add_time }))
  })

  app.post('/api/user/user_news_list/', formFields(memberField('user_id')), async (request) => {
    const member = memberOf(request.member)
    // The app gets a list within a list. Without a shop the inner one is empty, the same shape as
    // for a shop that has no notices.
    if (!member || member.shop_id === null) return { list: [[]] }
    const notices = shopNotices.all(member.shop_id)
    markAllRead(member.id, 2, notices.map((n) => n.id))
    return {
      list: [
        notices.map((n) => ({
          id: n.id,
          thumb_img_url: mediaUrl(request, n.thumb_img),
          add_time: n.add_time,
          content: n.content,
        })),
      ],
    }
  })

  app.post('/api/user/user_index', formFields(memberField('uid')), async (request) => {
    const asked = memberWithProfile(request.member)
    // Only the refusal has a `status` key, so this test also narrows the type to the member and
    // profile.
    if ('status' in asked) return asked
    const { member, profile } = asked
    return {
      status: 1,
      user_info: {
        id: member.id,
        nickname: member.nickname,
        avatar: mediaUrl(request, member.avatar),
        sex: profile.sex,
        user_genre_id: member.user_genre,
      },
    }
  })

  app.post('/api/user/field', formFields('user_genre'), async (request) => {
    // only customers (genre 1) have a skin type to choose
    if (textField(formOf(request), 'user_genre') !== '1') return { type: [] }
    // The position in `to` is what `/api/user/edit_value` stores, so reordering the skin types
    // would change the meaning of choices already saved. The spread makes a plain array of the
    // readonly list.
    return { type: [{ id: 1, name: '肌肤类型', to: [...SKIN_TYPES] }] }
  })

  app.post('/api/user/userinfo', formFields(memberField('uid')), async (request) => {
    const asked = memberWithProfile(request.member)
    if ('status' in asked) return asked
    const { member, profile } = asked
    return {
      name: member.nickname,
      touxiang: mediaUrl(request, member.avatar),
      sex: profile.sex,
      value: profile.skin_type,
      birth: profile.birth,
      skin_img: mediaUrl(request, profile.skin_img),
    }
  })

  // one address, three saves: the text fields as a form, the avatar (`file`) or the first skin
  // photo (`skin_img`) as a multipart upload
  app.post(
    '/api/user/userinfo_save',
    { ...formFields('uid', 'nickname', 'sex', 'birthday'), ...uploadForm({ files: ['file', 'skin_img'], fields: ['uid'] }) },
    async (request, reply) => (request.isMultipart() ? savePicture(request, reply) : saveTexts(request, reply)),
  )

  async function savePicture(request: FastifyRequest, reply: FastifyReply) {
    const upload = await readImageUpload(request, reply, ['file', 'skin_img'])
    // Nothing is sent here, so `readImageUpload` must have answered by itself when it gives no
    // upload.
    if (!upload) return reply
    const member = members.of(upload.form.body, 'uid')
    if (!member) return reply.send(refusal('请先登录'))
    // The presence of `file` decides the target: a form that carries it is saved as the avatar,
    // even if `skin_img` is there too.
    const isAvatar = upload.form.file('file') !== undefined
    const path = await storeWith(request, upload.image, member.id, (photo) =>
      isAvatar ? members.replaceAvatar(member.id, photo) : { ...beauty.replaceFirstPhoto(member.id, photo), value: photo },
    )
    return reply.send({ status: 1, msg: '保存成功', url: mediaUrl(request, path) })
  }

  // The checks run in the order nickname, sex, birthday, and the first failure is the one
  // answered. Nothing is written until all three have passed.
  function saveTexts(request: FastifyRequest, reply: FastifyReply) {
    const form = formOf(request)
    const member = members.of(form, 'uid')
    if (!member) return reply.send(refusal('请先登录'))
    const nickname = checkNickname(textField(form, 'nickname'))
    if (!nickname.ok) return reply.send(refusal(nickname.msg))
    const sex = checkSex(textField(form, 'sex'))
    if (!sex.ok) return reply.send(refusal(sex.msg))
    // The day is compared with today as text, which works because both are yyyy-mm-dd. A day such
    // as 2023-02-29 is refused: the date rolls over to March 1, so its month no longer matches.
    const birthday = checkBirthday(textField(form, 'birthday'), localDay(new Date()))
    if (!birthday.ok) return reply.send(refusal(birthday.msg))
    // The nickname and the profile are saved in one transaction, so an error part way does not
    // leave a half-saved profile.
    db.transaction(() => {
      members.setNickname(member.id, nickname.value)
      ensureProfile.run(member.id)
      setSexAndBirth.run(sex.value, birthday.value, member.id)
    })()
    return reply.send({ status: 1, msg: '保存成功' })
  }

  app.post('/api/user/edit_value', formFields(memberField('uid'), 'value'), async (request) => {
    const form = formOf(request)
    const member = memberOf(request.member)
    if (!member) return refusal('请先登录')
    // "" becomes -1, "0" to "4" become that index, and "5" is refused because five types are
    // offered. Test the result through `ok`, not by its value, since 0 is a valid choice.
    const skinType = checkSkinType(textField(form, 'value'))
    if (!skinType.ok) return refusal(skinType.msg)
    db.transaction(() => {
      ensureProfile.run(member.id)
      setSkinType.run(skinType.value, member.id)
    })()
    return { status: 1, msg: '保存成功' }
  })

  app.post('/api/code/code', formFields(memberField('uid')), async (request) => {
    const member = memberOf(request.member)
    if (!member) return { status: 0, msg: '请先登录', code: null }
    // Only looks the code up. Until `/api/code/qr_code` has been called there is no row, and
    // `code` is null with status 1.
    const code = codeOf.get(member.id)
    return { status: 1, code: code ? mediaUrl(request, qrPath(code.token)) : null }
  })

  app.post('/api/code/qr_code', formFields(memberField('uid')), async (request) => {
    const member = memberOf(request.member)
    if (!member) return refusal('请先登录')
    // a second call keeps the code the member has: a shop may already have it on record
    addCode.run(member.id, newToken())
    // The reply is the same for a new and a kept code, and the token is not in it; the app asks
    // `/api/code/code` for the address.
    return { status: 1, msg: '二维码已生成' }
  })

  app.post('/api/code/is_relation', withReply(formFields(memberField('user_id'), 'business_id'), oneOf(refusalReply, record({ status: whole }))), async (request) => {
    const form = formOf(request)
    const member = memberOf(request.member)
    if (!member) return refusal('会员不存在')
    // the app sends an empty shop id, meaning "bound to any shop"
    const shop = memberIdField(form, 'business_id')
    if (shop.kind === 'malformed') return refusal('门店编号有误')
    // For a member of shop 3, an empty id or "3" gives 1 and "4" gives 0. A member without a shop
    // gets 0 whatever was asked.
    const isBound = member.shop_id !== null && (shop.kind === 'absent' || shop.id === member.shop_id)
    return { status: isBound ? 1 : 0 }
  })

  // a member's picture never changes under its token: drawn once, kept while it is asked for
  const qrPictures = pictureCache(drawQrCode, 1_000)
  app.get<{ Params: { file: string } }>('/media/qrcode/:file', limitedTo(limitRules.qrPicturesPerAddress), async (request, reply) => {
    const token = request.params.file.replace(/\.png$/, '')
    // The ending is tested separately because `replace` leaves a name without ".png" unchanged,
    // and a bare token would otherwise pass. The format test comes before the lookup, and drawing
    // starts only for a token found in the table.
    if (!request.params.file.endsWith('.png') || !isToken(token) || !memberOfToken.get(token)) {
      return reply.code(404).send(refusal('二维码不存在'))
    }
    // `private` keeps the picture out of shared caches; the member's own device may reuse it for
    // 86400 seconds, one day.
    return reply.header('cache-control', 'private, max-age=86400').type('image/png').send(await qrPictures.picture(token, request.caller))
  })

  // Read once at registration: without the setting the address does not exist at all.
  if (settings.devShopScan) {
    // development only: what a shop's scanner does with a member's code, so tests can bind a member;
    // local callers only: the guard of every /dev/ path in ../app
    app.post('/dev/shop_scan', formFields('business_id', 'code'), async (request) => {
      const form = formOf(request)
      const shopId = idField(form, 'business_id')
      const token = tokenOfContent(textField(form, 'code') ?? '')
      const owner = token === undefined ? undefined : memberOfToken.get(token)
      // The shop is checked before the code, so a request with both wrong is told about the shop.
      if (shopId === undefined || !members.isShop(shopId)) return refusal('门店不存在')
      if (!owner) return refusal('不是会员二维码')
      return members.bindToShop(owner.member_id, shopId) ? { status: 1, msg: '关联成功' } : refusal('商家账号无需关联')
    })
  }
}
