/*
 * Checks the question-answering route, which picks an intent and answer from a table, together
 * with the help articles it can point to. Questions go through the ask helper as the current user,
 * and a test route can swap the table or arm a delay. Table, session numbering and token all start
 * afresh before each test, which is why exact ids such as session-1 can be expected.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, startService, tokenFor } from './support'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await startService()
})
// Returning the promise makes the runner wait until the app has closed.
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  token = await tokenFor(app)
})

/**
 * The default for the second parameter is evaluated at call time, so it picks up the token the
 * latest beforeEach assigned. Pass another token to ask as somebody else.
 */
const ask = (body: Record<string, unknown>, as = token) => call<Record<string, unknown>>(app, 'POST', '/api/ai/router/ask', { token: as, body })
/**
 * Replaces the answer table and returns the raw response, because callers look at the HTTP status
 * or body.
 */
const script = (entries: unknown) => app.inject({ method: 'POST', url: '/__test/assistant', payload: { entries } })

describe('the assistant', () => {
  // Arrays must match in length even under toMatchObject, so 饼干 and 大米 must yield exactly two
  // items in that order. The 洗发水 row sends no place and therefore gets the default one, space 1112
  // and compartment 11213.
  it.each([
    { question: '怎么添加物品', intent: 'APP_HELP', data: { helpId: 1002, coverImage: '/files/guide-1.svg', images: ['/files/guide-2.svg', '/files/guide-3.svg'] } },
    { question: '牛奶放在哪里', intent: 'QUERY_STORAGE', data: { keyword: '牛奶', items: [expect.objectContaining({ id: 1001, itemName: '牛奶', storageLocationPath: '我的家/一楼/客厅/电视柜/正面/台面' })] } },
    { question: '家里还有饼干和大米吗', intent: 'QUERY_ITEM', data: { keyword: '饼干 大米', items: [expect.objectContaining({ itemName: '饼干' }), expect.objectContaining({ itemName: '大米' })] } },
    { question: '帮我录入洗发水', intent: 'ITEM_ENTRY', data: { draftItem: expect.objectContaining({ itemName: '洗发水', storageSpaceId: 1112, compartmentId: 11213 }) } },
    { question: '你好', intent: 'CHAT', data: {} },
  ])('should answer "$question" with $intent from the seed table', async ({ question, intent, data }) => {
    const reply = await ask({ question, imageUrl: null, sessionId: null })
    expect(reply).toMatchObject({ code: 200, intent, answer: expect.any(String), data: { ...data, sessionId: 'session-1' } })
  })

  it('should find only the asker\'s goods', async () => {
    const other = await tokenFor(app, 2)
    // The seeded milk belongs to user 1, so user 2 gets no items, and the keyword comes back empty
    // as well.
    expect((await ask({ question: '牛奶在哪', sessionId: null }, other)).data).toMatchObject({ items: [], keyword: '' })
  })

  // Generated ids count upwards, so the second new session is session-2. An id that was sent comes
  // back unchanged, type included: the number 7 is not turned into a string.
  it('should start a session when none is sent and keep the one that is', async () => {
    expect((await ask({ question: '你好' })).data).toMatchObject({ sessionId: 'session-1' })
    expect((await ask({ question: '你好', sessionId: '' })).data).toMatchObject({ sessionId: 'session-2' })
    expect((await ask({ question: '你好', sessionId: 'abc' })).data).toMatchObject({ sessionId: 'abc' })
    expect((await ask({ question: '你好', sessionId: 7 })).data).toMatchObject({ sessionId: 7 })
  })

  it('should ask for a sign-in and for a question', async () => {
    expect(await call(app, 'POST', '/api/ai/router/ask', { body: { question: '你好' } })).toMatchObject({ code: 401 })
    // A question of nothing but spaces counts as missing.
    expect(await ask({ question: '  ' })).toMatchObject({ code: 400, msg: '请输入问题' })
  })

  it('should answer from a table a test sets, until the next reset', async () => {
    // Rows are tried in order and the first match wins: 一二 contains 一 and stops at the first row,
    // while 三 falls through to the second. Swapping the rows would change the answers.
    const entries = [
      { match: '一', intent: 'CHAT', answer: '第一', session: false },
      { match: '', intent: 'WHATEVER', answer: '其他', data: { extra: 1 } },
    ]
    expect((await script(entries)).json()).toEqual({ ok: true })
    expect(await ask({ question: '一二' })).toMatchObject({ intent: 'CHAT', answer: '第一', data: {} })
    expect((await ask({ question: '一二' })).data).not.toHaveProperty('sessionId')
    // Still session-1, because the two answers from the row with session false used up no number.
    expect(await ask({ question: '三' })).toMatchObject({ intent: 'WHATEVER', answer: '其他', data: { extra: 1, sessionId: 'session-1' } })
    await app.inject({ method: 'POST', url: '/__test/reset' })
    // The ask helper reads this variable, so it needs a token issued after the reset just made.
    token = await tokenFor(app)
    expect(await ask({ question: '三' })).toMatchObject({ intent: 'CHAT' })
  })

  // The rows break the table at different depths: entries that are no array, a match that is no
  // string, and data that is an array where an object is expected.
  it.each([
    [{ entries: 'x' }],
    [{ entries: [{ match: 1, intent: 'CHAT', answer: '' }] }],
    [{ entries: [{ match: '', intent: 'CHAT', answer: '', data: [] }] }],
  ])('should refuse a malformed table %j', async (payload) => {
    expect((await app.inject({ method: 'POST', url: '/__test/assistant', payload })).statusCode).toBe(400)
  })
})

describe('the delay fault', () => {
  it('should hold the reply for the time given, then let the route answer', async () => {
    // Fault paths are given without the /api prefix.
    await app.inject({ method: 'POST', url: '/__test/fault', payload: { path: '/ai/router/ask', kind: 'delay', ms: 150 } })
    const started = Date.now()
    expect(await ask({ question: '你好' })).toMatchObject({ code: 200, intent: 'CHAT' })
    // The bound sits 10 ms under the armed 150 so that timer and clock rounding cannot fail the
    // test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    const again = Date.now()
    await ask({ question: '你好' })
    // The fault was armed without a count and is spent after one reply, so the second question
    // must come back sooner than the delay.
    expect(Date.now() - again).toBeLessThan(140)
  })

  it.each([-1, 1.5, 'x', 120_001])('should refuse a delay of %j', async (ms) => {
    const response = await app.inject({ method: 'POST', url: '/__test/fault', payload: { path: '/ai/router/ask', kind: 'delay', ms } })
    expect(response.statusCode).toBe(400)
  })
})

describe('a question about a place', () => {
  it('should propose the good for the place the question came from', async () => {
    const place = { roomId: 111, storageSpaceId: 1111, sideIndex: 1, compartmentId: 11112, boxId: null, storageLocationPath: '我的家/一楼/客厅/电视柜/正面/中层' }
    const reply = await ask({ question: '帮我录入洗发水', sessionId: null, homeId: 1, ...place })
    // The place sent with the question replaces the default in the draft, field by field,
    // including the null boxId.
    expect(reply.data).toMatchObject({ draftItem: { itemName: '洗发水', ...place } })
    // With a null space the draft falls back to 1112 and 11213, the same default as when no place
    // is sent.
    expect((await ask({ question: '帮我录入洗发水', storageSpaceId: null })).data).toMatchObject({ draftItem: { storageSpaceId: 1112, compartmentId: 11213 } })
  })
})

describe('help articles', () => {
  it.each([
    ['1002', { code: 200, data: { helpId: 1002, title: '如何添加物品', content: expect.stringContaining('<script>') } }],
    ['1001', { code: 200, data: { helpId: 1001 } }],
    ['9', { code: 404, msg: '文章不存在' }],
  ])('should answer article %s', async (id, expected) => {
    expect(await call(app, 'GET', `/api/common/help-center/${id}`, { token })).toMatchObject(expected)
  })

  // The guide list shares its path prefix with the article ids. If new-user-guide were taken for
  // an id, the reply would not be an array.
  it('should ask for a sign-in, and keep the guide list on its own route', async () => {
    expect(await call(app, 'GET', '/api/common/help-center/1002')).toMatchObject({ code: 401 })
    expect(await call(app, 'GET', '/api/common/help-center/new-user-guide', { token })).toMatchObject({ code: 200, data: expect.any(Array) })
  })
})
