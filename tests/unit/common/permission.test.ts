import { beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImageWithPermission, ensurePermission, permission, resetPermissionCache, saveImageWithPermission, scanCodeWithPermission } from '@/common/permission'
import { FacilityNotLoadedError } from '@/platform'
import { installFakePlatform } from '@/platform/fake'
import type { FakePlatform, FakeScript } from '@/platform/fake'

let device: FakePlatform

function onPlatform(platform: 'ios' | 'android', script: Partial<FakeScript> = {}) {
  device = installFakePlatform(script)
  device.script.system.platform = platform
  resetPermissionCache()
}

const asked = () => device.calls.filter(c => c.name.startsWith('permissions.')).map(c => [c.name.replace('permissions.', ''), c.args[0]])

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('ensurePermission on iOS', () => {
  it.each(['notification', 'phone', 'no-such-kind'])('should answer true without asking for %s', async (kind) => {
    onPlatform('ios')
    expect(await ensurePermission(kind)).toBe(true)
    expect(asked()).toEqual([])
  })

  it.each([
    [1, true, undefined],
    [undefined, true, undefined],
    [2, false, '系统定位服务已关闭，请在设置中开启'],
    [0, false, '用于拍摄照片、扫码识别等功能，请在设置中开启相机权限'],
  ])('should read the answer %s as %s', async (answer, expected, modalText) => {
    onPlatform('ios', { iosAnswers: { camera: answer } })
    expect(await ensurePermission('camera')).toBe(expected)
    expect(asked()).toEqual([['requestIOS', 'camera']])
    expect(device.ui.modals.map(m => m.content)).toEqual(modalText ? [modalText] : [])
    if (modalText)
      expect(device.ui.modals[0]).toMatchObject({ title: '相机权限申请', confirmText: '去设置', cancelText: '取消', showCancel: true })
  })
})

describe('ensurePermission on Android', () => {
  it('should not request what is already granted', async () => {
    onPlatform('android', { androidGranted: { 'android.permission.CAMERA': true } })
    expect(await ensurePermission('camera')).toBe(true)
    expect(asked()).toEqual([['checkAndroidPermissions', ['android.permission.CAMERA']]])
  })

  it('should resolve an alias and request its names with the entry', async () => {
    onPlatform('android')
    expect(await ensurePermission('notification')).toBe(true)
    const request = device.calls.find(c => c.name === 'permissions.requestAndroid')
    expect(request?.args).toEqual([['android.permission.POST_NOTIFICATIONS'], { title: '通知权限申请', reason: '用于接收物品临期、服务回复等消息提醒。您可以随时在系统设置中关闭通知。' }])
  })

  it.each([
    [undefined, false, 0],
    [-1, false, 1],
  ])('should answer %s from the request as %s with %s modals', async (answer, expected, modals) => {
    onPlatform('android', { androidAnswers: { 'android.permission.RECORD_AUDIO': answer } })
    expect(await ensurePermission('record')).toBe(expected)
    expect(device.ui.modals).toHaveLength(modals)
  })
})

describe('a permission check that could not run', () => {
  it.each([
    ['its code could not be fetched', new FacilityNotLoadedError('permissions'), ['网络异常，请稍后重试']],
    ['the platform threw', new Error('boom'), []],
  ])('should answer false without a settings modal when %s', async (_name, error, toasts) => {
    onPlatform('android')
    device.permissions.checkAndroidPermissions = async () => {
      throw error
    }
    expect(await ensurePermission('notification')).toBe(false)
    expect(device.ui.modals).toEqual([])
    expect(device.ui.toasts.map(t => t.title)).toEqual(toasts)
  })
})

describe('the settings modal', () => {
  it('should open the settings on "去设置" and still answer false', async () => {
    onPlatform('android', { androidAnswers: { 'android.permission.CAMERA': 0 } })
    device.ui.answerModal('confirm')
    expect(await ensurePermission('camera')).toBe(false)
    expect(asked().at(-1)).toEqual(['openNativeSettings', undefined])
  })

  it.each([
    ['the authorize setting works', { hasAuthorizeSetting: true }, ['openAppAuthorizeSetting'], []],
    ['the authorize setting fails', { hasAuthorizeSetting: true, authorizeSettingFails: true }, ['openAppAuthorizeSetting', 'openNativeSettings'], []],
    ['the native page cannot open', { nativeSettingsOpen: false }, ['openNativeSettings'], ['无法打开设置，请手动前往系统设置']],
  ])('should go to the settings when %s', async (_name, script, calls, toasts) => {
    onPlatform('ios', script)
    await permission.gotoAppSetting()
    expect(asked().map(([name]) => name)).toEqual(calls)
    expect(device.ui.toasts.map(t => t.title)).toEqual(toasts)
  })

  it('should answer false when the modal cannot be shown', async () => {
    onPlatform('ios')
    device.ui.answerModal('fail')
    expect(await permission.showPermissionDeniedModal('t', 'c')).toBe(false)
  })
})

describe('the wrappers', () => {
  it.each([
    [['album'], [['requestIOS', 'album']]],
    [['camera'], [['requestIOS', 'camera']]],
    [undefined, [['requestIOS', 'camera'], ['requestIOS', 'album']]],
    [['album', 'camera'], [['requestIOS', 'camera'], ['requestIOS', 'album']]],
  ] as const)('should ask for %j in camera-first order and then choose', async (sourceType, expected) => {
    onPlatform('ios')
    const picked = await chooseImageWithPermission({ sourceType: sourceType ? [...sourceType] : undefined })
    expect(asked()).toEqual(expected)
    expect(picked?.status).toBe('ok')
  })

  it('should stop before the album and answer nothing when the camera is refused', async () => {
    onPlatform('ios', { iosAnswers: { camera: 0 } })
    expect(await chooseImageWithPermission()).toBeUndefined()
    expect(asked()).toEqual([['requestIOS', 'camera']])
    expect(device.calls.some(c => c.name === 'images.choose')).toBe(false)
  })

  it('should answer a cancelled pick as the chooser gave it', async () => {
    onPlatform('ios', { image: { status: 'cancelled' } })
    expect(await chooseImageWithPermission()).toEqual({ status: 'cancelled' })
  })

  it('should scan only after the camera check', async () => {
    onPlatform('ios', { iosAnswers: { camera: 0 } })
    expect(await scanCodeWithPermission()).toBeUndefined()
    expect(device.calls.some(c => c.name === 'scanner.scan')).toBe(false)
    onPlatform('ios')
    expect(await scanCodeWithPermission()).toEqual({ status: 'ok', value: { result: 'CODE-1', scanType: 'QR_CODE' } })
  })

  it('should save only after the album check, answering as the chooser does', async () => {
    onPlatform('ios', { iosAnswers: { album: 0 } })
    expect(await saveImageWithPermission({ filePath: 'p' })).toBeUndefined()
    expect(device.ui.modals).toHaveLength(1)
    expect(device.calls.some(c => c.name === 'images.saveToAlbum')).toBe(false)
    onPlatform('ios')
    expect(await saveImageWithPermission({ filePath: 'p' })).toEqual({ status: 'ok', value: 'p' })
  })
})
