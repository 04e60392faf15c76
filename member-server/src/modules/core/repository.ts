// The members repository, the core area's: the one place that reads a member id from a form and looks a member up.
// Every area asks it; only the core area's schema makes the table.
import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { idField, textField, type FormBody } from '../../http'

export interface Member {
  id: number
  phone: string
  nickname: string
  avatar: string | null
  /** 1 a customer, 9 a shop's own (merchant) account */
  user_genre: number
  /** null until a shop scans the member's QR code */
  shop_id: number | null
}

/**
 * A member id field as the app sends it: absent (missing, "null" or empty: a visitor), malformed, or
 * a positive whole number.
 */
export type MemberIdField = { kind: 'absent' } | { kind: 'malformed' } | { kind: 'id'; id: number }

export function memberIdField(form: FormBody, name: string): MemberIdField {
  const text = textField(form, name)
  if (text === undefined || text === '') return { kind: 'absent' }
  const id = idField(form, name)
  return id === undefined ? { kind: 'malformed' } : { kind: 'id', id }
}

/** The member a form field names, or why there is none. */
export type NamedMember = { kind: 'absent' } | { kind: 'malformed' } | { kind: 'unknown'; id: number } | { kind: 'member'; member: Member }

/** The member a field named: undefined for a visitor, a malformed or an unknown id. */
export function memberOf(named: NamedMember): Member | undefined {
  return named.kind === 'member' ? named.member : undefined
}

/** The id a field held, whether or not a member has it: undefined for a visitor or a malformed id. */
export function idOf(named: NamedMember): number | undefined {
  return named.kind === 'member' ? named.member.id : named.kind === 'unknown' ? named.id : undefined
}

export interface NewMember {
  phone: string
  passwordHash: string
  nickname: string
}

/** Runs inside the transaction that adds the member: what it writes commits with the member or not at all. */
export type AddedListener = (member: Member, request: FastifyRequest) => void

declare module 'fastify' {
  interface FastifyInstance {
    /** every area's way to a member, decorated by the core area (areas that use it depend on 'core') */
    members: MembersRepository
  }
}

export interface MembersRepository {
  byId(id: number): Member | undefined
  byPhone(phone: string): Member | undefined
  /** the stored password hash, for the account area alone to judge a password against */
  passwordHashOf(id: number): string | undefined
  setPasswordHash(id: number, passwordHash: string): void
  setNickname(id: number, nickname: string): void
  /** makes `photo` the member's avatar, in a transaction that reads the one it replaces (see `storeWith`) */
  replaceAvatar(id: number, photo: string): { value: string; replaced: (string | null | undefined)[] }
  /** true when a shop has this id */
  isShop(shopId: number): boolean
  /** binds a customer to the shop that scanned the code; false for a merchant account, which has its own shop */
  bindToShop(id: number, shopId: number): boolean
  /** the member named by the field, read with the one member-id rule */
  named(form: FormBody, name: string): NamedMember
  /** the member named by the field, or undefined for a visitor, a malformed or an unknown id */
  of(form: FormBody, name: string): Member | undefined
  /** adds a customer (genre 1) and runs every listener in the same transaction; gives the new member */
  add(member: NewMember, request: FastifyRequest): Member
  onAdded(listener: AddedListener): void
}

const COLUMNS = 'id, phone, nickname, avatar, user_genre, shop_id'

export function membersRepository(db: Database.Database): MembersRepository {
  const byId = db.prepare<[number], Member>(`SELECT ${COLUMNS} FROM members WHERE id = ?`)
  const byPhone = db.prepare<[string], Member>(`SELECT ${COLUMNS} FROM members WHERE phone = ?`)
  const hashOf = db.prepare<[number], { password_hash: string }>('SELECT password_hash FROM members WHERE id = ?')
  const setHash = db.prepare<[string, number]>('UPDATE members SET password_hash = ? WHERE id = ?')
  const insert = db.prepare<[string, string, string]>('INSERT INTO members (phone, password_hash, user_genre, nickname) VALUES (?, ?, 1, ?)')
  const setNickname = db.prepare<[string, number]>('UPDATE members SET nickname = ? WHERE id = ?')
  const setAvatar = db.prepare<[string, number]>('UPDATE members SET avatar = ? WHERE id = ?')
  const shopById = db.prepare<[number], { id: number }>('SELECT id FROM shops WHERE id = ?')
  const bindToShop = db.prepare<[number, number]>('UPDATE members SET shop_id = ? WHERE id = ? AND user_genre = 1')
  const listeners: AddedListener[] = []
  const replaceAvatar = db.transaction((id: number, photo: string) => {
    const before = byId.get(id)
    setAvatar.run(photo, id)
    return { value: photo, replaced: [before?.avatar] }
  })

  const named = (form: FormBody, name: string): NamedMember => {
    const field = memberIdField(form, name)
    if (field.kind !== 'id') return field
    const member = byId.get(field.id)
    return member ? { kind: 'member', member } : { kind: 'unknown', id: field.id }
  }

  const add = db.transaction((member: NewMember, request: FastifyRequest): Member => {
    const id = Number(insert.run(member.phone, member.passwordHash, member.nickname).lastInsertRowid)
    const added = byId.get(id)!
    for (const listener of listeners) listener(added, request)
    return added
  })

  return {
    byId: (id) => byId.get(id),
    byPhone: (phone) => byPhone.get(phone),
    passwordHashOf: (id) => hashOf.get(id)?.password_hash,
    setPasswordHash: (id, passwordHash) => void setHash.run(passwordHash, id),
    setNickname: (id, nickname) => void setNickname.run(nickname, id),
    replaceAvatar: (id, photo) => replaceAvatar(id, photo),
    isShop: (shopId) => shopById.get(shopId) !== undefined,
    bindToShop: (id, shopId) => bindToShop.run(shopId, id).changes > 0,
    named,
    of(form, name) {
      const found = named(form, name)
      return found.kind === 'member' ? found.member : undefined
    },
    add: (member, request) => add(member, request),
    onAdded: (listener) => void listeners.push(listener),
  }
}
