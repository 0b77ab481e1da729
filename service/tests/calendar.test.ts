// The service counts days as a user in China does, whatever zone its host runs in.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { call, startService, tokenFor } from './support'

// 18:00 in UTC is already 02:00 of the next day in Shanghai, the hours where a host-zone day goes wrong.
const LATE_EVENING_UTC = new Date('2027-03-18T18:00:00Z')
const hostZone = process.env.TZ

beforeAll(() => {
  process.env.TZ = 'UTC'
})

afterAll(() => {
  if (hostZone === undefined)
    delete process.env.TZ
  else
    process.env.TZ = hostZone
})

afterEach(() => {
  vi.useRealTimers()
})

interface Row { itemName: string; remainingDays: number | null; createTime?: string }

describe.each([
  ['by default', undefined, '2027-03-19', 19],
  ['when set to UTC', 'UTC', '2027-03-18', 18],
])('the service\'s days on a host in UTC, %s', (_case, timeZone, today, dayOfMonth) => {
  it('should count expiry, new goods and the sign-in in its own zone', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(LATE_EVENING_UTC)
    const app = await startService(timeZone === undefined ? {} : { timeZone })
    const token = await tokenFor(app)
    const expireTime = new Date(Date.parse(`${today}T00:00:00Z`) + 10 * 86_400_000).toISOString().slice(0, 10)
    const made = await call<number[]>(app, 'POST', '/api/item/batch', { token, body: { items: [{ itemName: '酸奶', quantity: '1', categoryId: 1, roomId: 112, expireTime }] } })

    const overview = await call<{ categories: Array<{ id: number; items: { records: Row[] } }> }>(app, 'GET', '/api/item/home?homeId=1', { token })
    const added = overview.data.categories[0]!.items.records.find((row) => row.itemName === '酸奶')
    expect(added?.remainingDays).toBe(10)
    expect((await call<{ createTime: string }>(app, 'GET', `/api/item/${made.data[0]}`, { token })).data.createTime).toMatch(new RegExp(`^${today} \\d\\d:00:00$`))

    expect((await call(app, 'POST', '/api/user-center/sign/checkin', { token, body: {} })).code).toBe(200)
    const calendar = await call<{ signedDays: number[] }>(app, 'GET', '/api/user-center/sign/calendar', { token })
    expect(calendar.data.signedDays).toEqual([dayOfMonth])
    await app.close()
  })
})
