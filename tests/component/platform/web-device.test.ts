/*
 * Checks two pure functions of the web platform, one that tells the platform and model from a user
 * agent and one that takes the launch route from the address hash. Neither needs a DOM or any
 * setup.
 */
import { describe, expect, it } from 'vitest'
import { routeOfHash } from '@/platform/web/app'
import { readDevice } from '@/platform/web/system'

describe('reading the device from the user agent', () => {
  // The model is the text after the Android version, ending at Build/ or at the closing bracket:
  // "Pixel 7 Build/TQ3A.230805.001" gives "Pixel 7".
  it('finds the Android model, with or without a build tag', () => {
    expect(readDevice('Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001) AppleWebKit/537.36', 5))
      .toEqual({ platform: 'android', model: 'Pixel 7' })
    expect(readDevice('Mozilla/5.0 (Linux; Android 12; SM-G9910) AppleWebKit/537.36 Chrome/120 Mobile', 5))
      .toEqual({ platform: 'android', model: 'SM-G9910' })
    // Reduced agents of current Chrome hide the model behind "K".
    expect(readDevice('Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', 5).platform).toBe('android')
  })

  // Both devices send the same agent string, so the second argument has to decide: 5 gives an iPad
  // and 0 the web.
  it('counts an iPad asking for the desktop page as iOS, and a Mac as the web', () => {
    const macAgent = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15'
    expect(readDevice(macAgent, 5)).toEqual({ platform: 'ios', model: 'iPad' })
    expect(readDevice(macAgent, 0)).toEqual({ platform: 'web', model: 'browser' })
    expect(readDevice('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 5)).toEqual({ platform: 'ios', model: 'iPhone' })
  })
})

describe('the launch route in the address', () => {
  // A hash that does not lead to a path under pages/, such as #/login or an empty one, gives
  // undefined.
  it('takes the page route without slash or query, and nothing else', () => {
    expect(routeOfHash('#/pages/item/detail?id=3')).toBe('pages/item/detail')
    expect(routeOfHash('#/pages/shell')).toBe('pages/shell')
    expect(routeOfHash('#/login')).toBeUndefined()
    expect(routeOfHash('')).toBeUndefined()
  })
})
