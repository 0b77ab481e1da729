// The test controls' request log: a bounded ring of what the app sent, with every secret left out.

/** The newest calls kept; older ones fall out. */
export const REQUEST_LOG_SIZE = 300
/** Characters of text kept from one body; the rest is cut. */
export const LOGGED_BODY_BUDGET = 32_000
/** The stand-in for a secret that was sent; an empty field stays empty, as it holds nothing. */
export const REDACTED = '[redacted]'
const CUT = '[cut]'
const MAX_DEPTH = 8

// `code` is the phone change's SMS code and WeChat's sign-in code; `univerifyToken` signs in by one tap.
const SECRET_FIELDS = new Set(['password', 'newPassword', 'confirmPassword', 'smsCode', 'code', 'univerifyToken'])

/** A copy of a parsed body for the log: secret fields redacted at any depth, long texts and deep nests cut. */
export function loggedBody(body: unknown): unknown {
  let budget = LOGGED_BODY_BUDGET
  const walk = (value: unknown, depth: number): unknown => {
    if (budget <= 0)
      return CUT
    if (typeof value === 'string') {
      const kept = value.length <= budget ? value : value.slice(0, budget) + CUT
      budget -= value.length
      return kept
    }
    if (value === null || typeof value !== 'object') {
      budget -= 8
      return value
    }
    if (depth >= MAX_DEPTH)
      return CUT
    if (Array.isArray(value)) {
      const kept: unknown[] = []
      for (const entry of value) {
        if (budget <= 0) {
          kept.push(CUT)
          break
        }
        kept.push(walk(entry, depth + 1))
      }
      return kept
    }
    const copy: Record<string, unknown> = {}
    for (const [key, entry] of Object.entries(value)) {
      if (budget <= 0) {
        copy[key] = CUT
        break
      }
      budget -= key.length
      copy[key] = SECRET_FIELDS.has(key) && entry !== '' && entry !== null && entry !== undefined ? REDACTED : walk(entry, depth + 1)
    }
    return copy
  }
  return walk(body, 0)
}
