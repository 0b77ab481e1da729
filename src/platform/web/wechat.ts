import type { WechatFacility } from '../types'

/** WeChat login needs the native SDK; a browser offers no providers. */
export function createWebWechat(): WechatFacility {
  return {
    getProviders: async () => [],
    // Phrased without "fail", so the sign-in pages can say the environment lacks it.
    login: async () => ({ ok: false, errMsg: 'login:not support' }),
  }
}
