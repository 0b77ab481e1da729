// Flat covers for the points shop's goods, drawn here so the service needs no image files.
const ACCENT = '#0E4ACA'
const SOFT = '#DCE6FB'
const WARM = '#F4B860'
const INK = '#2B2F38'

function cover(body: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">',
    `<rect width="200" height="200" rx="24" fill="${SOFT}"/>`,
    body,
    '</svg>',
  ].join('')
}

// A speech bubble with a spark: more questions for the assistant.
const ai = cover(
  [
    `<path d="M44 52 h112 a14 14 0 0 1 14 14 v58 a14 14 0 0 1 -14 14 h-60 l-26 22 v-22 h-26 a14 14 0 0 1 -14 -14 v-58 a14 14 0 0 1 14 -14 z" fill="${ACCENT}"/>`,
    '<path d="M100 70 l8 20 20 8 -20 8 -8 20 -8 -20 -20 -8 20 -8 z" fill="#fff"/>',
  ].join(''),
)

// A ticket with a notch on each side.
const coupon = cover(
  [
    `<path d="M30 64 h140 v24 a12 12 0 0 0 0 24 v24 h-140 v-24 a12 12 0 0 0 0 -24 z" fill="${WARM}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>`,
    `<line x1="120" y1="70" x2="120" y2="130" stroke="${INK}" stroke-width="4" stroke-dasharray="6 6"/>`,
    `<text x="74" y="112" font-size="34" font-family="sans-serif" font-weight="700" fill="${INK}" text-anchor="middle">¥10</text>`,
  ].join(''),
)

// A box with three drawers.
const box = cover(
  [
    `<rect x="40" y="46" width="120" height="112" rx="10" fill="#fff" stroke="${INK}" stroke-width="5"/>`,
    ...[0, 1, 2].map(
      (row) =>
        `<rect x="52" y="${58 + row * 34}" width="96" height="26" rx="5" fill="${row === 1 ? WARM : ACCENT}"/><rect x="88" y="${67 + row * 34}" width="24" height="8" rx="4" fill="#fff"/>`,
    ),
  ].join(''),
)

// A flat bag with its valve.
const bag = cover(
  [
    `<rect x="44" y="50" width="112" height="104" rx="14" fill="#fff" stroke="${INK}" stroke-width="5"/>`,
    `<line x1="44" y1="72" x2="156" y2="72" stroke="${INK}" stroke-width="4"/>`,
    `<circle cx="100" cy="114" r="20" fill="${ACCENT}"/>`,
    '<circle cx="100" cy="114" r="8" fill="#fff"/>',
  ].join(''),
)

export const POINTS_ART: Record<string, string> = {
  'points-ai.svg': ai,
  'points-coupon.svg': coupon,
  'points-box.svg': box,
  'points-bag.svg': bag,
}
