import { post } from './client'

/** How long the assistant may think before the question counts as timed out. */
export const ASK_TIMEOUT = 35000

/** The body of a question; the question chat adds the current space and the place. */
export interface AskBody {
  question: string
  imageUrl: string | null
  sessionId: string | number | null
  [extra: string]: unknown
}

/** Intents the chat draws extras for; any other value is plain text. */
export type AssistantIntent = 'APP_HELP' | 'CHAT' | 'QUERY_ITEM' | 'QUERY_STORAGE' | 'ITEM_ENTRY'

/**
 * POST /ai/router/ask: one question to the assistant; the envelope also carries `intent` and
 * `answer`. Failures are left to the caller, which has texts of its own; a 401 opens the login.
 */
export function askAssistant(body: AskBody, signal: AbortSignal) {
  return post<unknown>('/ai/router/ask', body, { loading: false, timeout: ASK_TIMEOUT, codeToast: false, transport: 'log', signal })
}
