import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { useReplyGuard } from '@/composables/use-reply-guard'

describe('useReplyGuard', () => {
  it.each<[string, (begin: (key?: string) => () => boolean) => () => boolean, boolean]>([
    ['the only request', (begin) => begin('detail'), true],
    ['a request overtaken by one of its kind', (begin) => { const first = begin('detail'); begin('detail'); return first }, false],
    ['the newer of two', (begin) => { begin('detail'); return begin('detail') }, true],
    ['a request beside one of another kind', (begin) => { const first = begin('detail'); begin('list'); return first }, true],
  ])('%s counts: %s', (_, start, expected) => {
    const scope = effectScope()
    const guard = scope.run(() => useReplyGuard())!
    expect(start(guard.begin)()).toBe(expected)
    scope.stop()
  })

  it('drops every reply once its owner has closed', () => {
    const scope = effectScope()
    const guard = scope.run(() => useReplyGuard())!
    const current = guard.begin()
    expect([current(), guard.alive()]).toEqual([true, true])
    scope.stop()
    expect([current(), guard.alive(), guard.begin()()]).toEqual([false, false, false])
  })
})
