import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage } from '@/platform/web/storage'

describe('web storage', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    localStorage.clear()
  })

  it('keeps a boolean apart from the same word as text', () => {
    const storage = createWebStorage()
    storage.set('flag', true)
    storage.set('word', 'true')
    expect(storage.get('flag')).toBe(true)
    expect(storage.get('word')).toBe('true')
    storage.set('obj', { n: 1, list: [null, 'a'] })
    expect(storage.get('obj')).toEqual({ n: 1, list: [null, 'a'] })
  })

  it('reads values it cannot parse, and missing keys, as undefined', () => {
    localStorage.setItem('legacy', 'plain text left by an old build')
    const storage = createWebStorage()
    expect(storage.get('legacy')).toBeUndefined()
    expect(storage.get('never-set')).toBeUndefined()
  })

  it('never throws when the store itself fails', () => {
    const broken = {
      getItem: () => { throw new DOMException('blocked', 'SecurityError') },
      setItem: () => { throw new DOMException('full', 'QuotaExceededError') },
      removeItem: () => { throw new DOMException('blocked', 'SecurityError') },
    }
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(broken as unknown as Storage)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const storage = createWebStorage()
    expect(() => storage.set('k', 1)).not.toThrow()
    expect(() => storage.remove('k')).not.toThrow()
    expect(storage.get('k')).toBeUndefined()
  })

  it('reads as undefined when the store cannot even be reached', () => {
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('cookies disabled', 'SecurityError')
    })
    expect(createWebStorage().get('k')).toBeUndefined()
  })
})
