/*
 * Checks two parts of expiry handling: the list of goods by expiry status, and each user's choice
 * of reminder days. Small helpers wrap the routes and use the token taken after the reset before
 * each test. The read helpers unwrap the data, while the write helpers return the whole envelope
 * so that refusals can be inspected. Most setting tests write first and then read back, because
 * the stored state is what counts.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, startService, tokenFor } from './support'

/**
 * The place fields are null for a good that has not been put anywhere.
 */
interface Row { itemId: number, itemName: string, itemStatus: number, furnitureId: number | null, sideIndex: number | null, compartmentId: number | null }
interface Setting { allReminderDays: number[], selectedDays: number[], noReminder: boolean }

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await startService()
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  token = await tokenFor(app)
})

/**
 * Takes the query with its leading question mark and returns just the items. It suits successful
 * calls; refusals are tested through call directly.
 */
const rows = async (query: string) => (await call<{ items: Row[] }>(app, 'GET', `/api/item/stats/expiry-detail${query}`, { token })).data.items
const setting = async () => (await call<Setting>(app, 'GET', '/api/item/expiry-reminder-setting', { token })).data
const save = (body: Record<string, unknown>) => call(app, 'POST', '/api/item/expiry-reminder-setting', { token, body })
const addDay = (day: unknown) => call(app, 'POST', '/api/item/expiry-reminder-setting/custom-days', { token, body: { day } })

describe('GET /item/stats/expiry-detail', () => {
  // The filter and the row do not use the same numbers. Filters 1 and 2 match rows of status 1 and
  // 2, but normal goods are asked for with 3 and carry status 0, because 0 as a filter means no
  // filtering.
  it.each([
    ['1 expiring soon', '?homeId=0&itemStatus=1', [1]],
    ['2 expired', '?homeId=0&itemStatus=2', [2]],
    ['3 normal', '?homeId=0&itemStatus=3', [0]],
  ])('should list status %s', async (_name, query, statuses) => {
    const list = await rows(query)
    expect(list.length).toBeGreaterThan(0)
    // Comparing sets shows that no row of another status slipped in, however many rows there are.
    expect(new Set(list.map(row => row.itemStatus))).toEqual(new Set(statuses))
  })

  it('should list every good of every space for 0, with its place or none', async () => {
    const all = await rows('?homeId=0&itemStatus=0')
    expect(new Set(all.map(row => row.itemStatus))).toEqual(new Set([0, 1, 2]))
    expect(all.find(row => row.itemName === '维生素')).toMatchObject({ furnitureId: 1111, sideIndex: 2, compartmentId: 11122 })
    expect(all.find(row => row.itemName === '酸奶')).toMatchObject({ furnitureId: null })
    // The user's goods all lie in space 1, so asking for that space equals asking for all with 0.
    // An unknown space gives an empty list and no error.
    expect(await rows('?homeId=1&itemStatus=0')).toEqual(all)
    expect(await rows('?homeId=99&itemStatus=0')).toEqual([])
  })

  it.each(['?itemStatus=4', '?homeId=x'])('should refuse %s', async (query) => {
    expect((await call(app, 'GET', `/api/item/stats/expiry-detail${query}`, { token })).code).toBe(400)
  })
})

describe('the reminder-day setting', () => {
  it('should keep each user\'s choice', async () => {
    expect((await save({ noReminder: false, selectedDays: [0, 7] })).code).toBe(200)
    expect(await setting()).toMatchObject({ selectedDays: [0, 7], noReminder: false })
    const other = await tokenFor(app, 2)
    // The other user still has the default days 1 and 3, so the save above did not touch a shared
    // setting.
    expect((await call<Setting>(app, 'GET', '/api/item/expiry-reminder-setting', { token: other })).data.selectedDays).toEqual([1, 3])
  })

  it('should clear the days when no reminder is wanted', async () => {
    // The day sent along is dropped: the flag wins over the list.
    await save({ noReminder: true, selectedDays: [1] })
    expect(await setting()).toMatchObject({ selectedDays: [], noReminder: true })
  })

  // Day 2 is a valid number but not among the offered days 0, 1, 3, 7, 15 and 30. After a refusal
  // the defaults must still be in place, so nothing was half saved.
  it.each([
    ['a day not offered', { noReminder: false, selectedDays: [2] }],
    ['no list', { noReminder: false }],
    ['no flag', { selectedDays: [] }],
  ])('should refuse %s', async (_name, body) => {
    expect((await save(body)).code).toBe(400)
    expect((await setting()).selectedDays).toEqual([1, 3])
  })

  it('should offer a custom day once, in order', async () => {
    expect((await addDay('45')).code).toBe(200)
    // The day went in as the string 45 and comes back as a number in the offered list. Adding it
    // again is refused instead of listing it twice.
    expect((await setting()).allReminderDays).toEqual([0, 1, 3, 7, 15, 30, 45])
    expect((await addDay('45')).msg).toBe('该提醒天数已存在')
  })

  // The accepted range is 1 to 365, so 0 and 366 fall just outside it. Day 0 is offered from the
  // start, yet cannot be added as a custom day.
  it.each([[''], ['0'], ['366'], ['4.5'], ['abc'], [null]])('should refuse the custom day %o with a message', async (day) => {
    const reply = await addDay(day)
    expect(reply.code).toBe(400)
    expect(reply.msg).toBe('请输入1到365之间的整数天数')
  })
})
