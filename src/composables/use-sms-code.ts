// The "send code" button's logic: an 11-digit phone number, one request at a time, then 60 s of rest.
import { computed } from 'vue'
import type { Ref } from 'vue'
import { requestChangeCode } from '@/flows/account'
import { requestSmsCode } from '@/flows/login'
import { useCountdown } from './use-countdown'
import { useSingleFlight } from './use-single-flight'

export function useSmsCode(phoneNumber: Ref<string>, type: 'login' | 'reset' | 'change') {
  const { countdown, start } = useCountdown()
  const { run, busy: sending } = useSingleFlight()
  const phoneComplete = computed(() => phoneNumber.value.length === 11)
  const canSendCode = computed(() => phoneComplete.value && countdown.value === 0 && !sending.value)

  /** Sends the code; off while a request runs and during the countdown, so a double tap sends one SMS. */
  async function sendCode(): Promise<void> {
    if (!canSendCode.value)
      return
    const sent = await run(() => (type === 'change' ? requestChangeCode(phoneNumber.value) : requestSmsCode(phoneNumber.value, type)))
    if (sent)
      start()
  }

  return { countdown, phoneComplete, canSendCode, sendCode }
}
