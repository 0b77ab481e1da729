import type { OneTapFailure, OneTapLogin } from '../types'

// A code the caller does not treat as worth a retry.
const UNSUPPORTED: OneTapFailure = { ok: false, code: 40004, errMsg: '当前环境不支持一键登录' }

/** Carrier one-tap login needs the native SDK; in a browser it always declines. */
export function createWebOneTap(): OneTapLogin {
  return {
    preLogin: async () => ({ ...UNSUPPORTED }),
    login: async () => ({ ...UNSUPPORTED }),
    close: () => {},
  }
}
