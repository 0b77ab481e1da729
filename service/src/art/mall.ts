// Pictures of the good-stuff board, drawn here so the service needs no image files: two banner slides and a
// cover per product (a box in one of a few colours).
const INK = '#2B2F38'
const COLOURS = ['#0E4ACA', '#F4B860', '#4DB6AC', '#E57373', '#9575CD', '#81C784']
const TINTS = ['#DCE6FB', '#FDF0DA', '#DDF2EF', '#FBE3E3', '#ECE6F6', '#E4F3E5']

function banner(background: string, accent: string, title: string, line: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 690 280" width="690" height="280">',
    `<rect width="690" height="280" rx="24" fill="${background}"/>`,
    `<text x="48" y="120" font-size="46" font-weight="700" fill="#fff" font-family="sans-serif">${title}</text>`,
    `<text x="48" y="178" font-size="28" fill="#fff" opacity="0.9" font-family="sans-serif">${line}</text>`,
    `<rect x="470" y="70" width="160" height="150" rx="18" fill="#fff"/>`,
    `<rect x="470" y="70" width="160" height="44" rx="18" fill="${accent}"/>`,
    `<rect x="530" y="140" width="40" height="14" rx="7" fill="${accent}"/>`,
    '</svg>',
  ].join('')
}

function cover(serial: number): string {
  const colour = COLOURS[serial % COLOURS.length] ?? COLOURS[0]
  const tint = TINTS[serial % TINTS.length] ?? TINTS[0]
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 330 330" width="330" height="330">',
    `<rect width="330" height="330" fill="${tint}"/>`,
    `<rect x="75" y="110" width="180" height="140" rx="14" fill="#fff" stroke="${INK}" stroke-width="5"/>`,
    `<path d="M65 110 h200 l-18 -36 h-164 z" fill="${colour}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>`,
    `<rect x="140" y="160" width="50" height="16" rx="8" fill="${colour}"/>`,
    '</svg>',
  ].join('')
}

const BANNERS: Record<string, string> = {
  'mall-banner-1.svg': banner('#0E4ACA', '#F4B860', '好物推荐', '精选收纳好物，让家更整齐'),
  'mall-banner-2.svg': banner('#F4B860', '#0E4ACA', '新品上架', '每周更新，快来看看'),
}

const COVER = /^mall-cover-(\d{1,9})\.svg$/

/** The picture of a file name, or undefined when it is none of the board's. */
export function mallArt(name: string): string | undefined {
  const found = BANNERS[name]
  if (found !== undefined)
    return found
  const match = COVER.exec(name)
  return match ? cover(Number(match[1])) : undefined
}
