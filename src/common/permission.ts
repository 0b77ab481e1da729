// Runtime permissions: asked before the camera, the album, the microphone or notifications
// are touched. iOS asks one kind; Android checks and requests lists of permission names.
import { FacilityNotLoadedError, usePlatform } from '@/platform'
import type { ImageSource, LocalFile, Picked, ScanResult } from '@/platform'
import { NETWORK_FAILED_TEXT, showTextToast } from '@/common/toast'

export type PermissionKind = 'camera' | 'album' | 'albumWrite' | 'record' | 'location' | 'phone' | 'notification'

export interface PermissionEntry {
  /** Android permission names, or an alias the permission layer resolves. */
  android: string[] | string
  ios?: string
  title: string
  reason: string
  content: string
}

export const PERMISSION_CONFIG: Record<PermissionKind, PermissionEntry> = {
  camera: {
    android: ['android.permission.CAMERA'],
    ios: 'camera',
    title: '相机权限申请',
    reason: '用于扫码识别条形码、拍摄并上传图片。仅在您主动使用相关功能时访问相机。',
    content: '用于拍摄照片、扫码识别等功能，请在设置中开启相机权限',
  },
  album: {
    android: 'albumRead',
    ios: 'album',
    title: '相册权限申请',
    reason: '用于从相册选择图片并上传。仅在您主动选择图片时读取相册。',
    content: '用于选择相册图片，请在设置中开启相册读取权限',
  },
  albumWrite: {
    android: 'albumWrite',
    ios: 'album',
    title: '相册权限申请',
    reason: '用于将您主动保存的图片写入系统相册。',
    content: '用于保存图片到相册，请在设置中开启相册写入权限',
  },
  record: {
    android: ['android.permission.RECORD_AUDIO'],
    ios: 'record',
    title: '麦克风权限申请',
    reason: '用于语音录入和发送语音消息。仅在您主动录音时访问麦克风。',
    content: '用于语音录入、发送语音消息，请在设置中开启麦克风权限',
  },
  location: {
    android: ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
    ios: 'location',
    title: '定位权限申请',
    reason: '用于提供地址选择和附近相关服务。仅在您主动使用位置功能时获取定位。',
    content: '用于提供地址选择、附近相关服务，请在设置中开启定位权限',
  },
  phone: {
    android: ['android.permission.CALL_PHONE'],
    title: '电话权限申请',
    reason: '用于在您点击后快捷拨打客服电话或商家电话。',
    content: '用于快捷拨打电话，请在设置中开启电话权限',
  },
  notification: {
    android: 'notification',
    title: '通知权限申请',
    reason: '用于接收物品临期、服务回复等消息提醒。您可以随时在系统设置中关闭通知。',
    content: '用于接收物品临期、服务回复等消息提醒，请在设置中开启通知权限',
  },
}

/** Which Android names the aliases stand for; a record only, nothing reads it. */
export const ANDROID_PERMISSION_CONFIG: Record<string, PermissionEntry> = {
  'android.permission.CAMERA': PERMISSION_CONFIG.camera,
  'android.permission.RECORD_AUDIO': PERMISSION_CONFIG.record,
  'android.permission.READ_EXTERNAL_STORAGE': PERMISSION_CONFIG.album,
  'android.permission.READ_MEDIA_IMAGES': PERMISSION_CONFIG.album,
  'android.permission.WRITE_EXTERNAL_STORAGE': PERMISSION_CONFIG.albumWrite,
  'android.permission.ACCESS_FINE_LOCATION': PERMISSION_CONFIG.location,
  'android.permission.ACCESS_COARSE_LOCATION': PERMISSION_CONFIG.location,
  'android.permission.CALL_PHONE': PERMISSION_CONFIG.phone,
  'android.permission.POST_NOTIFICATIONS': PERMISSION_CONFIG.notification,
}

const SETTINGS_FAIL_TEXT = '无法打开设置，请手动前往系统设置'
const SERVICE_OFF_TEXT = '系统定位服务已关闭，请在设置中开启'
export const SAVE_DENIED_MESSAGE = 'saveImageToPhotosAlbum:fail permission denied'

let cachedIsIOS: boolean | undefined

function lookUp(kind: string): PermissionEntry | undefined {
  return Object.prototype.hasOwnProperty.call(PERMISSION_CONFIG, kind) ? PERMISSION_CONFIG[kind as PermissionKind] : undefined
}


export const permission = {
  /** True on iOS; worked out on first use and kept. */
  get isIOS(): boolean {
    if (cachedIsIOS === undefined)
      cachedIsIOS = usePlatform().system.info().platform === 'ios'
    return cachedIsIOS
  },

  requestIOS(iosKind: string): Promise<number | undefined> {
    return usePlatform().permissions.requestIOS(iosKind)
  },

  requestAndroid(names: string[], entry: PermissionEntry): Promise<number | undefined> {
    return usePlatform().permissions.requestAndroid(names, { title: entry.title, reason: entry.reason })
  },

  /** Opens the app's page in the system settings. */
  async gotoAppSetting(): Promise<void> {
    const layer = usePlatform().permissions
    if (layer.openAppAuthorizeSetting) {
      try {
        await layer.openAppAuthorizeSetting()
        return
      }
      catch (error) {
        console.log('openAppAuthorizeSetting fail, try native fallback:', error)
      }
    }
    try {
      if (!(await layer.openNativeSettings()))
        showTextToast(SETTINGS_FAIL_TEXT)
    }
    catch (error) {
      console.error(permission.isIOS ? 'iOS 打开设置失败：' : 'Android 打开设置失败：', error)
      showTextToast(SETTINGS_FAIL_TEXT)
    }
  },

  /** True when the feature may go on; a refusal has shown the settings modal. */
  async ensurePermission(kind: string): Promise<boolean> {
    try {
      const entry = lookUp(kind)
      if (!entry)
        return true
      if (permission.isIOS) {
        if (!entry.ios)
          return true
        const answer = await permission.requestIOS(entry.ios)
        if (answer === undefined || answer === 1)
          return true
        return permission.showPermissionDeniedModal(entry.title, answer === 2 ? SERVICE_OFF_TEXT : entry.content)
      }
      const names = usePlatform().permissions.resolveAndroidNames(entry.android)
      if (await permission.checkAndroidPermissions(names))
        return true
      const answer = await permission.requestAndroid(names, entry)
      if (answer === 1)
        return true
      if (answer === undefined)
        return false
      return permission.showPermissionDeniedModal(entry.title, entry.content)
    }
    catch (error) {
      console.error('permission check failed:', error)
      // Nothing was asked, nothing refused: the check itself could not be fetched.
      if (error instanceof FacilityNotLoadedError)
        showTextToast(NETWORK_FAILED_TEXT)
      return false
    }
  },

  /** Camera first, then album, whatever the order given. */
  async ensureImagePickerPermission(sources: ImageSource | ImageSource[]): Promise<boolean> {
    const list = Array.isArray(sources) ? sources : [sources]
    if (list.includes('camera') && !(await permission.ensurePermission('camera')))
      return false
    if (list.includes('album') && !(await permission.ensurePermission('album')))
      return false
    return true
  },

  checkAndroidPermissions(names: string[]): Promise<boolean> {
    return usePlatform().permissions.checkAndroidPermissions(names)
  },

  /** The settings modal; always answers false. */
  async showPermissionDeniedModal(title: string, content: string): Promise<false> {
    try {
      const answer = await usePlatform().ui.showModal({ title, content, showCancel: true, confirmText: '去设置', cancelText: '取消' })
      if (answer.confirm)
        await permission.gotoAppSetting()
    }
    catch (error) {
      console.warn('permission modal not shown:', error)
    }
    return false
  },
}

export const { ensurePermission } = permission

/** Forgets the cached platform answer; for tests. */
export function resetPermissionCache(): void {
  cachedIsIOS = undefined
}

export interface ChooseImageOptions {
  sourceType?: ImageSource[]
  sizeType?: string[]
}

/**
 * The image chooser, after the check: the chooser's own answer, or undefined when the check refused
 * (its settings modal has shown, nothing more to say).
 */
export async function chooseImageWithPermission(options: ChooseImageOptions = {}): Promise<Picked<LocalFile> | undefined> {
  const sourceType = options.sourceType ?? ['album', 'camera']
  if (!(await permission.ensureImagePickerPermission(sourceType)))
    return undefined
  return usePlatform().images.choose({ sourceType, sizeType: options.sizeType })
}

export const PICTURE_CANCEL_TEXT = '取消选择图片'
/** A pick that failed without the user closing the chooser (it could not open, or the picture could not be read). */
export const PICTURE_FAILED_TEXT = '图片选择失败，请重试'

export interface PickPictureOptions {
  /** Shown when the user closes the chooser without a picture ("取消选择图片" unless told). */
  cancelText?: string
  sourceType?: ImageSource[]
}

/** One compressed picture; undefined after a cancel or a failure (told) or a refusal (its modal has shown). */
export async function pickOnePicture(options: PickPictureOptions = {}): Promise<LocalFile | undefined> {
  const picked = await chooseImageWithPermission({ sourceType: options.sourceType ?? ['album', 'camera'], sizeType: ['compressed'] })
  if (!picked)
    return undefined
  if (picked.status === 'ok')
    return picked.value
  console.log('选择图片失败：', picked.status, picked.message ?? '')
  // Only the user's own cancel reads as one.
  showTextToast(picked.status === 'cancelled' ? options.cancelText ?? PICTURE_CANCEL_TEXT : PICTURE_FAILED_TEXT)
  return undefined
}

export interface ScanCodeOptions {
  onlyFromCamera?: boolean
  scanType?: string[]
}

/** The code scanner, after the camera check: the scanner's own answer, or undefined when the check refused. */
export async function scanCodeWithPermission(options: ScanCodeOptions = {}): Promise<Picked<ScanResult> | undefined> {
  if (!(await permission.ensurePermission('camera')))
    return undefined
  return usePlatform().scanner.scan({ onlyFromCamera: options.onlyFromCamera, scanType: options.scanType })
}

/**
 * Saves a picture after the album-write check: the saved path, the album's failure with its text, or undefined
 * when the check refused (its settings modal has shown).
 */
export async function saveImageWithPermission(options: { filePath: string }): Promise<Picked<string> | undefined> {
  if (!(await permission.ensurePermission('albumWrite')))
    return undefined
  const saved = await usePlatform().images.saveToAlbum(options.filePath)
  return saved.ok ? { status: 'ok', value: options.filePath } : { status: 'failed', message: saved.errMsg }
}
