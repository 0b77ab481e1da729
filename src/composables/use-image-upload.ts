// The pictures of a form: at most three, chosen one at a time and uploaded at once, removed by position.
// Uploads under way hold a place among the three, so a form never ends up with more.
import { ref } from 'vue'
import type { Ref } from 'vue'
import { uploadImage } from '@/api/client'
import type { UploadKind } from '@/api/client'
import { showTextToast } from '@/common/toast'
import { usePlatform } from '@/platform'
import type { LocalFile } from '@/platform'
import { pickOnePicture } from './use-cover-picture'

export const MAX_IMAGES = 3
export const FULL_TEXT = '最多上传3张图'

export interface ImageUploadOptions {
  kind: UploadKind
  /** The indicator while a picture uploads. */
  loading: boolean | string
  /** "上传成功" with the success icon after each upload. */
  successToast?: boolean
}

export interface ImageUpload {
  images: Ref<string[]>
  uploading: Ref<number>
  handleSelectImage: () => void
  handleClickDeleteImage: (position: number) => void
  /** The form is gone: uploads that come back later are dropped. */
  dispose: () => void
}

/** Whether another picture fits beside those uploaded and those on their way. */
export function hasRoom(uploaded: number, uploading: number): boolean {
  return uploaded + uploading < MAX_IMAGES
}

/** The list without the entry at `position`; the others keep their order. */
export function removeAt<T>(list: readonly T[], position: number): T[] {
  return list.filter((_, index) => index !== position)
}

export function useImageUpload(options: ImageUploadOptions): ImageUpload {
  const images = ref<string[]>([])
  const uploading = ref(0)
  let disposed = false

  function isFull(): boolean {
    if (hasRoom(images.value.length, uploading.value))
      return false
    showTextToast(FULL_TEXT)
    return true
  }

  async function handleUploadImage(file: LocalFile | undefined) {
    // The chooser may have been open while other uploads filled the form.
    if (disposed || (file && isFull()))
      return
    uploading.value += 1
    const reply = await uploadImage(file, options.kind, { loading: options.loading })
    uploading.value -= 1
    if (!reply.ok || disposed)
      return
    images.value = [...images.value, reply.url]
    if (options.successToast)
      usePlatform().ui.showToast({ title: '上传成功', icon: 'success' })
  }

  function handleSelectImage() {
    if (isFull())
      return
    void pickOnePicture().then((file) => {
      if (file)
        void handleUploadImage(file)
    })
  }

  function handleClickDeleteImage(position: number) {
    images.value = removeAt(images.value, position)
  }

  return {
    images,
    uploading,
    handleSelectImage,
    handleClickDeleteImage,
    dispose: () => {
      disposed = true
    },
  }
}
