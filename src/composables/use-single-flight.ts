// One action at a time for a button: a second tap while the first one's call and the reload after
// it are still running does nothing. A toast lifts the loading mask before the reload returns, so
// the mask alone cannot keep a quick second tap out.
import { readonly, ref } from 'vue'
import type { Ref } from 'vue'

export interface SingleFlight {
  /** Runs `task` unless one is still pending; answers its result, or undefined when it did not run. */
  run: <T>(task: () => Promise<T>) => Promise<T | undefined>
  /** True while a task runs. */
  busy: Readonly<Ref<boolean>>
}

export function useSingleFlight(): SingleFlight {
  const busy = ref(false)

  async function run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (busy.value)
      return undefined
    busy.value = true
    try {
      return await task()
    }
    finally {
      busy.value = false
    }
  }

  return { run, busy: readonly(busy) }
}
