// Saving the packaged contact QR picture to the photo album, the same wherever the contact popup is used.
import { permission, SAVE_DENIED_MESSAGE, saveImageWithPermission } from '@/common/permission'
import { showTextToast } from '@/common/toast'
import { isRecord } from '@/common/records'
import { usePlatform } from '@/platform'

/** The contact QR picture packaged with the app, as pages draw it and as the album saves it. */
export const CONTACT_QRCODE_SRC = 'static/image/mine/my_qrcode.png'
export const CONTACT_QRCODE_IMAGE = `/${CONTACT_QRCODE_SRC}`

/** A failure's text: its message, else its errMsg. */
function failureText(error: unknown): string {
  if (isRecord(error)) {
    if (typeof error.message === 'string' && error.message)
      return error.message
    if (typeof error.errMsg === 'string')
      return error.errMsg
  }
  return error instanceof Error ? error.message : String(error)
}

/** Saves `picture` to the album: "保存成功", the settings prompt on "auth deny", else "保存失败：" and the reason. */
export async function handleSaveImage(picture: string = CONTACT_QRCODE_IMAGE): Promise<void> {
  const { ui } = usePlatform()
  let text: string
  try {
    const result = await saveImageWithPermission({ filePath: picture })
    if (result?.status === 'ok') {
      ui.showToast({ title: '保存成功', icon: 'success', duration: 2000 })
      return
    }
    text = result ? result.message ?? '' : SAVE_DENIED_MESSAGE
  }
  catch (error) {
    text = failureText(error)
  }
  console.error('保存图片失败：', text)
  if (text.includes('auth deny')) {
    const answer = await ui.showModal({ title: '权限提示', content: '请开启相册写入权限后重试', confirmText: '去设置', cancelText: '取消' }).catch(() => undefined)
    if (answer?.confirm)
      await permission.gotoAppSetting()
    return
  }
  showTextToast(`保存失败：${text}`, 3000)
}
