// The seeded household's pictures: flat SVGs drawn in art/household, read once at start and served under /files
// with the other built-in pictures, so `make dev` shows furniture, boxes and goods as they look in use.
import { readdirSync, readFileSync } from 'node:fs'

const SOURCE = new URL('../../../art/household/', import.meta.url)
const PREFIX = 'household-'

const DRAWINGS = new Map(
  readdirSync(SOURCE)
    .filter((name) => name.endsWith('.svg'))
    .map((name) => [`${PREFIX}${name}`, readFileSync(new URL(name, SOURCE), 'utf8')]),
)

/** The picture of a file name, or undefined when it is none of the household's. */
export function householdArt(name: string): string | undefined {
  return DRAWINGS.get(name)
}

/** The address of one drawing of art/household by its base name (`tv-cabinet` → /files/household-tv-cabinet.svg). */
export function householdPicture(name: string): string {
  const file = `${PREFIX}${name}.svg`
  // A misspelt name would seed a broken picture; better to fail on start.
  if (!DRAWINGS.has(file))
    throw new Error(`no drawing art/household/${name}.svg`)
  return `/files/${file}`
}
