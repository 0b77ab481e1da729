// Three flat illustrations for the first-run guide, drawn here so the service needs no image files.
const ACCENT = '#0E4ACA'
/**
 * Fills the backdrop circle behind each drawing and eleven of the calendar's twelve day cells. The
 * twelfth, at column 2 and row 1, is drawn in WARM at x = 190 + 2 * 60 = 310, y = 215 + 52 = 267.
 */
const SOFT = '#DCE6FB'
const WARM = '#F4B860'
/**
 * Like the other colours, it is read while the drawings below are built at module load, so it has
 * to be declared above them.
 */
const INK = '#2B2F38'

/**
 * Puts one drawing on the shared 600 by 480 canvas. The body comes after the circle, so it paints
 * on top, and its coordinates are canvas units; the circle covers x 100 to 500 and y 50 to 450.
 * The body goes in unescaped and must already be well-formed SVG.
 */
function frame(body: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 480" width="600" height="480">',
    `<circle cx="300" cy="250" r="200" fill="${SOFT}"/>`,
    body,
    '</svg>',
  ].join('')
}

// A shelf with labelled boxes: everything has its place.
const shelf = frame(
  [
    `<rect x="150" y="120" width="300" height="260" rx="14" fill="#fff" stroke="${INK}" stroke-width="6"/>`,
    `<line x1="150" y1="250" x2="450" y2="250" stroke="${INK}" stroke-width="6"/>`,
    `<rect x="180" y="160" width="100" height="80" rx="8" fill="${ACCENT}"/>`,
    `<rect x="300" y="180" width="120" height="60" rx="8" fill="${WARM}"/>`,
    `<rect x="180" y="290" width="70" height="80" rx="8" fill="${WARM}"/>`,
    `<rect x="270" y="300" width="150" height="70" rx="8" fill="${ACCENT}"/>`,
    '<rect x="205" y="190" width="50" height="14" rx="7" fill="#fff"/>',
    '<rect x="310" y="325" width="70" height="14" rx="7" fill="#fff"/>',
  ].join(''),
)

// A calendar page with a bell: reminders before things expire.
const calendar = frame(
  [
    `<rect x="160" y="130" width="280" height="250" rx="18" fill="#fff" stroke="${INK}" stroke-width="6"/>`,
    `<rect x="160" y="130" width="280" height="60" rx="18" fill="${ACCENT}"/>`,
    `<rect x="210" y="110" width="14" height="44" rx="7" fill="${INK}"/>`,
    `<rect x="376" y="110" width="14" height="44" rx="7" fill="${INK}"/>`,
    ...[0, 1, 2, 3].flatMap((col) =>
      [0, 1, 2].map(
        (row) =>
          `<rect x="${190 + col * 60}" y="${215 + row * 52}" width="40" height="34" rx="6" fill="${col === 2 && row === 1 ? WARM : SOFT}"/>`,
      ),
    ),
    `<circle cx="440" cy="370" r="52" fill="${WARM}" stroke="${INK}" stroke-width="6"/>`,
    `<path d="M418 384 v-22 a22 22 0 0 1 44 0 v22 z" fill="#fff"/>`,
    `<circle cx="440" cy="394" r="6" fill="${INK}"/>`,
  ].join(''),
)

// A house with a heart on the door: the whole family shares one home.
const house = frame(
  [
    `<path d="M140 250 L300 120 L460 250" fill="none" stroke="${INK}" stroke-width="8" stroke-linejoin="round" stroke-linecap="round"/>`,
    `<rect x="180" y="240" width="240" height="150" rx="10" fill="#fff" stroke="${INK}" stroke-width="6"/>`,
    `<rect x="265" y="300" width="70" height="90" rx="8" fill="${ACCENT}"/>`,
    '<path d="M300 340 l-16 -16 a10 10 0 0 1 16 -12 a10 10 0 0 1 16 12 z" fill="#fff"/>',
    `<rect x="200" y="270" width="45" height="40" rx="6" fill="${WARM}"/>`,
    `<rect x="355" y="270" width="45" height="40" rx="6" fill="${WARM}"/>`,
  ].join(''),
)

/**
 * The values are finished SVG strings built once at load, so a lookup draws nothing. A help
 * article also embeds guide-2.svg by name, so renaming that key affects more than the guide.
 */
export const GUIDE_ART: Record<string, string> = {
  'guide-1.svg': shelf,
  'guide-2.svg': calendar,
  'guide-3.svg': house,
}
