// Service HTML made safe to draw: scripts, handlers, forms, frames and styles that reach outside
// the fragment are dropped, so a promotion's text can never run code or restyle the app.
import DOMPurify from 'dompurify'
import type { Config } from 'dompurify'

/** Tags dropped even though they are plain HTML: they submit, embed or restyle the whole page. */
const ALWAYS_DROPPED = ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed']
const PICTURES = ['img', 'picture', 'source', 'video', 'audio', 'svg']

export interface RichHtmlOptions {
  /** Leave out every picture (previews show only the text). */
  hideImages?: boolean
}

/** Sanitised HTML for `v-html`; anything that is not text reads as empty. */
export function sanitizeRichHtml(html: unknown, options: RichHtmlOptions = {}): string {
  if (typeof html !== 'string' || html.trim() === '')
    return ''
  const config: Config = {
    USE_PROFILES: { html: true },
    FORBID_TAGS: options.hideImages ? [...ALWAYS_DROPPED, ...PICTURES] : ALWAYS_DROPPED,
    // Links never open by themselves here; the widget reports them instead.
    FORBID_ATTR: ['target', 'formaction', 'ping'],
  }
  return DOMPurify.sanitize(html, config)
}
