import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPermissionCache } from '@/common/permission'
import { useCoverPicture } from '@/composables/use-cover-picture'
import type { CoverPictureOptions } from '@/composables/use-cover-picture'
import { installFakePlatform } from '@/platform/fake'
import type { FakePlatform, FakeScript } from '@/platform/fake'

let device: FakePlatform

function setUp(script: Partial<FakeScript> = {}) {
  device = installFakePlatform(script)
  device.script.system.platform = 'ios'
  resetPermissionCache()
  device.http.reply('UPLOAD', '/file/upload/image', 200, { url: '/files/cover.jpg' })
}

const shown = () => device.ui.toasts.map(t => [t.title, t.icon])

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('one cover picture', () => {
  it.each([
    ['a picture with the icon toast', {}, {}, ['/files/cover.jpg'], [['上传成功', 'success']]],
    ['a picture with the text toast', {}, { successToast: 'text' }, ['/files/cover.jpg'], [['上传成功', 'none']]],
    ['a closed chooser', { image: { status: 'cancelled' } }, {}, [], [['取消选择图片', 'none']]],
    ['a closed chooser with its own text', { image: { status: 'cancelled' } }, { cancelText: '取消图片选择' }, [], [['取消图片选择', 'none']]],
    // No cancel the user did not make: a chooser that could not open, or a picture whose code never came.
    ['a chooser that could not open', { image: { status: 'failed', message: 'chooseImage:fail not opened' } }, { cancelText: '取消图片选择' }, [], [['图片选择失败，请重试', 'none']]],
    ['a picture that could not be processed', { image: { status: 'failed', message: 'chooseImage:fail not loaded' } }, {}, [], [['图片选择失败，请重试', 'none']]],
    ['a refused camera', { iosAnswers: { camera: 0 } }, {}, [], []],
    ['a page closed during the upload', {}, { alive: () => false }, [], []],
  ] as const)('should end %s as the form expects', async (_name, script, options, applied, toasts) => {
    setUp(script as Partial<FakeScript>)
    const got: string[] = []
    const cover = useCoverPicture({ kind: 'avatar', loading: '上传图片中...', ...(options as Partial<CoverPictureOptions>) })
    const done = await cover.chooseCover(url => got.push(url))
    expect(got).toEqual(applied)
    expect(done).toBe(applied.length > 0)
    expect(shown()).toEqual(toasts)
  })

  it('should upload as the kind given, and count as choosing only while the chooser is open', async () => {
    setUp()
    const cover = useCoverPicture({ kind: 'avatar' })
    const pending = cover.chooseCover(() => {})
    expect(cover.choosing.value).toBe(true)
    await pending
    expect(cover.choosing.value).toBe(false)
    expect(device.http.uploads.map(u => u.url)).toEqual(['/api/file/upload/image?bizType=avatar'])
  })
})
