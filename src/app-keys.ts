import type { InjectionKey } from 'vue'
import type * as appEvents from '@/common/events'
import type { HandOver } from '@/common/hand-over'

/** The application-wide data object, as the root offers it. */
export const APP_DATA_KEY: InjectionKey<HandOver> = Symbol('appData')
/** The application-wide event bus, as the root offers it. */
export const APP_EVENTS_KEY: InjectionKey<typeof appEvents> = Symbol('appEvents')
