/*
 * Drives handleRateApp against a fake platform and checks which addresses it opens and which
 * toasts it shows. On iOS it goes to the store's review page, on Android to the first installed
 * market or else a generic address, and elsewhere it only shows a text. The tests script the
 * device first, run the handler, then read the recorded calls back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { handleRateApp } from '@/domain/outside/rate-app'
import { installFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'

const IOS_REVIEW = 'itms-apps://apps.apple.com/app/id6740000001?action=write-review'

let device: FakePlatform

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // A new fake for each test keeps recorded calls and toasts from leaking into the next one.
  device = installFakePlatform()
})

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * The helpers are functions, not constants, because the calls exist only after the handler has
 * run.
 */
const opened = () => device.calls.filter(c => c.name === 'apps.openApp').map(c => c.args[0])
const tested = () => device.calls.filter(c => c.name === 'apps.isInstalled').map(c => (c.args[0] as { pname: string }).pname)
const toasts = () => device.ui.toasts.map(t => t.title)

describe('rate-app', () => {
  // Columns: title, platform, installed packages, schemes that open, addresses expected to be
  // tried, toasts expected. The fifth column lists attempts, not successes: with both markets
  // installed and nothing openable it still holds the Xiaomi address alone, since a failed open
  // ends in a toast and not in a try at the next market.
  it.each([
    ['iOS opens the store\'s review page', 'ios', [], ['itms-apps://'], [IOS_REVIEW], []],
    ['iOS says so when the store will not open', 'ios', [], [], [IOS_REVIEW], ['无法打开 App Store']],
    ['Android opens the Xiaomi market before the OPPO one', 'android', ['com.oppo.market', 'com.xiaomi.market'], ['mimarket://'], ['mimarket://details?id=com.quorvane.Tidora'], []],
    ['Android opens the OPPO market when it is the only one', 'android', ['com.oppo.market'], ['oppomarket://'], ['oppomarket://details?packagename=com.quorvane.Tidora'], []],
    ['Android opens the PP assistant, last of the list', 'android', ['com.pp.assistant'], ['ppassistant://'], ['ppassistant://detail?packageId=com.quorvane.Tidora'], []],
    ['Android falls back to the generic market address', 'android', [], ['market://'], ['market://details?id=com.quorvane.Tidora'], []],
    ['Android tries nothing more after a failed open', 'android', ['com.xiaomi.market', 'com.oppo.market'], [], ['mimarket://details?id=com.quorvane.Tidora'], ['未检测到可用的应用市场']],
    ['Android without markets says so when the generic address fails', 'android', [], [], ['market://details?id=com.quorvane.Tidora'], ['未检测到可用的应用市场']],
    ['another platform only asks for the app', 'web', ['com.xiaomi.market'], ['mimarket://'], [], ['请在 App 内进行评价']],
  ])('%s', async (_name, platform, installed, openable, addresses, texts) => {
    device.script.system.platform = platform
    device.script.installedApps = installed
    device.script.openableApps = openable
    await handleRateApp()
    expect(opened()).toEqual(addresses)
    expect(toasts()).toEqual(texts)
  })

  it('should test the markets in order and stop at the first installed one', async () => {
    device.script.system.platform = 'android'
    // Vivo is third in the order tested, so exactly three lookups are expected and
    // com.qihoo.appstore is never asked about, though it is installed too.
    device.script.installedApps = ['com.bbk.appstore', 'com.qihoo.appstore']
    device.script.openableApps = ['vivomarket://']
    await handleRateApp()
    expect(tested()).toEqual(['com.xiaomi.market', 'com.oppo.market', 'com.bbk.appstore'])
    expect(opened()).toEqual(['vivomarket://details?id=com.quorvane.Tidora'])
  })

  it('should count an open that throws as a failed one', async () => {
    device.script.system.platform = 'ios'
    // Throws where the fake would normally answer; the handler has to catch this itself, or the
    // await below would reject and fail the test.
    device.apps.openApp = async () => {
      throw new Error('openURL:fail')
    }
    await handleRateApp()
    expect(toasts()).toEqual(['无法打开 App Store'])
  })
})
