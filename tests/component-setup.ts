// A Vue warning in a component test is a fault: it fails the test that caused it. The page
// harness silences console.warn, so the warnings are caught at Vue's own handler instead.
import { config } from '@vue/test-utils'
import { afterEach } from 'vitest'

const warnings: string[] = []

config.global.config.warnHandler = (message, _instance, trace) => {
  warnings.push(`[Vue warn]: ${message}${trace ? `\n${trace}` : ''}`)
}

afterEach(() => {
  if (warnings.length > 0)
    throw new Error(`Vue warned:\n${warnings.splice(0).join('\n')}`)
})
