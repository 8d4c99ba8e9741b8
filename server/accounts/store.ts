import type { FastifyReply, FastifyRequest } from 'fastify'
import type { StandIn } from '../context'
import { fail } from '../http'
import { filesStore } from '../files/store'
import type { PasswordHash } from './secrets'
import seed from '../fixtures/users.json' with { type: 'json' }

/** One account of the stand-in. */
export interface Account {
  uid: string
  /** The mobile number, also the login name; empty for an account made by a WeChat login. */
  tel: string
  password: PasswordHash | null
  nickname: string | null
  /** 0 male, 1 female, 2 other. */
  gender: number | null
  /** A stored file name below the files root, or null. */
  avatar: string | null
  signature: string | null
  /** "yyyy-MM-dd". */
  birthday: string | null
  /** 0 SVIP, 1 VIP, anything else none. */
  level: number | null
  /** Codes of the followed franchises, in the order saved. */
  followedIps: string[]
}

interface WechatIdentity {
  openId: string
  nickname: string
  uid: string | null
}

/** Badge counts a test sets for a user: unread messages by kind, orders by status. */
export interface MyCounts {
  unread: Record<string, number>
  orders: Record<string, number>
}

interface AccountsState {
  users: Map<string, Account>
  nextUid: number
  wechat: Map<string, WechatIdentity>
  /** One-time codes the WeChat app handed out, by code. */
  wechatCodes: Map<string, { openId: string; expiresAt: number }>
  /** Failed password logins per number and client address (times), for the lockout. */
  failedLogins: Map<string, Map<string, number[]>>
  counts: Map<string, MyCounts>
}

function initial(): AccountsState {
  const users = new Map<string, Account>()
  for (const u of seed.users) {
    users.set(u.uid, { ...u, password: { ...u.password }, followedIps: [] })
  }
  const wechat = new Map<string, WechatIdentity>()
  for (const w of seed.wechat) wechat.set(w.openId, { ...w })
  const nextUid = Math.max(...seed.users.map((u) => Number(u.uid))) + 1
  return { users, nextUid, wechat, wechatCodes: new Map(), failedLogins: new Map(), counts: new Map() }
}

/** A mobile number as other users see it: "138****8000". */
export function maskedTel(tel: string): string {
  return tel.length === 11 ? `${tel.slice(0, 3)}****${tel.slice(-4)}` : tel.replace(/\d/g, '*')
}

/** A default picture for a seeded account: a pastel disc with the first character of the name. */
function avatarSvg(name: string, hue: number): string {
  const ch = [...name][0] ?? '谷'
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" fill="hsl(${hue},70%,85%)"/>` +
    `<circle cx="100" cy="100" r="70" fill="hsl(${hue},65%,65%)"/>` +
    `<text x="100" y="122" font-size="64" text-anchor="middle" fill="#fff" font-family="PingFang SC,sans-serif">${ch}</text>` +
    `</svg>`
  )
}

export interface Accounts {
  reset(): void
  state(): AccountsState
  find(uid: string): Account | undefined
  byTel(tel: string): Account | undefined
  /** Adds an account with the next uid. */
  create(fields: Partial<Account> & { tel: string }): Account
  /** Removes the account with its sessions and WeChat binding. */
  remove(account: Account): void
  /** The account of the request's session, or null after answering the ended-session envelope. */
  current(req: FastifyRequest, reply: FastifyReply): Account | null
  /** The account of the request's session, if any (no answer sent). */
  optional(req: FastifyRequest): Account | null
  avatarUrl(req: FastifyRequest, account: Account): string | null
  /** How others see a user: the nickname (else the masked phone) and the avatar, both null without an account. */
  personOf(req: FastifyRequest, uid: string | null): { name: string | null; avatar: string | null }
  /** The login result: the session user with its token. */
  loginData(req: FastifyRequest, account: Account, token: string): Record<string, unknown>
  /** The profile without the token. */
  profileData(req: FastifyRequest, account: Account): Record<string, unknown>
}

/** The account store of a stand-in, shared by every area that needs to know who is asking. */
export function accountsStore(s: StandIn): Accounts {
  const files = s.store(filesStore)
  for (const [i, u] of seed.users.entries()) {
    if (u.avatar) files.putSeed(u.avatar, avatarSvg(u.nickname, (i * 67 + 330) % 360), 'image/svg+xml')
  }
  let current = initial()
  const state = () => current

  const accounts: Accounts = {
    reset() {
      current = initial()
    },
    state,
    find: (uid) => state().users.get(uid),
    byTel: (tel) => (tel ? [...state().users.values()].find((u) => u.tel === tel) : undefined),
    create(fields) {
      const st = state()
      const uid = String(st.nextUid++)
      const account: Account = {
        password: null,
        nickname: null,
        gender: null,
        avatar: null,
        signature: null,
        birthday: null,
        level: null,
        followedIps: [],
        ...fields,
        uid,
      }
      st.users.set(uid, account)
      return account
    },
    remove(account) {
      const st = state()
      st.users.delete(account.uid)
      s.sessions.endAllOf(account.uid)
      for (const w of st.wechat.values()) if (w.uid === account.uid) w.uid = null
      st.failedLogins.delete(account.tel)
      st.counts.delete(account.uid)
      if (account.avatar) files.remove(account.avatar)
    },
    current(req, reply) {
      const uid = s.requireUser(req, reply)
      if (uid === null) return null
      const account = state().users.get(uid)
      if (account) return account
      // The token outlived its account.
      void reply.send(fail('登录信息已失效，请重新登录', 401))
      return null
    },
    optional(req) {
      const uid = s.userOf(req)
      return uid === null ? null : (state().users.get(uid) ?? null)
    },
    avatarUrl: (req, account) => (account.avatar ? files.url(req, account.avatar) : null),
    personOf(req, uid) {
      const a = uid === null ? undefined : state().users.get(uid)
      return { name: a ? (a.nickname ?? maskedTel(a.tel)) : null, avatar: a ? accounts.avatarUrl(req, a) : null }
    },
    loginData(req, account, token) {
      return {
        token,
        nickname: account.nickname,
        username: account.tel,
        gender: account.gender,
        uid: account.uid,
        avatar: accounts.avatarUrl(req, account),
        signature: account.signature,
        birthday: account.birthday,
        level: account.level,
      }
    },
    profileData(req, account) {
      const { token: _token, ...rest } = accounts.loginData(req, account, '')
      return rest
    },
  }
  return accounts
}
