/*
 * Tests the profile page: its rows, its edits, and the two ways to leave the account. Each test
 * opens a shell page as a logged-in user and navigates to the profile on top of it, with the
 * service faked. Edits go through popups in the document and end in a PUT to the same path the
 * profile is read from, so requests are told apart by method. The leaving tests first fill stores
 * and storage, then check what was cleared and which page remains.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appData } from '@/common/hand-over'
import { navigateTo } from '@/nav'
import type { FakeAnswer, FakePlatform } from '@/platform/fake'
import { useHomeStore } from '@/store/home'
import { USER, openTab, prepareDevice, settle, useGlobalStore } from './tab-harness'
import type { TabHarness } from './tab-harness'

/**
 * Holds more than the page sends back: an update carries only nickname, gender, birthday and
 * signature, never fields such as phone or point.
 */
const PROFILE = { userId: 7, avatar: '', nickname: '小明', gender: 1, genderName: '男', birthday: '1995-06-18', signature: '你好', phone: '13800000000', point: 3 }

let device: FakePlatform
let tab: TabHarness

async function openProfile(options: { profile?: unknown, deferProfile?: boolean } = {}) {
  device = prepareDevice('tok')
  // These keys let the leaving tests tell two fates apart: loggedIn must be gone afterwards, while
  // hasOnboarded must survive.
  device.storage.set('hasOnboarded', true)
  device.storage.set('loggedIn', true)
  device.storage.set('getuiClientId', 'cid-1')
  device.http
    .reply('GET', '/auth/user-info', 200, USER)
    .reply('PUT', '/user/profile', 200, null)
    .reply('POST', '/getui/unbind', 200, true)
  // A promise that never resolves keeps the page in its state before the profile arrives for the
  // whole test.
  if (options.deferProfile)
    device.http.on('GET', '/user/profile', () => new Promise<FakeAnswer>(() => {}))
  else
    device.http.reply('GET', '/user/profile', 200, 'profile' in options ? options.profile : PROFILE)
  tab = await openTab(device, '/pages/shell')
  // Navigating from the shell puts the profile on top of another page, so the leaving tests can
  // prove that the whole stack was replaced, not just the top page.
  await navigateTo('/pages/tabBar/mine/user-info')
  await settle()
}

const find = (testid: string) => tab.page().find(`[data-testid="${testid}"]`)
/**
 * Reading and saving share one path, so without the filter on PUT the loads would be counted as
 * edits.
 */
const updates = () => device.http.callsTo('/user/profile').filter(r => r.method === 'PUT').map(r => r.body)

async function tap(testid: string) {
  await find(testid).trigger('click')
  await settle()
}

afterEach(() => {
  tab?.host.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the profile rows', () => {
  it('should show the service\'s values and the default avatar', async () => {
    await openProfile()
    expect(find('profile-nickname').text()).toContain('小明')
    expect(find('profile-gender').text()).toContain('男')
    expect(find('profile-signature').text()).toContain('你好')
    expect(find('profile-phone').text()).toContain('13800000000')
    expect(find('profile-avatar').attributes('src')).toBe('static/image/mine/default_avatar.png')
    expect(find('birthday-picker').text()).toBe('1995-06-18')
  })

  it('should show "未设置" for an empty birthday and signature', async () => {
    await openProfile({ profile: { ...PROFILE, birthday: '', signature: '' } })
    expect(find('birthday-picker').text()).toBe('未设置')
    expect(find('profile-signature').text()).toContain('未设置')
  })

  it('should show an empty record and send no edit before the profile has arrived', async () => {
    await openProfile({ deferProfile: true })
    expect(find('profile-gender').text()).toBe('性别')
    expect(find('birthday-picker').exists()).toBe(false)
    // Both rows are tapped while there is no record. Opening an editor here could send empty
    // values over the stored ones, so neither a modal nor a PUT may appear.
    await tap('profile-nickname')
    await tap('profile-gender')
    expect(document.querySelector('[data-testid="custom-modal"]')).toBeNull()
    expect(updates()).toEqual([])
  })
})

describe('the birthday wheel', () => {
  // The first and last cases lie outside the wheel's years and would be changed if the value were
  // clamped to the range. The middle one is a leap day, valid because 2000 is a leap year.
  it.each([
    ['long before the wheel\'s first year', '1950-03-04'],
    ['within the wheel\'s years', '2000-02-29'],
    ['after the wheel\'s last year', '2099-12-31'],
  ])('should keep a birthday %s when confirmed without a turn', async (_name, birthday) => {
    await openProfile({ profile: { ...PROFILE, birthday } })
    await tap('birthday-picker')
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await settle()
    expect(updates()).toEqual([{ nickname: '小明', gender: 1, birthday, signature: '你好' }])
  })
})

describe('the profile update', () => {
  // The values as loaded. Each case overrides one of them, which proves that the other three are
  // sent along unchanged.
  const rest = { nickname: '小明', gender: 1, birthday: '1995-06-18', signature: '你好' }

  // Each edit is a function because its elements exist only after the page is open and the row has
  // been tapped.
  it.each([
    ['an empty nickname', async () => {
      await tap('profile-nickname')
      const input = document.querySelector('[data-testid="custom-modal-input"]') as HTMLInputElement
      input.value = ''
      // Setting value from code fires no event, so the input event is dispatched by hand for the
      // page to notice the new text.
      input.dispatchEvent(new Event('input'))
      ;(document.querySelector('[data-testid="custom-modal-confirm"]') as HTMLElement).click()
    }, { ...rest, nickname: '' }],
    ['"女"', async () => {
      await tap('profile-gender')
      ;(document.querySelector('[data-testid="gender-female"]') as HTMLElement).click()
    }, { ...rest, gender: 2 }],
    ['a signature confirmed without typing', async () => {
      await tap('profile-signature')
      ;(document.querySelector('[data-testid="signiture-confirm"]') as HTMLElement).click()
    }, { ...rest, signature: '' }],
  ])('should send all four fields for %s', async (_name, edit, body) => {
    await openProfile()
    await edit()
    await settle()
    expect(updates()).toEqual([body])
    expect(tab.toastTitles()).toContain('更新成功')
    expect(device.ui.toasts.find(t => t.title === '更新成功')?.duration).toBe(4000)
    // One GET from opening the page and one after the save, so the rows show what the service
    // holds.
    expect(device.http.callsTo('/user/profile').filter(r => r.method === 'GET')).toHaveLength(2)
  })

  it('should put the rows back when the update fails', async () => {
    await openProfile()
    // Only the PUT fails. The row must return to the loaded nickname and not keep the rejected
    // text.
    device.http.reply('PUT', '/user/profile', 500, null, '昵称不合法')
    await tap('profile-nickname')
    const input = document.querySelector('[data-testid="custom-modal-input"]') as HTMLInputElement
    input.value = '坏名字'
    input.dispatchEvent(new Event('input'))
    ;(document.querySelector('[data-testid="custom-modal-confirm"]') as HTMLElement).click()
    await settle()
    expect(tab.toastTitles()).toEqual(['昵称不合法'])
    expect(find('profile-nickname').text()).toContain('小明')
  })

  it('should open the password page only from the row\'s right side', async () => {
    await openProfile()
    // The label is not a tap target, so the route must stay the same until the right side of the
    // row is tapped.
    await tab.page().findAll('.user-info__label').find(l => l.text() === '修改密码')?.trigger('click')
    await settle()
    expect(tab.routes().at(-1)).toBe('pages/tabBar/mine/user-info')
    await tap('profile-password')
    expect(tab.routes().at(-1)).toBe('pages/tabBar/mine/change-password')
  })
})

describe('leaving the account', () => {
  // Puts a recognisable value in each place that leaving must reset; without it, expectCleared
  // could pass on stores that were never filled.
  function seedStores() {
    useGlobalStore().updateUserInfo({ nickname: '旧用户' })
    useGlobalStore().spaceList = [{ id: 1, name: '我的家' }]
    useHomeStore().updateSelectTypeId(5)
    appData.addItemInfo = { itemName: 'x' }
  }

  // Cleared does not mean empty throughout: deleteTypeList must hold three entries, selectTypeId
  // returns to 0, and the onboarding flag stays in storage.
  function expectCleared() {
    for (const key of ['token', 'userInfo', 'loggedIn'])
      expect(device.storage.get(key)).toBeUndefined()
    expect(device.storage.get('hasOnboarded')).toBe(true)
    expect(useGlobalStore().spaceList).toEqual([])
    expect(useGlobalStore().deleteTypeList).toHaveLength(3)
    expect(useHomeStore().selectTypeId).toBe(0)
    expect(appData.addItemInfo).toBeUndefined()
  }

  it('should unbind before the login goes, then relaunch the login page; a second tap is ignored', async () => {
    await openProfile()
    seedStores()
    let release: (answer: FakeAnswer) => void = () => {}
    // Holds the unbind open, so the state in the middle of the logout can be examined and the
    // second tap falls inside the wait.
    device.http.on('POST', '/getui/unbind', () => new Promise<FakeAnswer>((resolve) => { release = resolve }), 1)
    await tap('profile-logout')
    await tap('profile-logout')
    expect(device.http.callsTo('/getui/unbind')).toHaveLength(1)
    // The unbind needs the login, so the token must still be in the header and in storage while
    // the call is under way.
    expect(device.http.callsTo('/getui/unbind')[0]?.headers?.Authorization).toBe('Bearer tok')
    expect(device.storage.get('token')).toBe('tok')
    // Even a failed unbind must not keep the user logged in: clearing and the jump to the login
    // page follow all the same.
    release({ error: { message: 'offline' } })
    await settle()
    expectCleared()
    expect(tab.routes()).toEqual(['pages/login/index'])
  })

  // Columns are the case name, the answer, the first toast and whether the account data is
  // cleared. Both 200 and 401 end the login; the other two leave it as it was.
  it.each([
    ['200', { body: { code: 200, msg: '', data: null } }, '注销成功', true],
    ['401', { body: { code: 401, msg: '', data: null } }, '登录信息已过期', true],
    ['another code', { body: { code: 500, msg: '注销失败，请稍后再试', data: null } }, '注销失败，请稍后再试', false],
    ['a transport failure', { error: { message: 'offline' } }, undefined, false],
  ] as Array<[string, FakeAnswer, string | undefined, boolean]>)('should handle a deletion answered %s', async (_name, answer, toast, cleared) => {
    await openProfile()
    seedStores()
    device.http.on('POST', '/auth/delete-account', answer)
    await tap('profile-delete')
    ;(document.querySelector('[data-testid="remove-account-confirm"]') as HTMLElement).click()
    await settle()
    expect(device.http.callsTo('/auth/delete-account')[0]?.body).toEqual({ phone: '13800000000', smsCode: '' })
    // Reading index 0 of an empty list gives undefined, so the transport failure row expects that
    // no toast was shown.
    expect(tab.toastTitles()[0]).toBe(toast)
    expect(device.ui.loadingVisible).toBe(false)
    if (!cleared) {
      expect(device.storage.get('token')).toBe('tok')
      expect(tab.routes().at(-1)).toBe('pages/tabBar/mine/user-info')
      return
    }
    // After the toast, the clock moves on one second before the cleared state and the login page
    // are checked.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expectCleared()
    expect(tab.routes()).toEqual(['pages/login/index'])
    // Only the successful deletion releases the push binding first.
    expect(device.http.callsTo('/getui/unbind')).toHaveLength(toast === '注销成功' ? 1 : 0)
  })
})
