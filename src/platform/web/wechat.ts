import type { WechatFacility } from '../types'

/** WeChat login needs the native SDK; a browser offers no providers. */
export function createWebWechat(): WechatFacility {
  return {
    getProviders: async () => [],
    login: async () => ({ ok: false, errMsg: 'login:fail not support' }),
  }
}
