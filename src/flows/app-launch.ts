// What the app does once per start, after the root is drawn: the background services, then the
// one page that the stored login and guide flags lead to.
import { refreshLoginToken } from '@/api/auth'
import { EXPIRED_TEXT } from '@/api/client'
import { emitAppEvent } from '@/common/events'
import { bindPushClient, registerPushHandlers, unbindPushClient } from '@/flows/getui-push'
import { STORAGE_KEYS, clearStoredLogin, readFlag, readToken } from '@/common/session'
import { connectAppVisibility, connectBackKey, onTopRouteSettled, openEntryPage, preloadPage, reLaunch } from '@/nav'
import { usePlatform } from '@/platform'
import { useGlobalStore } from '@/store/global'
import { LOGIN_PAGE, outsideAddress, SHELL_GOOD_STUFF_TAB, SHELL_GOODS_TAB } from '@/common/routes'
import type { PageAddress, PageRoute } from '@/common/routes'

/** The application id of the platform's development base; no update check runs inside it. */
export const DEV_BASE_APP_ID = 'HBuilder'
export const ENTRY_ROUTE = 'pages/common/white'
export const GUIDE_ROUTE: PageRoute = 'pages/app/guide/index'
/** How long the route hook waits after a route change before it tells the tab bar. */
export const ROUTE_SYNC_DELAY = 50

/** The launch options as the platform gives them; only `path` is read. */
export interface LaunchOptions {
  path?: string
}

/** The stored values the launch branch reads. */
export interface LaunchState {
  hasOnboarded: boolean
  loggedIn: boolean
  hasToken: boolean
}

export type LaunchAction =
  | { kind: 'refresh' }
  | { kind: 'relaunch', url: PageAddress }
  /** The launch page stays as it is. */
  | { kind: 'none' }

/** Which page the start leads to. */
export function decideLaunch(state: LaunchState, options: LaunchOptions | undefined): LaunchAction {
  if (!state.hasOnboarded) {
    if (!options?.path || options.path === GUIDE_ROUTE)
      return { kind: 'none' }
    return { kind: 'relaunch', url: `/${GUIDE_ROUTE}` as const }
  }
  if (!state.hasToken)
    return { kind: 'relaunch', url: SHELL_GOOD_STUFF_TAB }
  if (state.loggedIn)
    return { kind: 'refresh' }
  return { kind: 'relaunch', url: SHELL_GOODS_TAB }
}

/** The stored flags and token, read now. */
export function readLaunchState(): LaunchState {
  return {
    hasOnboarded: readFlag(STORAGE_KEYS.hasOnboarded),
    loggedIn: readFlag(STORAGE_KEYS.loggedIn),
    hasToken: readToken() !== undefined,
  }
}

function sendRefresh() {
  return refreshLoginToken({ loading: false, on401: 'fail', codeToast: false, transport: 'log' })
}

/**
 * The start-up token refresh: a new token and the goods tab; on 401 the login is cleared and the
 * login page opens; any other outcome goes on to the goods tab with the old token.
 */
export async function refreshToken(sent?: ReturnType<typeof sendRefresh>): Promise<void> {
  if (!sent && !readToken())
    return
  const { storage, ui } = usePlatform()
  const reply = await (sent ?? sendRefresh())
  if (reply.ok) {
    // A reply without a usable token must not overwrite the one that still works.
    if (typeof reply.data === 'string' && reply.data !== '')
      storage.set(STORAGE_KEYS.token, reply.data)
    else
      console.warn('token refresh: the reply carried no token, keeping the stored one')
    await reLaunch(SHELL_GOODS_TAB)
    void useGlobalStore().refreshUserInfo()
    bindPushClient().catch((error: unknown) => console.warn('push binding failed:', error))
    return
  }
  if (reply.reason === 'code' && reply.code === 401) {
    ui.showToast({ title: EXPIRED_TEXT, icon: 'none', duration: 4000 })
    // The unbind reads the token and client id before it returns, so the login can go right after.
    unbindPushClient().catch((error: unknown) => console.warn('push unbind failed:', error))
    clearStoredLogin()
    useGlobalStore().resetState()
    await reLaunch(LOGIN_PAGE)
    return
  }
  if (reply.reason === 'code') {
    if (reply.msg)
      ui.showToast({ title: reply.msg, icon: 'none' })
    await reLaunch(SHELL_GOODS_TAB)
    return
  }
  // No reply at all: the blank entry page would stand forever, so go on with the token we have.
  console.warn('token refresh got no reply:', reply.reason === 'transport' ? reply.msg : reply.reason)
  await reLaunch(SHELL_GOODS_TAB)
}

/** After every route change, tells the tab bar the top page's route. */
export function installRouteHook(): () => void {
  return onTopRouteSettled(ROUTE_SYNC_DELAY, path => emitAppEvent('tabBarSyncSelected', path))
}

async function preCheckOneTap(): Promise<void> {
  try {
    const answer = await usePlatform().oneTap.preLogin()
    if (answer.ok)
      console.log('one-tap login available')
    else
      console.log('one-tap login unavailable:', answer.code ?? answer.errCode, answer.errMsg ?? '')
  }
  catch (error) {
    console.log('one-tap pre-check failed:', error)
  }
}

function startUpdateCheck(): void {
  const { app, system } = usePlatform()
  try {
    if (system.info().appId !== DEV_BASE_APP_ID)
      app.checkUpdate()
  }
  catch (error) {
    console.warn('update check not started:', error)
  }
}

/** Runs once per start of the app: background services, then the launch branch. */
export async function launchApp(): Promise<void> {
  const { app } = usePlatform()
  // Read before the entry page rewrites the address; a plain start names the entry page.
  const options: LaunchOptions = { path: app.launchPath() ?? ENTRY_ROUTE }
  console.log('App Launch')
  // Opening the entry page stores nothing, so the flags read now are the ones read after it. The refresh goes
  // out before the rest of the start-up's work, which runs while its reply is on the way; the shell's code
  // loads meanwhile too. Its outcome is acted on once the entry page stands.
  const action = decideLaunch(readLaunchState(), options)
  const sent = action.kind === 'refresh' ? sendRefresh() : undefined
  if (sent)
    void preloadPage(SHELL_GOODS_TAB)
  connectBackKey()
  connectAppVisibility()
  const entryOpened = openEntryPage()
  startUpdateCheck()
  registerPushHandlers()
  installRouteHook()
  void preCheckOneTap()

  if (sent) {
    await entryOpened
    await refreshToken(sent)
    return
  }
  await entryOpened
  if (action.kind === 'relaunch') {
    await reLaunch(action.url)
    return
  }
  // Opened at the guide's own address: the stack holds the entry page, so the guide opens here.
  if (options.path && options.path !== ENTRY_ROUTE)
    await reLaunch(outsideAddress(`/${options.path}`))
}
