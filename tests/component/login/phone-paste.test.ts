import { afterEach, describe, expect, it, vi } from 'vitest'
import { openPages } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'

let h: PageHarness | undefined

afterEach(() => {
  h?.host.unmount()
  h = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const FIELDS = [
  ['sign-in', ['/pages/login/index', '/pages/login/phone-login'], 'phone-input'],
  ['reset', ['/pages/login/index', '/pages/login/forgot-password'], 'phone-input'],
  ['change phone', ['/pages/login/index', '/pages/tabBar/mine/change-phone'], 'change-phone-input'],
  ['change password', ['/pages/login/index', '/pages/tabBar/mine/change-password'], 'change-phone-input'],
] as const

const PASTED = ['138 0000 0000', '138-0000-0000', '+86 138 0000 0000']

describe('a phone number pasted into a phone field', () => {
  it.each(FIELDS.flatMap(([name, urls, testid]) => PASTED.map(pasted => [name, pasted, urls, testid] as const)))(
    'should keep all 11 digits on the %s page when %j is pasted',
    async (_name, pasted, urls, testid) => {
      h = await openPages([...urls])
      const input = h.page().find<HTMLInputElement>(`[data-testid="${testid}"]`)
      // The input's own limit would cut the paste before the blanks and dashes are dropped.
      expect(input.attributes('maxlength')).toBeUndefined()
      await h.type(`[data-testid="${testid}"]`, pasted)
      expect(input.element.value).toBe('13800000000')
      expect(h.page().find('[data-testid="send-code"]').attributes('disabled')).toBeUndefined()
    },
  )
})
