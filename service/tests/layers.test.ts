// The service's folders stack as the app's do: imports point down only. Composition (app, main) on top, the routes,
// the server plumbing they are mounted with, the world, its pictures, and the shared pieces at the bottom.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SOURCE = resolve(dirname(fileURLToPath(import.meta.url)), '../src')
const LAYERS = ['shared', 'art', 'world', 'server', 'routes', '(composition)'] as const

function layerOf(file: string): number {
  const top = relative(SOURCE, file).split(/[\\/]/)
  return top.length === 1 ? LAYERS.length - 1 : LAYERS.indexOf(top[0] as (typeof LAYERS)[number])
}

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    return entry.isDirectory() ? sources(path) : entry.name.endsWith('.ts') ? [path] : []
  })
}

/** The relative modules a file imports, statically or with import(). */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  return [...text.matchAll(/(?:from\s+|import\s*\(\s*)'(\.{1,2}\/[^']+)'/g)].map((match) => resolve(dirname(file), match[1]!))
}

describe('the service\'s layers', () => {
  it('should know the layer of every file', () => {
    expect(sources(SOURCE).filter((file) => layerOf(file) < 0).map((file) => relative(SOURCE, file))).toEqual([])
  })

  it('should import nothing from a layer above', () => {
    const upward = sources(SOURCE).flatMap((file) =>
      importsOf(file)
        .filter((target) => layerOf(target) > layerOf(file))
        .map((target) => `${relative(SOURCE, file)} → ${relative(SOURCE, target)}`))
    expect(upward).toEqual([])
  })
})
