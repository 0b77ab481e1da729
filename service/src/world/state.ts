// The whole in-memory world of the service. One instance per buildService() so tests never share state.
import { randomBytes, randomInt } from 'node:crypto'
import { makeFloor, makeRoom, makeSpace, makeUser } from './fixtures'
import { AssistantState } from './assistant'
import { ExpirySettingState } from './expiry'
import { GoodsWorld } from './goods'
import { StorageBoxState } from './storage-box'
import { RecognizeTables } from './recognize'
import { MallState } from './mall'
import { NotificationState } from './notification'
import { PointsState } from './points'
import { TemplateSearchHistory } from './furniture-templates'
import { MiddleStation } from './transit'
import { SpaceEdits } from './space-edit'
import { ProfileState } from './account'
import { FormsState } from './help-forms'
import { PromotionState } from './promotions'
import { SearchHistoryState } from './search'
import { MemberGrants } from './members'
import { SubAccounts } from './sub-account'
import { InviteCodes } from './invite-codes'
import { REQUEST_LOG_SIZE } from '../shared/request-log'
import { Access } from './access'
import { Calendar } from './calendar'
import type {
  Fault,
  LoggedRequest,
  NotificationStats,
  SmsCode,
  SmsType,
  SpaceRecord,
  StoredFile,
  UserRecord,
} from './types'

export const SEED_PASSWORD = 'abc12345'
export const SMS_CODE_TTL_MS = 5 * 60 * 1000
/** Wrong tries a code takes; the last one voids it and a new code must be sent. */
export const SMS_MAX_WRONG_TRIES = 5
/** One text per phone in this span, as the app's countdown shows. */
export const SMS_SEND_GAP_MS = 60 * 1000
/** Texts per phone in a day, every kind together. */
export const SMS_DAILY_CAP = 10
const DAY_MS = 24 * 60 * 60 * 1000
export const DEFAULT_TOKEN_LIFETIME_MS = 30 * DAY_MS

/** What a code check found: a match, a miss (or no live code), or a code voided by too many misses. */
export type SmsCheck = 'ok' | 'wrong' | 'exhausted'
/** Whether a phone may be sent a text now, and why not. */
export type SmsSend = 'ok' | 'too-soon' | 'daily-cap'

interface TokenRecord {
  userId: number
  expiresAt: number
}

export function seedUsers(): UserRecord[] {
  return [
    makeUser(),
    makeUser({ id: 2, nickname: '小红', phone: '13900000000', password: SEED_PASSWORD }),
  ]
}

export function seedSpaces(): SpaceRecord[] {
  return [
    makeSpace({
      id: 1,
      name: '我的家',
      ownerId: 1,
      floors: [
        makeFloor({
          floorId: 11,
          floorName: '一楼',
          rooms: [
            // Furniture cards are filled from the goods world when the tree is read.
            makeRoom({ roomId: 111, roomName: '客厅' }),
            makeRoom({ roomId: 112, roomName: '厨房' }),
          ],
        }),
        makeFloor({
          floorId: 12,
          floorName: '二楼',
          rooms: [makeRoom({ roomId: 121, roomName: '主卧' }), makeRoom({ roomId: 122, roomName: '书房' })],
        }),
      ],
    }),
  ]
}

export class ServiceState {
  users = new Map<number, UserRecord>()
  spaces = new Map<number, SpaceRecord>()
  notifications = new NotificationState()
  expirySettings = new ExpirySettingState()
  tokens = new Map<string, TokenRecord>()
  smsCodes = new Map<string, SmsCode>()
  /** When each phone was last texted, every kind together, for the send limits. */
  smsSends = new Map<string, number[]>()
  invites = new InviteCodes()
  /** Added to the host's clock; the test controls move it to try limits and lifetimes. */
  clockShiftMs = 0
  boundCids = new Map<number, Set<string>>()
  files = new Map<string, StoredFile>()
  goods = new GoodsWorld(() => this.spaces)
  station = new MiddleStation()
  templateSearches = new TemplateSearchHistory()
  spaceEdits = new SpaceEdits(() => this.spaces, () => this.goods, () => this.station, (removed) => {
    this.members.forget(removed)
    this.subAccounts.forget(removed)
  })
  members = new MemberGrants(() => this.spaces)
  subAccounts = new SubAccounts()
  storageBoxes = new StorageBoxState()
  recognize = new RecognizeTables()
  points = new PointsState()
  forms = new FormsState()
  promotions = new PromotionState()
  mall = new MallState()
  profile = new ProfileState()
  highestRetiredUserId = 0
  /** Users made by one-tap or WeChat sign-in, by the identity they came with. */
  outsideUsers = new Map<string, number>()
  assistant = new AssistantState()
  searchHistory = new SearchHistoryState()
  faults: Fault[] = []
  requests: LoggedRequest[] = []

  /** Days and clock times as the app's users read them (Asia/Shanghai unless set), on the service's clock. */
  readonly calendar: Calendar

  constructor(readonly tokenLifetimeMs = DEFAULT_TOKEN_LIFETIME_MS, timeZone?: string) {
    this.calendar = new Calendar(timeZone, () => this.now())
    for (const part of [this.goods, this.points, this.notifications, this.promotions, this.mall])
      part.clock = this.calendar
    this.reset()
  }

  now(): number {
    return Date.now() + this.clockShiftMs
  }

  reset(): void {
    this.users = new Map(seedUsers().map((user) => [user.id, user]))
    this.spaces = new Map(seedSpaces().map((space) => [space.id, space]))
    this.goods.reset()
    this.spaceEdits.reset()
    this.members.reset()
    this.subAccounts.reset()
    this.station.reset()
    this.templateSearches.reset()
    this.storageBoxes.reset()
    this.recognize.reset()
    this.notifications.reset()
    this.expirySettings.reset()
    this.assistant.reset()
    this.searchHistory.reset()
    this.tokens.clear()
    this.smsCodes.clear()
    this.smsSends.clear()
    this.invites.reset()
    this.clockShiftMs = 0
    this.boundCids.clear()
    this.files.clear()
    this.points.reset()
    this.forms.reset()
    this.promotions.reset()
    this.mall.reset()
    this.profile.reset()
    this.highestRetiredUserId = 0
    this.outsideUsers.clear()
    this.faults = []
    this.requests = []
  }

  issueToken(userId: number): string {
    const token = randomBytes(24).toString('hex')
    this.tokens.set(token, { userId, expiresAt: this.now() + this.tokenLifetimeMs })
    return token
  }

  /** The user a live token belongs to; an expired token is forgotten on the way. */
  userForToken(token: string): UserRecord | undefined {
    const record = this.tokens.get(token)
    if (!record)
      return undefined
    if (record.expiresAt <= this.now()) {
      this.tokens.delete(token)
      return undefined
    }
    return this.users.get(record.userId)
  }

  retireToken(token: string): void {
    this.tokens.delete(token)
  }

  /** Retires every token of the user except `keep` (the caller's own, when it stays signed in). */
  retireTokensOf(userId: number, keep?: string): void {
    for (const [token, record] of this.tokens)
      if (record.userId === userId && token !== keep)
      this.tokens.delete(token)
  }

  /** Appends to the request log, dropping the oldest entries beyond its size. */
  logRequest(entry: LoggedRequest): void {
    this.requests.push(entry)
    if (this.requests.length > REQUEST_LOG_SIZE)
      this.requests.splice(0, this.requests.length - REQUEST_LOG_SIZE)
  }

  /** Removes a user and everything of theirs: own spaces, memberships, tokens, push bindings, points, profile. */
  deleteUser(userId: number): void {
    for (const account of this.subAccounts.ownedBy(userId))
      this.deleteUser(account.sonId)
    this.subAccounts.accounts.delete(userId)
    this.users.delete(userId)
    for (const [id, space] of this.spaces) {
      if (space.ownerId === userId)
        this.spaces.delete(id)
      else
        space.memberIds = space.memberIds.filter((member) => member !== userId)
    }
    this.retireTokensOf(userId)
    this.invites.forget(userId)
    this.members.grants = this.members.grants.filter((grant) => grant.ownerId !== userId && grant.memberId !== userId)
    this.boundCids.delete(userId)
    this.mall.forgetUser(userId)
    this.profile.profiles.delete(userId)
    this.searchHistory.clear(userId)
    for (const [identity, id] of this.outsideUsers)
      if (id === userId)
      this.outsideUsers.delete(identity)
    // Points and notices stay keyed by the old id, so no later sign-up may get that id again.
    this.highestRetiredUserId = Math.max(this.highestRetiredUserId, userId)
  }

  findUserByPhone(phone: string): UserRecord | undefined {
    for (const user of this.users.values())
      if (user.phone === phone)
      return user
    return undefined
  }

  nextUserId(): number {
    return Math.max(this.highestRetiredUserId, ...this.users.keys()) + 1
  }

  registerUser(phone: string): UserRecord {
    const id = this.nextUserId()
    const user = makeUser({ id, phone, nickname: `用户${phone.slice(-4)}`, password: '' })
    this.users.set(id, user)
    return user
  }

  /** The user of a one-tap or WeChat identity, made on first use with the app's defaults (no name, picture or phone). */
  outsideUser(identity: string): UserRecord {
    const known = this.outsideUsers.get(identity)
    const user = known === undefined ? undefined : this.users.get(known)
    if (user)
      return user
    const made = makeUser({ id: this.nextUserId(), nickname: '', avatar: '', phone: '', password: '', hasNewMallProduct: 0 })
    this.users.set(made.id, made)
    this.outsideUsers.set(identity, made.id)
    return made
  }

  /** What a user may read and change; every route asks it. */
  access(userId: number): Access {
    return new Access(this, userId)
  }

  /** The spaces a user works in: own and joined ones, or a sub-account's one. */
  spacesOf(userId: number): SpaceRecord[] {
    return this.access(userId).spaces()
  }

  statsOf(userId: number): NotificationStats {
    return this.notifications.stats(userId)
  }

  /** Whether the phone may be texted now: one text per gap and a daily cap, over every kind of code. */
  smsSendAllowed(phone: string): SmsSend {
    const now = this.now()
    const recent = (this.smsSends.get(phone) ?? []).filter((at) => at > now - DAY_MS)
    this.smsSends.set(phone, recent)
    const last = recent.at(-1)
    if (last !== undefined && now - last < SMS_SEND_GAP_MS)
      return 'too-soon'
    if (recent.length >= SMS_DAILY_CAP)
      return 'daily-cap'
    return 'ok'
  }

  /** A new code replaces the phone's waiting one of that kind, with a fresh count of tries; callers check the limits first. */
  issueSmsCode(phone: string, type: SmsType): string {
    const now = this.now()
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.smsCodes.set(smsKey(phone, type), { code, expiresAt: now + SMS_CODE_TTL_MS, wrongTries: 0 })
    this.smsSends.set(phone, [...(this.smsSends.get(phone) ?? []), now])
    return code
  }

  /** The live code waiting for the phone, null when none is. */
  lastSmsCode(phone: string, type: SmsType): string | null {
    const stored = this.smsCodes.get(smsKey(phone, type))
    return stored && stored.wrongTries < SMS_MAX_WRONG_TRIES && stored.expiresAt >= this.now() ? stored.code : null
  }

  /**
   * Checks a code; a match is used up only when `consume` is set. Every miss counts, and the last allowed miss
   * voids the code, so guessing the six digits needs a new text each few tries.
   */
  checkSmsCode(phone: string, type: SmsType, code: string, consume: boolean): SmsCheck {
    const key = smsKey(phone, type)
    const stored = this.smsCodes.get(key)
    if (!stored || stored.expiresAt < this.now())
      return 'wrong'
    if (stored.wrongTries >= SMS_MAX_WRONG_TRIES)
      return 'exhausted'
    if (code === '' || stored.code !== code) {
      stored.wrongTries += 1
      return stored.wrongTries >= SMS_MAX_WRONG_TRIES ? 'exhausted' : 'wrong'
    }
    if (consume)
      this.smsCodes.delete(key)
    return 'ok'
  }

  /** Takes one use of the first fault that matches; undefined when the call should go through. */
  takeFault(method: string, paths: string[]): Fault | undefined {
    const index = this.faults.findIndex(
      (fault) => (fault.method === undefined || fault.method === method) && paths.includes(fault.path),
    )
    const fault = this.faults[index]
    if (!fault)
      return undefined
    fault.remaining -= 1
    if (fault.remaining <= 0)
      this.faults.splice(index, 1)
    return fault
  }
}

function smsKey(phone: string, type: SmsType): string {
  return `${type}:${phone}`
}
