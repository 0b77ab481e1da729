// Consent to the user agreement and the privacy policy before any login action.
import { ref, shallowRef } from 'vue'

export type AgreementAction = () => unknown

/** The consent tick, the consent prompt and the action that waits for it. */
export function useAgreement() {
  const agreedToTerms = ref(false)
  const showAgreementModal = ref(false)
  const pendingAgreementAction = shallowRef<AgreementAction>()

  /** Runs `action` at once when ticked; otherwise holds it and opens the prompt. */
  function confirmAgreement(action: AgreementAction): void {
    if (agreedToTerms.value) {
      void action()
      return
    }
    pendingAgreementAction.value = action
    showAgreementModal.value = true
  }

  /** "取消": the action is dropped and the tick stays off. */
  function cancelAgreement(): void {
    pendingAgreementAction.value = undefined
    showAgreementModal.value = false
  }

  /** "确定": ticks the box and runs the held action. */
  function acceptAgreement(): void {
    const action = pendingAgreementAction.value
    pendingAgreementAction.value = undefined
    showAgreementModal.value = false
    agreedToTerms.value = true
    if (action)
      void action()
  }

  function toggleAgreement(): void {
    agreedToTerms.value = !agreedToTerms.value
  }

  return { agreedToTerms, showAgreementModal, pendingAgreementAction, confirmAgreement, cancelAgreement, acceptAgreement, toggleAgreement }
}
