/**
 * How a tab or page that stays alive while another is shown is hidden. Its boxes are kept, so showing it again
 * only paints it, where `display: none` would have its whole tree styled and laid out anew on every return.
 * Unseen, it takes no taps, keeps no focus and is not read out; its scroll position is kept, as before.
 */
export const KEPT_HIDDEN = 'content-visibility:hidden;visibility:hidden'
