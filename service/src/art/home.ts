// The banner slides of the goods and space tabs, drawn here so the service needs no image files.
function slide(background: string, accent: string, title: string, line: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 690 240" width="690" height="240">',
    `<rect width="690" height="240" rx="24" fill="${background}"/>`,
    `<text x="44" y="104" font-size="42" font-weight="700" fill="#fff" font-family="sans-serif">${title}</text>`,
    `<text x="44" y="158" font-size="26" fill="#fff" opacity="0.9" font-family="sans-serif">${line}</text>`,
    `<rect x="486" y="52" width="150" height="136" rx="16" fill="#fff" opacity="0.95"/>`,
    `<path d="M486 102h150M561 102v86" stroke="${accent}" stroke-width="8"/>`,
    `<circle cx="600" cy="76" r="10" fill="${accent}"/>`,
    '</svg>',
  ].join('')
}

const SLIDES: Record<string, string> = {
  'home-banner-1.svg': slide('#0E4ACA', '#F4B860', '整理你的空间', '楼层、房间、家具，一步步搭起来'),
  'home-banner-2.svg': slide('#F08A3C', '#0E4ACA', '收纳好物推荐', '看看别人家都在用什么'),
  'home-banner-3.svg': slide('#4DB6AC', '#0E4ACA', '临期提醒', '快过期的物品，第一时间知道'),
}

/** The picture of a file name, or undefined when it is none of the home banners. */
export function homeArt(name: string): string | undefined {
  return SLIDES[name]
}
