import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pickerDate } from '@/common/date'
import { buildBarcodeDraft, previewBarcodeDraft, recognizePhotoDraft, scanBarcode } from '@/domain/goods/item-draft'
import { resetPermissionCache } from '@/common/permission'
import { getCurrentPages, installRoutes, reLaunch, resetNav } from '@/nav'
import { installFakePlatform } from '@/platform/fake'
import type { FakeAnswer, FakePlatform } from '@/platform/fake'
import { stubRoute } from '../../support/page-stack'

let device: FakePlatform

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  device = installFakePlatform()
  resetPermissionCache()
  device.storage.set('token', 't')
  resetNav()
  installRoutes([stubRoute('pages/shell'), stubRoute('pages/login/index')])
  await reLaunch('/pages/shell')
  device.http.reply('UPLOAD', '/file/upload/image', 200, { url: '/files/ab.jpg' })
})

afterEach(() => {
  vi.restoreAllMocks()
})

const toasts = () => device.ui.toasts.map(t => [t.title, t.duration])
const recognized = { success: true, recognizedName: '纯牛奶', suggestedCategoryId: 1, suggestedCategoryName: '食品', price: 59.9 }

const PHOTO_DRAFT = {
  itemName: '纯牛奶',
  coverImageUrl: '/files/ab.jpg',
  categoryId: 1,
  categoryName: '食品',
  quantity: 1,
  price: 59.9,
  productionTime: pickerDate(),
  expireTime: '',
  countExpireDay: null,
  countExpireType: '',
  expireReminderDays: 14,
  roomId: null,
  storageSpaceId: null,
  compartmentId: null,
  boxId: null,
  storageLocationPath: '',
}

describe('the photo road', () => {
  it.each([
    ['"全部"', -1, null],
    ['a real room', 121, 121],
  ])('should hand over the whole draft with %s chosen, under one "识别中" indicator', async (_name, roomId, draftRoom) => {
    device.http.reply('POST', '/ai/vision/recognize-item', 200, recognized)
    const draft = await recognizePhotoDraft(roomId)
    expect(draft).toEqual({ ...PHOTO_DRAFT, roomId: draftRoom })
    expect(device.ui.loadings).toEqual([{ title: '识别中' }])
    expect(device.ui.loadingVisible).toBe(false)
    expect(device.http.uploads[0]?.url).toBe('/api/file/upload/image?bizType=common')
    expect(device.http.callsTo('/ai/vision/recognize-item')[0]?.body).toEqual({ imageUrl: '/files/ab.jpg', recognizeType: 'ITEM' })
    expect(device.calls.find(c => c.name === 'images.choose')?.args[0]).toEqual({ sourceType: ['album', 'camera'], sizeType: ['compressed'] })
  })

  it('should read a recognition whose data comes as JSON text', async () => {
    device.http.reply('POST', '/ai/vision/recognize-item', 200, JSON.stringify(recognized))
    expect(await recognizePhotoDraft(-1)).toMatchObject({ itemName: '纯牛奶', categoryId: 1 })
  })

  it('should fill none for what the recognition leaves out', async () => {
    device.http.reply('POST', '/ai/vision/recognize-item', 200, { success: true })
    expect(await recognizePhotoDraft(-1)).toEqual({ ...PHOTO_DRAFT, itemName: '', categoryId: null, categoryName: '', price: null })
  })

  const failures: Array<[string, FakeAnswer, Array<[string, number | undefined]>]> = [
    ['another code with msg', { body: { code: 500, msg: '服务繁忙', data: null } }, [['服务繁忙', 3000]]],
    ['another code without msg', { body: { code: 500, msg: '', data: null } }, [['识别失败，请重试', 3000]]],
    ['success false', { body: { code: 200, msg: '操作成功', data: { success: false } } }, [['识别失败，请重试', 3000]]],
    ['success false with its own reason', { body: { code: 200, msg: '操作成功', data: { success: false, msg: '未能识别图片中的物品' } } }, [['未能识别图片中的物品', 3000]]],
    ['no data', { body: { code: 200, msg: '', data: null } }, [['识别失败，请重试', 3000]]],
    ['401', { body: { code: 401, msg: '', data: null } }, [['登录信息已过期', undefined]]],
    ['a transport failure', { error: { message: 'timeout' } }, [['timeout', undefined]]],
  ]
  it.each(failures)('should show the failure and hand over nothing after %s', async (name, answer, shown) => {
    device.http.on('POST', '/ai/vision/recognize-item', answer)
    expect(await recognizePhotoDraft(-1)).toBeUndefined()
    expect(toasts()).toEqual(shown)
    expect(device.ui.loadingVisible).toBe(false)
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe(name === '401' ? 'pages/login/index' : 'pages/shell'))
  })

  it.each([
    ['a failed upload', { body: { code: 500, msg: '', data: null } }, '上传失败'],
    ['a refused upload', { body: { code: 413, msg: '文件过大', data: null } }, '文件过大'],
  ])('should stop after %s without asking for a recognition', async (_name, answer, shown) => {
    device.http.on('UPLOAD', '/file/upload/image', answer)
    expect(await recognizePhotoDraft(-1)).toBeUndefined()
    expect(device.ui.toasts.map(t => t.title)).toEqual([shown])
    expect(device.ui.loadingVisible).toBe(false)
    expect(device.http.callsTo('/ai/vision/recognize-item')).toEqual([])
  })

  it('should say "取消选择图片" for a cancelled pick and nothing for refused access', async () => {
    device.script.image = { status: 'cancelled' }
    expect(await recognizePhotoDraft(-1)).toBeUndefined()
    expect(device.ui.toasts.map(t => t.title)).toEqual(['取消选择图片'])

    device.script.system.platform = 'ios'
    resetPermissionCache()
    device.script.iosAnswers = { camera: 0 }
    expect(await recognizePhotoDraft(-1)).toBeUndefined()
    expect(device.ui.toasts.map(t => t.title)).toEqual(['取消选择图片'])
    expect(device.ui.modals.map(m => m.title)).toEqual(['相机权限申请'])
    expect(device.http.uploads).toHaveLength(0)
  })
})

describe('the barcode road', () => {
  it('should scan barcodes only, from the camera, and give the code', async () => {
    device.script.scan = { status: 'ok', value: { result: '6901234567892', scanType: 'EAN_13' } }
    expect(await scanBarcode()).toBe('6901234567892')
    expect(device.calls.find(c => c.name === 'scanner.scan')?.args[0]).toEqual({ onlyFromCamera: true, scanType: ['barCode'] })
  })

  it.each([
    ['a cancelled scan', { status: 'cancelled' as const }, []],
    ['a failed scan', { status: 'failed' as const, message: 'scanCode:fail no camera' }, [['扫码失败，请重试', 1500]]],
  ])('should give nothing after %s', async (_name, scan, shown) => {
    device.script.scan = scan
    expect(await scanBarcode()).toBeUndefined()
    expect(toasts()).toEqual(shown)
  })

  it('should send the code with the place and build the draft from the proposal', async () => {
    device.http.reply('POST', '/barcode/scan-preview', 200, {
      itemName: '矿泉水',
      categoryId: 1,
      categoryName: '食品',
      price: 2,
      roomId: 122,
      roomName: '书房',
      storageSpaceId: 1211,
      storageSpaceName: '衣柜',
      compartmentName: '',
    })
    const draft = await previewBarcodeDraft('6901234567892', { storageSpaceId: null, roomId: 122 })
    expect(device.http.callsTo('/barcode/scan-preview')[0]?.body).toEqual({ barcode: '6901234567892', storageSpaceId: null, roomId: 122 })
    expect(device.ui.loadings).toEqual([{ title: undefined }])
    expect(device.ui.loadingVisible).toBe(false)
    expect(draft).toEqual({
      itemName: '矿泉水',
      coverImageUrl: '',
      categoryId: 1,
      categoryName: '食品',
      quantity: 1,
      price: 2,
      productionTime: null,
      expireTime: '',
      countExpireDay: null,
      countExpireType: '',
      expireReminderDays: 14,
      roomId: 122,
      storageSpaceId: 1211,
      compartmentId: null,
      boxId: null,
      storageLocationPath: '书房 > 衣柜',
    })
  })

  it.each([
    [{ roomName: '客厅', boxName: '零食盒' }, '客厅 > 零食盒'],
    [{ roomName: '客厅', storageSpaceName: '电视柜', compartmentName: '左抽屉', boxName: '药盒' }, '客厅 > 电视柜 > 左抽屉 > 药盒'],
    [{}, ''],
  ])('should join the given names of %j into "%s"', (data, path) => {
    expect(buildBarcodeDraft(data).storageLocationPath).toBe(path)
  })

  it.each([
    ['an unknown code', { body: { code: 404, msg: '未查询到该条码对应的商品', data: null } }, [['未查询到该条码对应的商品', 3000]]],
    ['code 200 without data', { body: { code: 200, msg: '操作成功', data: null } }, [['识别失败，请重试', 3000]]],
    ['401', { body: { code: 401, msg: '', data: null } }, [['登录信息已过期', undefined]]],
  ])('should show the failure after %s', async (_name, answer, shown) => {
    device.http.on('POST', '/barcode/scan-preview', answer)
    expect(await previewBarcodeDraft('1', { storageSpaceId: null, roomId: null })).toBeUndefined()
    expect(toasts()).toEqual(shown)
    expect(device.ui.loadingVisible).toBe(false)
  })
})
