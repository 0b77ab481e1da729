// One picture for a form: chosen from the album or the camera, uploaded at once, then announced.
// A chooser closed without a picture says so; a refused permission has shown its own modal and says nothing more.
import { readonly, ref } from 'vue'
import type { Ref } from 'vue'
import { uploadImage } from '@/api/client'
import type { UploadKind } from '@/api/client'
import { pickOnePicture } from '@/common/permission'
import type { PickPictureOptions } from '@/common/permission'
import { showTextToast } from '@/common/toast'
import { usePlatform } from '@/platform'
import type { LocalFile } from '@/platform'

export { PICTURE_CANCEL_TEXT as CANCEL_CHOICE_TEXT, pickOnePicture } from '@/common/permission'
export type { PickPictureOptions } from '@/common/permission'

export interface CoverPictureOptions extends PickPictureOptions {
  kind: UploadKind
  /** The indicator while the picture uploads. */
  loading?: boolean | string
  /** After the upload: "上传成功" with the success icon, or as a plain text toast. */
  successToast?: 'icon' | 'text'
  /** False once the page or dialog is gone: an upload that comes back later is dropped. */
  alive?: () => boolean
}

export interface CoverPicture {
  /** True while the chooser is open. */
  choosing: Readonly<Ref<boolean>>
  /** Chooses, uploads and hands the address to `apply` before the success toast; answers whether it did. */
  chooseCover: (apply: (url: string) => void) => Promise<boolean>
}

export function useCoverPicture(options: CoverPictureOptions): CoverPicture {
  const choosing = ref(false)

  async function chooseCover(apply: (url: string) => void): Promise<boolean> {
    choosing.value = true
    let file: LocalFile | undefined
    try {
      file = await pickOnePicture(options)
    }
    finally {
      choosing.value = false
    }
    if (!file)
      return false
    const uploaded = await uploadImage(file, options.kind, options.loading === undefined ? {} : { loading: options.loading })
    if (!uploaded.ok || options.alive?.() === false)
      return false
    apply(uploaded.url)
    if (options.successToast === 'text')
      showTextToast('上传成功')
    else
      usePlatform().ui.showToast({ title: '上传成功', icon: 'success' })
    return true
  }

  return { choosing: readonly(choosing), chooseCover }
}
