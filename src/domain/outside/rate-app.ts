// Rate-the-app: the iOS store's review page, or the first Android market installed on the phone.
import { APP_PACKAGE_NAME, APP_STORE_ID, IOS_STORE_URL } from '@/app-config'
import { usePlatform } from '@/platform'
import { showTextToast } from '@/common/toast'

/** The markets tried in order, by package name, with the address prefix each understands. */
export const ANDROID_MARKETS: ReadonlyArray<{ pname: string, prefix: string }> = [
  { pname: 'com.xiaomi.market', prefix: 'mimarket://details?id=' },
  { pname: 'com.oppo.market', prefix: 'oppomarket://details?packagename=' },
  { pname: 'com.bbk.appstore', prefix: 'vivomarket://details?id=' },
  { pname: 'com.qihoo.appstore', prefix: 'market://details?id=' },
  { pname: 'com.wandoujia.phoenix2', prefix: 'wandoujia://detail?id=' },
  { pname: 'com.pp.assistant', prefix: 'ppassistant://detail?packageId=' },
]

/** The store's write-review page of this app. */
export function iosReviewAddress(): string {
  return `${IOS_STORE_URL}/app/${APP_STORE_ID}?action=write-review`
}

// A throwing open counts as one that failed.
async function openElsewhere(address: string): Promise<boolean> {
  try {
    return await usePlatform().apps.openApp(address)
  }
  catch (error) {
    console.warn('无法打开地址', address, error)
    return false
  }
}

function isInstalled(pname: string): boolean {
  try {
    return usePlatform().apps.isInstalled({ pname, action: '' })
  }
  catch (error) {
    console.warn('无法检测应用', pname, error)
    return false
  }
}

/** Opens a market address; a failure says so and nothing else is tried. */
export async function openAppMarketUrl(address: string): Promise<void> {
  if (!await openElsewhere(address))
    showTextToast('未检测到可用的应用市场')
}

/** The first installed market of the list, else the system's generic market address. */
export async function openAndroidAppMarket(): Promise<void> {
  const market = ANDROID_MARKETS.find(entry => isInstalled(entry.pname))
  const prefix = market?.prefix ?? 'market://details?id='
  await openAppMarketUrl(`${prefix}${APP_PACKAGE_NAME}`)
}

/** Asks the user for a review where the platform has a store to write it in. */
export async function handleRateApp(): Promise<void> {
  const platform = usePlatform().system.info().platform
  if (platform === 'ios') {
    if (!await openElsewhere(iosReviewAddress()))
      showTextToast('无法打开 App Store')
    return
  }
  if (platform === 'android') {
    await openAndroidAppMarket()
    return
  }
  showTextToast('请在 App 内进行评价')
}
