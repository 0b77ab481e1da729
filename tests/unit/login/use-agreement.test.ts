/*
 * Pins down a consent gate in front of an action. With the box ticked the action runs straight
 * away; otherwise it waits in pendingAgreementAction while the prompt is open. Accepting and
 * cancelling both empty that slot and close the prompt, but only accepting ticks the box and runs
 * the action. The cases rely on useAgreement starting unticked with nothing pending.
 */
import { describe, expect, it, vi } from 'vitest'
import { useAgreement } from '@/composables/use-agreement'

describe('useAgreement', () => {
  it('should run the action at once when the box is ticked', () => {
    const consent = useAgreement()
    const action = vi.fn()
    consent.toggleAgreement()
    consent.confirmAgreement(action)
    expect(action).toHaveBeenCalledTimes(1)
    expect(consent.showAgreementModal.value).toBe(false)
  })

  it('should hold the action and open the prompt when the box is not ticked', () => {
    const consent = useAgreement()
    const action = vi.fn()
    consent.confirmAgreement(action)
    expect(action).not.toHaveBeenCalled()
    expect(consent.showAgreementModal.value).toBe(true)
    // toBe compares by identity, so the very function passed in has to be held, not a wrapper
    // around it.
    expect(consent.pendingAgreementAction.value).toBe(action)
  })

  it('should drop the action and leave the box unticked when the prompt is cancelled', () => {
    const consent = useAgreement()
    const action = vi.fn()
    consent.confirmAgreement(action)
    consent.cancelAgreement()
    expect(action).not.toHaveBeenCalled()
    expect(consent.agreedToTerms.value).toBe(false)
    expect(consent.showAgreementModal.value).toBe(false)
    expect(consent.pendingAgreementAction.value).toBeUndefined()
    // A later "确定" has nothing left to run.
    consent.acceptAgreement()
    expect(action).not.toHaveBeenCalled()
  })

  it('should tick the box, close the prompt and run the action once when the prompt is accepted', () => {
    const consent = useAgreement()
    const seen: Array<{ agreed: boolean, shown: boolean }> = []
    // Both flags are recorded at the moment the action runs, so the expectation also fixes the
    // order: tick, close, then run.
    consent.confirmAgreement(() => seen.push({ agreed: consent.agreedToTerms.value, shown: consent.showAgreementModal.value }))
    consent.acceptAgreement()
    // A slot not emptied by the first accept would add a second entry to seen.
    consent.acceptAgreement()
    expect(seen).toEqual([{ agreed: true, shown: false }])
    expect(consent.pendingAgreementAction.value).toBeUndefined()
  })

  it('should flip the tick on every toggle', () => {
    const consent = useAgreement()
    consent.toggleAgreement()
    expect(consent.agreedToTerms.value).toBe(true)
    consent.toggleAgreement()
    expect(consent.agreedToTerms.value).toBe(false)
  })
})
