// The "send code" button's logic: an 11-digit phone number, one request at a time, then 60 s of rest.
import { computed, ref } from 'vue'
import type { Ref } from 'vue'
import { requestChangeCode } from '@/flows/account'
import { requestSmsCode } from '@/flows/login'
import { useCountdown } from './use-countdown'

export function useSmsCode(phoneNumber: Ref<string>, type: 'login' | 'reset' | 'change') {
  const { countdown, start } = useCountdown()
  const sending = ref(false)
  const phoneComplete = computed(() => phoneNumber.value.length === 11)
  const canSendCode = computed(() => phoneComplete.value && countdown.value === 0 && !sending.value)

  /** Sends the code; off while a request runs and during the countdown, so a double tap sends one SMS. */
  async function sendCode(): Promise<void> {
    if (!canSendCode.value)
      return
    sending.value = true
    try {
      const sent = type === 'change' ? await requestChangeCode(phoneNumber.value) : await requestSmsCode(phoneNumber.value, type)
      if (sent)
        start()
    }
    finally {
      sending.value = false
    }
  }

  return { countdown, phoneComplete, canSendCode, sendCode }
}
