/*
 * Answers the app's posts for daily check-ins and for the before/after photo pairs. Upload
 * handlers parse the multipart form, validate it, then hand the image to storeWith with a callback
 * that writes the row in one transaction. A callback result of undefined means nothing was written
 * and becomes a refusal. Check-in uploads refuse with an empty text, the other handlers with a
 * message.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../module'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { now } from '../../clock'
import { formOf, idField, mediaUrl, refusal, textField, type FormBody } from '../../http'
import { idOf } from '../core/repository'
import { formFields, memberField } from '../../formSchema'
import { isCleanText } from '../../text'
import { registerBeautyArtwork } from './artwork'
import { dayField, isCurrentDay } from './days'
import { checkImage, readMultipart, storeWith, uploadForm } from '../uploads'
import { list, record, text, textOrNull, whole, withReply } from '../../replySchema'

/** Points a check-in earns; the check-in tab states the same figure as a fixed text. */
export const CHECK_IN_POINTS = 20
/** Check-ins a day's list gives per page. */
export const CHECK_IN_PAGE_SIZE = 10
/** Characters a check-in text may have. */
export const CHECK_IN_TEXT_LIMIT = 500

interface CheckInRow {
  id: number
  member_id: number
  content: string
  photo: string
  more_photos: string
  create_time: string
}

interface ComparisonRow {
  id: number
  member_id: number
  first_img: string
  two_img: string
  create_time: string
}

/** The further photo paths of a check-in, from their JSON list; a list that cannot be read holds none. */
export function morePhotosOf(list: string): string[] {
  let more: unknown
  try {
    more = JSON.parse(list)
  } catch {
    more = []
  }
  // Valid JSON may still have the wrong shape: '["a",1,"b"]' gives a and b, while '{}' gives an
  // empty list.
  return Array.isArray(more) ? more.filter((path): path is string => typeof path === 'string') : []
}

/**
 * Main photo first, then the further ones. Empty paths are dropped, so a check-in without photos
 * gives an empty list. Both the reply and the edit's list of replaced photos rely on this.
 */
function photosOf(row: CheckInRow): string[] {
  return [row.photo, ...morePhotosOf(row.more_photos)].filter((path) => path !== '')
}

function checkInReply(request: FastifyRequest, row: CheckInRow) {
  return {
    id: row.id,
    content: row.content,
    click_content_img: photosOf(row).map((path) => mediaUrl(request, path)),
    create_time: row.create_time,
  }
}

// the app takes any body but the empty one as a check-in done, so that is how these refuse
function refuseCheckIn(reply: FastifyReply) {
  return reply.code(200).type('text/plain; charset=utf-8').send('')
}

/**
 * The avatar may be null because the list handler sends null for an author without one.
 */
const pairsReply = list(
  record({ id: whole, user: record({ avatar: textOrNull, nickname: text }), create_time: text, first_img: text, two_img: text }),
)

export function routes(app: FastifyInstance, { db }: ServerContext) {
  // Read once at registration, so both decorations must be on the app before these routes are
  // registered.
  const { members, beauty } = app
  registerBeautyArtwork()

  // Ordering by id keeps pages stable. The last two parameters are the page size and the number of
  // rows to skip.
  const checkInsOfDay = db.prepare<[number, string, number, number], CheckInRow>(`
    SELECT id, member_id, content, photo, more_photos, create_time FROM check_ins
    WHERE member_id = ? AND day = ? ORDER BY id LIMIT ? OFFSET ?
  `)
  // Pairs with only one half stay out, and id settles the order of equal times.
  const shownComparisons = db.prepare<[], ComparisonRow>(`
    SELECT id, member_id, first_img, two_img, create_time FROM comparisons
    WHERE is_public = 1 AND first_img <> '' AND two_img <> ''
    ORDER BY create_time DESC, id DESC LIMIT 20
  `)
  const pairOf = db.prepare<[number], { first_img: string; two_img: string }>(
    'SELECT first_img, two_img FROM comparisons WHERE member_id = ?',
  )
  const checkInOfDay = db.prepare<[number, string], { id: number }>('SELECT id FROM check_ins WHERE member_id = ? AND day = ? LIMIT 1')
  const checkInById = db.prepare<[number], CheckInRow>('SELECT id, member_id, content, photo, more_photos, create_time FROM check_ins WHERE id = ?')
  const checkInCount = db.prepare<[number], { count: number }>('SELECT COUNT(*) AS count FROM check_ins WHERE member_id = ?')
  // more_photos is left to its default '[]', so a new check-in starts with a single photo.
  const insertCheckIn = db.prepare<[number, string, string, string, number]>(
    'INSERT INTO check_ins (member_id, day, content, photo, points) VALUES (?, ?, ?, ?, ?)',
  )
  // An edit leaves one photo, as the further ones are cleared. Day, points and create_time stay,
  // so editing earns nothing and does not move the check-in to another day.
  const updateCheckIn = db.prepare<[string, string, number]>(
    "UPDATE check_ins SET content = ?, photo = ?, more_photos = '[]', update_time = datetime('now', 'localtime') WHERE id = ?",
  )
  // Matches no row while the member has no before photo; callers read that from a change count of
  // 0.
  const setAfterPhoto = db.prepare<[string, number]>(
    "UPDATE comparisons SET two_img = ?, update_time = datetime('now', 'localtime') WHERE member_id = ? AND first_img <> ''",
  )

  // each reads the photo it replaces in its own transaction, so that photo can go once it commits
  const replaceAfterPhoto = db.transaction((memberId: number, photo: string) => {
    // Must run before the update, or it would return the new path as the one being replaced.
    const before = pairOf.get(memberId)
    if (setAfterPhoto.run(photo, memberId).changes === 0) return undefined
    return { value: true, replaced: [before?.two_img] }
  })

  // For upload routes, where the uid is known only once the multipart body has been parsed.
  const knownMember = (form: FormBody) => members.of(form, 'uid')
  // Spreading counts code points, not UTF-16 units, so an emoji stored as a surrogate pair counts
  // as one character. The guard also narrows undefined away for the callers.
  const isTextAllowed = (text: string | undefined): text is string =>
    text !== undefined && [...text].length <= CHECK_IN_TEXT_LIMIT && isCleanText(text, { lineBreaks: true })

  app.post('/api/user/user_clickList/', formFields(memberField('uid', { refusesMalformed: true }), 'ttime', 'page'), async (request) => {
    const form = formOf(request)
    const member = request.member
    const day = dayField(textField(form, 'ttime'))
    // A missing page means page 1; a page that is present but unusable stays undefined and is
    // refused below.
    const page = textField(form, 'page') === undefined ? 1 : idField(form, 'page')
    if (day === undefined) return refusal('日期有误')
    if (page === undefined) return refusal('页码有误')
    // a visitor has no check-ins
    const memberId = idOf(member)
    if (memberId === undefined) return { click_res: [] }
    // Page 1 skips 0 rows and page 3 skips 20.
    const rows = checkInsOfDay.all(memberId, day, CHECK_IN_PAGE_SIZE, (page - 1) * CHECK_IN_PAGE_SIZE)
    return { click_res: rows.map((row) => checkInReply(request, row)) }
  })

  app.post('/api/user/click/', uploadForm({ files: ['img'], fields: ['uid', 'clickTime', 'content'] }), async (request, reply) => {
    const form = await readMultipart(request, reply)
    // Returning the reply ends the handler without a second answer of its own.
    if (!form) return reply
    const member = knownMember(form.body)
    const day = dayField(textField(form.body, 'clickTime'))
    const content = textField(form.body, 'content')
    // Holds either a msg with the reason for refusal or the accepted image; the 'msg' in checked
    // test tells them apart.
    const checked = checkImage(form.file('img'))
    // the app checks the same before it sends: only another client gets this far
    const isRefused =
      !member ||
      member.user_genre === 9 ||
      member.shop_id === null ||
      day === undefined ||
      !isCurrentDay(day, new Date(now())) ||
      !isTextAllowed(content) ||
      content.replaceAll(' ', '') === '' ||
      'msg' in checked
    // Because isRefused is a const built from const values, TypeScript narrows member, day,
    // content and checked after this line.
    if (isRefused) return refuseCheckIn(reply)
    // The lookup and the insert share one synchronous transaction, so two uploads for the same day
    // cannot both find it free. The second gets undefined and earns no points.
    const number = await storeWith(request, checked.image, member.id, (photo) =>
      db.transaction(() => {
        // one check-in, and one award of points, per member and day
        if (checkInOfDay.get(member.id, day)) return undefined
        insertCheckIn.run(member.id, day, content, photo, CHECK_IN_POINTS)
        // Counted after the insert, so it includes the new check-in: a member's first one gives 1.
        return { value: checkInCount.get(member.id)?.count ?? 0 }
      })(),
    )
    if (number === undefined) return refuseCheckIn(reply)
    return { status: 1, msg: '打卡成功', integral: CHECK_IN_POINTS, number }
  })

  app.post('/api/user/click_update', uploadForm({ files: ['img'], fields: ['content_id', 'content'] }), async (request, reply) => {
    const form = await readMultipart(request, reply)
    if (!form) return reply
    const id = idField(form.body, 'content_id')
    // A missing text becomes empty; unlike a new check-in, an edit has no separate test for blank
    // text.
    const content = textField(form.body, 'content') ?? ''
    const checked = checkImage(form.file('img'))
    // This early read refuses an unknown id before storing anything and supplies the member id for
    // storeWith. The transaction below reads the row again.
    const checkIn = id === undefined ? undefined : checkInById.get(id)
    if (!checkIn || !isTextAllowed(content) || 'msg' in checked) return refuseCheckIn(reply)
    // the photos replaced are read with the change: of two changes at once, each replaces the other's
    const changed = await storeWith(request, checked.image, checkIn.member_id, (photo) =>
      db.transaction(() => {
        const current = checkInById.get(checkIn.id)
        if (!current || updateCheckIn.run(content, photo, current.id).changes === 0) return undefined
        // These paths come from the row as it was before the update. With main photo a and further
        // photos b and c, all three are reported as replaced.
        return { value: true, replaced: photosOf(current) }
      })(),
    )
    if (changed === undefined) return refuseCheckIn(reply)
    return { status: 1, msg: '修改成功' }
  })

  // `first_img` sets the before photo (first skin photo page), `t_img` the after photo (comparison page)
  app.post('/api/contrast/add', uploadForm({ files: ['first_img', 't_img'], fields: ['uid'] }), async (request, reply) => {
    const form = await readMultipart(request, reply)
    if (!form) return reply
    const member = knownMember(form.body)
    if (!member) return refusal('会员不存在')
    // When both files are sent, first_img wins and t_img is not used.
    const file = form.file('first_img') ?? form.file('t_img')
    const checked = checkImage(file)
    if ('msg' in checked) return refusal(checked.msg)
    if (file?.fieldName === 'first_img') {
      // No undefined check is needed here: replaceFirstPhoto creates the pair when there is none,
      // so it has a value to return.
      await storeWith(request, checked.image, member.id, (photo) => beauty.replaceFirstPhoto(member.id, photo))
      return { status: 1, msg: '上传成功' }
    }
    // The after photo needs an existing before photo; without one nothing is updated and the
    // member is asked to upload that first.
    const added = await storeWith(request, checked.image, member.id, (photo) => replaceAfterPhoto(member.id, photo))
    if (added === undefined) return refusal('请先上传首次肌肤照片')
    return { status: 1, msg: '上传成功' }
  })

  app.post('/api/contrast/edit', uploadForm({ files: ['t_img'], fields: ['uid'] }), async (request, reply) => {
    const form = await readMultipart(request, reply)
    if (!form) return reply
    const member = knownMember(form.body)
    if (!member) return refusal('会员不存在')
    const checked = checkImage(form.file('t_img'))
    if ('msg' in checked) return refusal(checked.msg)
    // Same write as the after photo in add, so it also works when no after photo was set yet; only
    // the success message differs.
    const changed = await storeWith(request, checked.image, member.id, (photo) => replaceAfterPhoto(member.id, photo))
    if (changed === undefined) return refusal('请先上传首次肌肤照片')
    return { status: 1, msg: '修改成功' }
  })

  // the home tab's list: complete pairs on show, newest first
  app.post('/api/contrast/list_index', withReply(formFields(), pairsReply), async (request) =>
    shownComparisons.all().flatMap((c) => {
      // Pairs whose member is not found are dropped. The limit of 20 was applied in SQL before
      // this, so the list can be shorter even when more pairs exist.
      const author = members.byId(c.member_id)
      return author ? [{ ...c, author }] : []
    }).map((c) => ({
      id: c.id,
      user: { avatar: c.author.avatar ? mediaUrl(request, c.author.avatar) : null, nickname: c.author.nickname },
      create_time: c.create_time,
      first_img: mediaUrl(request, c.first_img),
      two_img: mediaUrl(request, c.two_img),
    })),
  )

  app.post('/api/contrast/contrast', formFields(memberField('uid', { refusesMalformed: true })), async (request) => {
    const member = request.member
    const memberId = idOf(member)
    // A visitor and a member without a pair take the same path: both photos are undefined, and the
    // reply is still built with both fields.
    const pair = memberId === undefined ? undefined : pairOf.get(memberId)
    return { first_img: mediaUrl(request, pair?.first_img), two_img: mediaUrl(request, pair?.two_img) }
  })
}
