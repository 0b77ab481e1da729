/*
 * Checks how the browser's permission states are turned into the answers of the iOS and Android
 * style calls. The browser's navigator is stubbed with a chosen state, so no real prompt can
 * appear, and the stub is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPermissions } from '@/platform/web/permissions'

/**
 * Besides the real states, throws makes the query reject, as for a name the browser does not know,
 * and missing leaves out the permissions API. The query mock is returned so a test can see what
 * was asked.
 */
function withPermissionState(state: PermissionState | 'throws' | 'missing') {
  const query = vi.fn(async () => {
    if (state === 'throws')
      throw new TypeError('unknown name')
    return { state } as PermissionStatus
  })
  vi.stubGlobal('navigator', { ...navigator, permissions: state === 'missing' ? undefined : { query }, mediaDevices: { getUserMedia: vi.fn() } })
  return query
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the browser permission layer', () => {
  // Only denied gives 0. An undecided, failing or absent query gives 1, so the feature may go
  // ahead and let the browser ask.
  it.each([
    ['denied', 0],
    ['prompt', 1],
    ['granted', 1],
    ['throws', 1],
    ['missing', 1],
  ] as const)('should answer a camera permission in state %s with %i and never prompt itself', async (state, expected) => {
    withPermissionState(state)
    const layer = createWebPermissions()
    expect(await layer.requestIOS('camera')).toBe(expected)
    expect(await layer.requestAndroid(['android.permission.CAMERA'], { title: '', reason: '' })).toBe(expected)
    // The camera prompt comes with the picture or the scan itself, during the user's tap.
    expect(navigator.mediaDevices.getUserMedia).not.toHaveBeenCalled()
  })

  it('should ask the microphone by its own name', async () => {
    const query = withPermissionState('denied')
    expect(await createWebPermissions().requestIOS('record')).toBe(0)
    // The app's name record has to be translated to microphone, the name browsers use.
    expect(query).toHaveBeenCalledWith({ name: 'microphone' })
  })

  // Checking is stricter than requesting: the prompt state gives 1 on a request but false here.
  it('should count the album as granted and a prompt state as not yet granted', async () => {
    withPermissionState('prompt')
    const layer = createWebPermissions()
    expect(await layer.checkAndroidPermissions(['android.permission.READ_MEDIA_IMAGES'])).toBe(true)
    expect(await layer.checkAndroidPermissions(['android.permission.CAMERA'])).toBe(false)
  })
})
