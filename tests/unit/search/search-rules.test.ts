/*
 * Tests the small rules of the search page, the expiry badge on goods and the saving of the
 * contact picture. The rules are plain calls on tables of input and expected output. The saving
 * cases script what the fake device answers, run the whole save, and read the toasts and modals it
 * left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { goodBadge } from '@/components/goods-badge'
import { permission } from '@/common/permission'
import { handleSaveImage } from '@/common/save-picture'
import { installFakePlatform } from '@/platform/fake'
import { insightText, searchRequests, showHistory } from '@/pages/app/search/search-rules'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the search page\'s rules', () => {
  const FIVE = ['牛奶', '纸巾', '电池', '面霜', '饼干']

  // Collapsed, the list is cut to its first two entries; shorter lists pass through unchanged.
  it.each([
    ['five entries collapsed show the first two', FIVE, true, ['牛奶', '纸巾']],
    ['five entries expanded show all', FIVE, false, FIVE],
    ['one entry collapsed stays one', ['牛奶'], true, ['牛奶']],
    ['no entry shows none', [], true, []],
  ])('%s', (_case, history, hide, shown) => {
    expect(showHistory(history, hide)).toEqual(shown)
  })

  // The three parts are joined by one blank each even when a part is empty, so two empty lists
  // leave two blanks after the conclusion.
  it.each([
    ['joins the lists without separator, a blank between the parts', { conclusion: '共2种。', dataOverview: ['已过期1种，', '未归位0种。'], suggestions: ['尽快处理。', '继续保持。'] }, '共2种。 已过期1种，未归位0种。 尽快处理。继续保持。'],
    ['gives the conclusion and two blanks for empty lists', { conclusion: '没有找到。', dataOverview: [], suggestions: [] }, '没有找到。  '],
  ])('the insight %s', (_case, insight, text) => {
    expect(insightText(insight)).toBe(text)
  })

  // The two requests word an absent value differently: the search sends an empty text, the insight
  // sends null. A keyword of blanks is not trimmed and counts as a keyword for both.
  it.each([
    ['"全部空间" with a keyword', '牛奶', undefined, { keyword: '牛奶', homeId: '' }, { keyword: '牛奶', homeId: null }],
    ['"全部空间" without a keyword', '', undefined, { keyword: '', homeId: '' }, { keyword: null, homeId: null }],
    ['a space with a keyword of blanks', ' ', 7, { keyword: ' ', homeId: 7 }, { keyword: ' ', homeId: 7 }],
    ['a space without a keyword', '', 7, { keyword: '', homeId: 7 }, { keyword: null, homeId: 7 }],
  ])('%s sends these to the search and the insight', (_case, keyword, space, search, insight) => {
    expect(searchRequests(keyword, space)).toEqual({ search, insight })
  })

  // Status 2 shows the days without their sign, so -5 reads as 5, and leaves out the number when
  // it is null. Status 1 needs the number and shows nothing without it. Status 0 shows nothing,
  // whatever the days.
  it.each([
    [2, -5, '已过期5天'],
    [2, null, '已过期'],
    [1, 3, '3天后过期'],
    [1, null, ''],
    [0, 100, ''],
  ])('a good of status %s with %s days shows "%s"', (itemStatus, remainingDays, badge) => {
    expect(goodBadge({ itemStatus, remainingDays })).toBe(badge)
  })
})

describe('saving the contact picture', () => {
  // A refusal containing "auth deny" brings up a modal and no toast, since the user can act on it.
  // Another failure is told in a toast that carries the platform's text.
  it.each([
    ['a saved picture', { ok: true } as const, [{ title: '保存成功', icon: 'success', duration: 2000 }], 0],
    ['"auth deny"', { ok: false, errMsg: 'saveImageToPhotosAlbum:fail auth deny' } as const, [], 1],
    ['another failure', { ok: false, errMsg: 'saveImageToPhotosAlbum:fail disk full' } as const, [{ title: '保存失败：saveImageToPhotosAlbum:fail disk full', icon: 'none', duration: 3000 }], 0],
  ])('should answer %s', async (_case, saveToAlbum, toasts, modals) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const device = installFakePlatform({ saveToAlbum })
    await handleSaveImage()
    expect(device.ui.toasts).toEqual(toasts)
    expect(device.ui.modals).toHaveLength(modals)
    if (modals)
      expect(device.ui.modals[0]).toMatchObject({ title: '权限提示', content: '请开启相册写入权限后重试', confirmText: '去设置', cancelText: '取消' })
  })

  it.each([
    ['the error\'s message before its result text', { message: '相册已满', errMsg: 'saveImageToPhotosAlbum:fail' }, '保存失败：相册已满'],
    ['the result text when there is no message', { errMsg: 'saveImageToPhotosAlbum:fail io' }, '保存失败：saveImageToPhotosAlbum:fail io'],
    ['a plain Error\'s message', new Error('boom'), '保存失败：boom'],
  ])('should tell %s', async (_case, thrown, toast) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const device = installFakePlatform()
    // Here the call rejects, while the table above has it resolve with ok false; both ways must
    // end in a toast.
    vi.spyOn(device.images, 'saveToAlbum').mockRejectedValue(thrown)
    await handleSaveImage()
    expect(device.ui.toasts.map(t => t.title)).toEqual([toast])
  })

  it('should open the settings when "去设置" is chosen after "auth deny"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const device = installFakePlatform({ saveToAlbum: { ok: false, errMsg: 'fail auth deny' } })
    // Replaced on the shared permission object, so the save flow calls the spy and no settings
    // page is opened.
    const settings = vi.spyOn(permission, 'gotoAppSetting').mockResolvedValue()
    // Set before the save starts, so the answer is ready when the modal appears.
    device.ui.answerModal('confirm')
    await handleSaveImage()
    expect(settings).toHaveBeenCalledTimes(1)
  })
})
