/*
 * Serves a member's messages, record, profile and QR code over HTTP, on SQL statements prepared
 * once when the routes are registered. Handlers resolve the posted id to a member row and, where
 * one is required, refuse without it before writing. Nickname, avatar and shop live in members,
 * sex, birth and skin type in member_profiles, and the skin photo in comparisons, so a read or a
 * save may touch several tables. A random token ties a QR picture's address and content back to
 * its member, which the shop scan relies on.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import { formOf, idField, mediaUrl, refusal, textField, type FormBody } from '../http'
import type { ServerModule } from '../module'
import { settings } from '../settings'
import {
  NO_SKIN_TYPE,
  SKIN_TYPES,
  checkBirthday,
  checkNickname,
  checkSex,
  checkSkinType,
  localDay,
} from './members/profile'
import { drawQrCode, isToken, newToken, qrPath, tokenOfContent } from './members/qrCode'
import { readImageUpload, storeWith } from './uploads'

interface MemberRow {
  id: number
  nickname: string
  avatar: string | null
  user_genre: number
  shop_id: number | null
}

/**
 * The skin photo is not a column of member_profiles: it is joined in from comparisons, with ''
 * when there is none.
 */
interface ProfileRow {
  sex: string
  birth: string
  skin_type: number
  skin_img: string
}

/**
 * Stands in for a missing member_profiles row, so its values have to agree with the column
 * defaults. It is shared, so spread it into a new object rather than changing it.
 */
const emptyProfile: ProfileRow = { sex: '', birth: '', skin_type: NO_SKIN_TYPE, skin_img: '' }

/**
 * The third form is the IPv4 loopback address as an IPv6 socket reports it.
 */
function isLoopback(request: FastifyRequest): boolean {
  return ['127.0.0.1', '::1', '::ffff:127.0.0.1'].includes(request.ip)
}

/** A member id field that is missing, "null" or empty: a visitor. */
function isVisitor(form: FormBody, name: string): boolean {
  const text = textField(form, name)
  return text === undefined || text === ''
}

/** Messages, the member record, the profile editor and the personal QR code. */
export const membersModule: ServerModule = {
  name: 'members',
  schema: `
    CREATE TABLE IF NOT EXISTS member_profiles (
      member_id INTEGER PRIMARY KEY REFERENCES members(id),
      sex TEXT NOT NULL DEFAULT '', -- '' none, '0' secret, '1' male, '2' female
      birth TEXT NOT NULL DEFAULT '', -- yyyy-mm-dd, '' none
      skin_type INTEGER NOT NULL DEFAULT -1 -- index into the skin types offered; -1 none
    );
    CREATE TABLE IF NOT EXISTS member_qr_codes (
      member_id INTEGER PRIMARY KEY REFERENCES members(id),
      token TEXT NOT NULL UNIQUE, -- random: the picture's address and content reveal no member id
      created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
    );
  `,
  // A plain INSERT, so a second run would fail on the primary key.
  seed({ db }) {
    // the demo member has told us a little about herself; skin type 0 is a real choice
    db.prepare('INSERT INTO member_profiles (member_id, sex, birth, skin_type) VALUES (?, ?, ?, ?)').run(25, '2', '1995-06-18', 0)
  },
  routes(app, { db }) {
    const memberById = db.prepare<[number], MemberRow>(
      'SELECT id, nickname, avatar, user_genre, shop_id FROM members WHERE id = ?',
    )
    // the first skin photo is the "before" half of the member's comparison, whichever screen took it
    const profileOf = db.prepare<[number], ProfileRow>(`
      SELECT p.sex, p.birth, p.skin_type, COALESCE(c.first_img, '') AS skin_img
      FROM member_profiles p LEFT JOIN comparisons c ON c.member_id = p.member_id
      WHERE p.member_id = ?
    `)
    // Needed beside profileOf, which starts from member_profiles and finds no row for a member who
    // took a photo but never saved a profile.
    const firstPhotoOf = db.prepare<[number], { first_img: string }>('SELECT first_img FROM comparisons WHERE member_id = ?')
    // Creates the row with its column defaults, or leaves an existing one alone. It has to run
    // before the two profile updates below, which change nothing when the row is missing.
    const ensureProfile = db.prepare('INSERT OR IGNORE INTO member_profiles (member_id) VALUES (?)')
    const setNickname = db.prepare('UPDATE members SET nickname = ? WHERE id = ?')
    const setSexAndBirth = db.prepare('UPDATE member_profiles SET sex = ?, birth = ? WHERE member_id = ?')
    const setSkinType = db.prepare('UPDATE member_profiles SET skin_type = ? WHERE member_id = ?')
    const setAvatar = db.prepare('UPDATE members SET avatar = ? WHERE id = ?')
    // On conflict just the photo and its time change; the other columns of an existing comparison
    // stay as they are.
    const setSkinPhoto = db.prepare(`
      INSERT INTO comparisons (member_id, first_img) VALUES (?, ?)
      ON CONFLICT (member_id) DO UPDATE SET first_img = excluded.first_img, update_time = datetime('now', 'localtime')
    `)

    // each reads the photo it replaces in its own transaction, so that photo can go once it commits
    const replaceAvatar = db.transaction((memberId: number, photo: string) => {
      // Must be read before the update, which overwrites the old path. A member without an avatar
      // gives null here, so the replaced list can hold an empty entry.
      const before = memberById.get(memberId)
      setAvatar.run(photo, memberId)
      return { value: photo, replaced: [before?.avatar] }
    })
    const replaceSkinPhoto = db.transaction((memberId: number, photo: string) => {
      const before = firstPhotoOf.get(memberId)
      setSkinPhoto.run(memberId, photo)
      return { value: photo, replaced: [before?.first_img] }
    })

    // The id breaks ties between messages of the same time, which keeps the order stable.
    const officialMessages = db.prepare<[], { id: number; title: string; add_time: string }>(
      'SELECT id, title, add_time FROM official_messages ORDER BY add_time DESC, id DESC',
    )
    const shopNotices = db.prepare<[number], { id: number; content: string; thumb_img: string; add_time: number }>(
      'SELECT id, content, thumb_img, add_time FROM shop_notices WHERE shop_id = ? ORDER BY add_time DESC, id DESC',
    )
    // OR IGNORE passes over a row that would break a uniqueness rule, so opening a list again does
    // not fail on it.
    const markRead = db.prepare('INSERT OR IGNORE INTO message_reads (member_id, channel, message_id) VALUES (?, ?, ?)')
    // Channel 1 is the official messages, 2 the shop notices. One transaction marks the whole list
    // or none of it, and an empty list writes nothing.
    const markAllRead = db.transaction((memberId: number, channel: 1 | 2, ids: number[]) => {
      for (const id of ids) markRead.run(memberId, channel, id)
    })

    const codeOf = db.prepare<[number], { token: string }>('SELECT token FROM member_qr_codes WHERE member_id = ?')
    // member_id is the primary key, so for a member who has a code the new token is dropped and
    // the old one stays valid.
    const addCode = db.prepare('INSERT OR IGNORE INTO member_qr_codes (member_id, token) VALUES (?, ?)')
    const memberOfToken = db.prepare<[string], { member_id: number }>('SELECT member_id FROM member_qr_codes WHERE token = ?')
    const shopById = db.prepare<[number], { id: number }>('SELECT id FROM shops WHERE id = ?')
    // The genre test sits in the WHERE clause, so for any other account the update touches no row
    // and the caller can tell from the change count.
    const bindToShop = db.prepare('UPDATE members SET shop_id = ? WHERE id = ? AND user_genre = 1')

    /** The member a request names in the field, or undefined for a visitor, a malformed or an unknown id. */
    const memberOf = (form: FormBody, name: string) => {
      const id = idField(form, name)
      return id === undefined ? undefined : memberById.get(id)
    }

    /** The member named by `uid` with the profile, or the refusal for a visitor or an unknown member. */
    const memberWithProfile = (form: FormBody) => {
      // A refusal carries a status and the success value does not, so callers tell them apart with
      // 'status' in the result. Keep that key out of the success value.
      if (isVisitor(form, 'uid')) return refusal('请先登录')
      const member = memberOf(form, 'uid')
      if (!member) return refusal('会员不存在')
      // a member with no profile yet has the first photo of the comparison as the skin photo
      const profile = profileOf.get(member.id) ?? { ...emptyProfile, skin_img: firstPhotoOf.get(member.id)?.first_img ?? '' }
      return { member, profile }
    }

    app.post('/api/user/news/', async (request) => {
      const form = formOf(request)
      const messages = officialMessages.all()
      // A visitor still gets the list; there is just nobody to mark it for.
      const member = memberOf(form, 'user_id')
      // opening the list reads it: the unread count falls to nothing for this channel
      if (member) markAllRead(member.id, 1, messages.map((m) => m.id))
      return messages.map((m) => ({ id: m.id, title: m.title, add_time: m.add_time }))
    })

    app.post('/api/user/user_news_list/', async (request) => {
      const member = memberOf(formOf(request), 'user_id')
      // Visitors, unknown members and members without a shop get the same shape as a full answer,
      // one inner list, so a client can read the first element without checking.
      if (!member || member.shop_id === null) return { list: [[]] }
      const notices = shopNotices.all(member.shop_id)
      // Marks exactly the ids read above, so a notice added later stays unread.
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

    app.post('/api/user/user_index', async (request) => {
      const asked = memberWithProfile(formOf(request))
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

    app.post('/api/user/field', async (request) => {
      // only customers (genre 1) have a skin type to choose
      if (textField(formOf(request), 'user_genre') !== '1') return { type: [] }
      // A choice is stored as its position in this list, so reordering or inserting a type would
      // change the meaning of saved profiles.
      return { type: [{ id: 1, name: '肌肤类型', to: [...SKIN_TYPES] }] }
    })

    app.post('/api/user/userinfo', async (request) => {
      const asked = memberWithProfile(formOf(request))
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
    app.post('/api/user/userinfo_save', async (request, reply) =>
      request.isMultipart() ? savePicture(request, reply) : saveTexts(request, reply),
    )

    async function savePicture(request: FastifyRequest, reply: FastifyReply) {
      // The uid arrives in the same multipart body as the picture, so the member can be checked
      // only after the upload has been read.
      const upload = await readImageUpload(request, reply, ['file', 'skin_img'])
      // Returning the reply tells Fastify that the response goes out through it, not through a
      // return value.
      if (!upload) return reply
      const member = memberOf(upload.form.body, 'uid')
      if (!member) return reply.send(refusal('请先登录'))
      // Only two field names are accepted, so without `file` the picture came in `skin_img`.
      const isAvatar = upload.form.file('file') !== undefined
      // The member check has to come first, since the id is passed on here. The callback receives
      // the new photo's path and swaps it into the row that belongs to the field.
      const path = await storeWith(request, upload.image, member.id, (photo) =>
        isAvatar ? replaceAvatar(member.id, photo) : replaceSkinPhoto(member.id, photo),
      )
      return reply.send({ status: 1, msg: '保存成功', url: mediaUrl(request, path) })
    }

    // Runs every check before the first write, so a bad birthday cannot leave a new nickname
    // behind. The first failing check decides the message.
    function saveTexts(request: FastifyRequest, reply: FastifyReply) {
      const form = formOf(request)
      const member = memberOf(form, 'uid')
      if (!member) return reply.send(refusal('请先登录'))
      const nickname = checkNickname(textField(form, 'nickname'))
      if (!nickname.ok) return reply.send(refusal(nickname.msg))
      const sex = checkSex(textField(form, 'sex'))
      if (!sex.ok) return reply.send(refusal(sex.msg))
      // Today's local day is the upper bound, so a birthday of today passes and tomorrow's does
      // not.
      const birthday = checkBirthday(textField(form, 'birthday'), localDay(new Date()))
      if (!birthday.ok) return reply.send(refusal(birthday.msg))
      // The transaction call only wraps the function; the trailing parentheses run it. The
      // nickname goes to members and the rest to member_profiles, and both are saved or neither.
      db.transaction(() => {
        setNickname.run(nickname.value, member.id)
        ensureProfile.run(member.id)
        setSexAndBirth.run(sex.value, birthday.value, member.id)
      })()
      return reply.send({ status: 1, msg: '保存成功' })
    }

    app.post('/api/user/edit_value', async (request) => {
      const form = formOf(request)
      const member = memberOf(form, 'uid')
      if (!member) return refusal('请先登录')
      // An empty value is a valid answer that clears the choice and is stored as -1; a missing
      // field is refused.
      const skinType = checkSkinType(textField(form, 'value'))
      if (!skinType.ok) return refusal(skinType.msg)
      db.transaction(() => {
        // A member may choose a skin type before saving any profile, and the update needs a row to
        // change.
        ensureProfile.run(member.id)
        setSkinType.run(skinType.value, member.id)
      })()
      return { status: 1, msg: '保存成功' }
    })

    app.post('/api/code/code', async (request) => {
      const member = memberOf(formOf(request), 'uid')
      if (!member) return { status: 0, msg: '请先登录', code: null }
      // Status 1 with a null code means a known member who has not made a code yet, unlike the
      // status 0 given without a member.
      const code = codeOf.get(member.id)
      return { status: 1, code: code ? mediaUrl(request, qrPath(code.token)) : null }
    })

    app.post('/api/code/qr_code', async (request) => {
      const member = memberOf(formOf(request), 'uid')
      if (!member) return refusal('请先登录')
      // a second call keeps the code the member has: a shop may already have it on record
      addCode.run(member.id, newToken())
      return { status: 1, msg: '二维码已生成' }
    })

    app.get<{ Params: { file: string } }>('/media/qrcode/:file', async (request, reply) => {
      const token = request.params.file.replace(/\.png$/, '')
      // The suffix needs its own test, because the replace above leaves a bare token unchanged and
      // it would otherwise pass. The shape is checked before the database is asked.
      if (!request.params.file.endsWith('.png') || !isToken(token) || !memberOfToken.get(token)) {
        return reply.code(404).send(refusal('二维码不存在'))
      }
      // The drawing depends on the token alone, so a browser may keep it for a day (86400
      // seconds); `private` keeps it out of shared caches.
      return reply.header('cache-control', 'private, max-age=86400').type('image/png').send(await drawQrCode(token))
    })

    if (settings.devShopScan) {
      // development only: what a shop's scanner does with a member's code, so tests can bind a member
      app.post('/dev/shop_scan', async (request, reply) => {
        // Other callers get a 404, as if the route did not exist.
        if (!isLoopback(request)) return reply.code(404).send(refusal('没有这个接口'))
        const form = formOf(request)
        const shopId = idField(form, 'business_id')
        const token = tokenOfContent(textField(form, 'code') ?? '')
        const owner = token === undefined ? undefined : memberOfToken.get(token)
        // The shop is checked before the code, so a request wrong in both is told about the shop.
        if (shopId === undefined || !shopById.get(shopId)) return refusal('门店不存在')
        if (!owner) return refusal('不是会员二维码')
        // SQLite counts matched rows even when the value stays the same, so scanning again at the
        // same shop still gives 1. A scan at another shop replaces the binding. Zero means the
        // account's genre is not 1.
        const changed = bindToShop.run(shopId, owner.member_id).changes
        return changed > 0 ? { status: 1, msg: '关联成功' } : refusal('商家账号无需关联')
      })
    }
  },
}
