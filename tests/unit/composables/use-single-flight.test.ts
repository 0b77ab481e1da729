import { describe, expect, it } from 'vitest'
import { useSingleFlight } from '@/composables/use-single-flight'

function gate() {
  let open = () => {}
  const passed = new Promise<void>((resolve) => {
    open = resolve
  })
  return { passed, open }
}

describe('one action at a time', () => {
  it('should run nothing while the first run is pending, and run again once it has ended', async () => {
    const { run, busy } = useSingleFlight()
    const first = gate()
    const ran: string[] = []
    const firstRun = run(async () => {
      ran.push('first')
      await first.passed
      return 'done'
    })
    expect(busy.value).toBe(true)
    expect(await run(async () => ran.push('second'))).toBeUndefined()
    first.open()
    expect(await firstRun).toBe('done')
    expect(busy.value).toBe(false)
    await run(async () => ran.push('third'))
    expect(ran).toEqual(['first', 'third'])
  })

  it('should be free again after a run that failed', async () => {
    const { run, busy } = useSingleFlight()
    await expect(run(async () => {
      throw new Error('refused')
    })).rejects.toThrow('refused')
    expect(busy.value).toBe(false)
    expect(await run(async () => 'again')).toBe('again')
  })
})
