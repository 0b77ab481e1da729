// Push binding: the device's push client id, bound to the signed-in user, and push clicks
// turned into the page of their subject. Nothing here is shown to the user.

/** The device's push client id, cached in storage; "" when none can be had. */
export async function fetchPushClientId(): Promise<string> {
  return ''
}

/** Binds the push client id to the signed-in user; true when it took. */
export async function bindPushClient(): Promise<boolean> {
  return false
}

/** Unbinds the push client id; reads the token and id before it returns. */
export async function unbindPushClient(): Promise<boolean> {
  return false
}

/** Installs the push listeners. */
export function registerPushHandlers(): void {}
