// The assistant on tab 2, as a new user meets it: ask, wait under the veil, read the answer, go on.
import type { Page } from '@playwright/test'
import { expect, openApp, screenshot, test } from './harness'
import type { Service } from './harness'

const ASK = '/api/ai/router/ask'

async function openChat(page: Page, service: Service) {
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, token } })
  await expect(page.getByTestId('tab-bar-item-0')).toHaveAttribute('aria-selected', 'true')
  await page.getByTestId('tab-bar-item-2').tap()
  await expect(page.getByTestId('shell-tab-2')).toBeVisible()
  await expect(page.getByText('Hi～ 请用一句话描述您的问题～')).toBeVisible()
}

async function ask(page: Page, question: string) {
  const field = page.getByTestId('chat-input-field')
  await field.fill(question)
  await field.press('Enter')
}

async function askBodies(service: Service) {
  return (await service.requests()).filter(r => r.path === ASK).map(r => r.body)
}

const veil = (page: Page) => page.getByTestId('ai-loading')

test('should answer on tab 2 under the veil, and send the first answer\'s session with the next question', async ({ page, service }) => {
  await openChat(page, service)
  await expect(page.getByText('Mavrel', { exact: true })).toBeVisible()
  await expect(page.getByTestId('header-back')).toHaveCount(0)
  await screenshot(page, 'assistant-empty')

  await service.fault({ path: ASK, kind: 'delay', ms: 1500 })
  await ask(page, '你好')
  await expect(veil(page)).toBeVisible()
  await expect(veil(page)).toContainText('Mavrel正在思考中')
  await expect(page.getByTestId('chat-input-field')).toHaveValue('')
  await screenshot(page, 'assistant-thinking')
  await expect(page.getByTestId('chat-answer')).toContainText('我是Mavrel')
  await expect(veil(page)).toBeHidden()
  await expect(page.getByTestId('chat-answer')).toContainText('本内容由AI生成')

  await ask(page, '牛奶放在哪里')
  await expect(page.getByTestId('chat-answer')).toHaveCount(2)
  await expect(page.getByTestId('chat-answer').nth(1)).toContainText('查看详情')
  expect(await askBodies(service)).toEqual([
    { question: '你好', imageUrl: null, sessionId: null },
    { question: '牛奶放在哪里', imageUrl: null, sessionId: 'session-1' },
  ])
  await screenshot(page, 'assistant-answers')

  await page.getByText('查看详情').tap()
  await expect(page.locator('.page-host__page:visible')).toHaveAttribute('data-route', 'pages/app/notice/search-goods-detail')
  await page.goBack()
  await expect(page.getByTestId('chat-question')).toHaveCount(2)
})

test('should keep a waiting question while the user visits another tab', async ({ page, service }) => {
  await openChat(page, service)
  await service.fault({ path: ASK, kind: 'delay', ms: 2500 })
  await ask(page, '怎么添加物品')
  await expect(veil(page)).toBeVisible()
  // The veil covers only the tab's own area: the tab bar still answers.
  await page.getByTestId('tab-bar-item-4').tap()
  await expect(page.getByTestId('shell-tab-4')).toBeVisible()
  await expect(veil(page)).toBeHidden()
  await page.getByTestId('tab-bar-item-2').tap()
  const answer = page.getByTestId('chat-answer')
  await expect(answer).toContainText('查看攻略详情')
  await expect(answer.locator('img.chat-conversation__picture')).toHaveCount(3)
  await expect(veil(page)).toBeHidden()

  await page.getByText('查看攻略详情').tap()
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/app/search/search-question-detail?from=question&id=1002')
})

test('should drop a cancelled question without a word', async ({ page, service }) => {
  await openChat(page, service)
  await service.fault({ path: ASK, kind: 'delay', ms: 60_000 })
  await ask(page, '你好')
  await expect(veil(page)).toBeVisible()
  await page.getByTestId('ai-loading-cancel').tap()
  await expect(veil(page)).toBeHidden()
  await expect(page.getByTestId('chat-question')).toHaveCount(1)
  await expect(page.getByTestId('chat-answer')).toHaveCount(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
})

test('should give up on an answer after 35 seconds on the page\'s clock', async ({ page, service }) => {
  await page.clock.install()
  await openChat(page, service)
  await service.fault({ path: ASK, kind: 'delay', ms: 60_000 })
  await ask(page, '你好')
  await expect(veil(page)).toBeVisible()
  await expect.poll(async () => (await askBodies(service)).length).toBe(1)
  await page.clock.fastForward(34_000)
  await expect(veil(page)).toBeVisible()
  await page.clock.fastForward(1_000)
  await expect(page.getByText('AI 响应超时，请稍后重试')).toBeVisible()
  await expect(veil(page)).toBeHidden()
  await expect(page.getByTestId('chat-answer')).toHaveCount(0)
})

test('should hand a proposed good to the add-good page', async ({ page, service }) => {
  await openChat(page, service)
  await ask(page, '帮我录入洗发水')
  await page.getByText('使用该储存方案').tap()
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/tabBar/home/add-good?from=ai')
  const form = page.getByTestId('add-good-page')
  await expect(form.getByPlaceholder('请输入物品名称')).toHaveValue('洗发水')
  await expect(form).toContainText('温馨提示：该内容为Ai填充')
})

test('should say "请输入内容" when the voice pad heard nothing', async ({ page, service, context }) => {
  await context.grantPermissions(['microphone'])
  await openChat(page, service)
  await page.getByTestId('chat-input-mode').tap()
  const pad = page.getByTestId('chat-input-pad')
  await expect(pad).toHaveText('按住说话')
  await screenshot(page, 'assistant-voice')
  const box = await pad.boundingBox()
  if (!box)
    throw new Error('no voice pad')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await expect(pad).toHaveText('...识别中...')
  await page.mouse.up()
  await expect(page.getByText('请输入内容')).toBeVisible({ timeout: 8000 })
  await expect(pad).toHaveText('按住说话')
  expect(await askBodies(service)).toEqual([])
})
