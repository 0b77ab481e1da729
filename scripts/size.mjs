// Reports what the first screen downloads: the entry script, every chunk it statically imports, and the CSS
// that dist/index.html loads, each gzipped at level 9. Always exits 0: it is a report, not a gate.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

const BUDGET_KB = 60
const root = fileURLToPath(new URL('..', import.meta.url))
const dist = join(root, 'dist')
const indexFile = join(dist, 'index.html')

if (!existsSync(indexFile)) {
  console.log('size: no dist/index.html, run `make build` first')
  process.exit(0)
}

const html = readFileSync(indexFile, 'utf8')
const attr = (tag, name) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1]
const isRemote = ref => /^(?:[a-z]+:)?\/\//i.test(ref) || ref.startsWith('data:')
// "./assets/x.js" and "/assets/x.js" both live under dist/.
const fromHtml = ref => join(dist, ref.replace(/^\.?\//, '').split(/[?#]/)[0])

const js = new Set()
const css = new Set()
let inlineJs = ''
let inlineCss = ''

for (const [, tag, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
  const src = attr(tag, 'src')
  if (src && !isRemote(src))
    js.add(fromHtml(src))
  else if (!src)
    inlineJs += body
}
for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
  const rel = (attr(tag, 'rel') ?? '').toLowerCase()
  const href = attr(tag, 'href')
  if (!href || isRemote(href))
    continue
  if (rel === 'modulepreload')
    js.add(fromHtml(href))
  else if (rel === 'stylesheet')
    css.add(fromHtml(href))
}
for (const m of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi))
  inlineCss += m[1]

// Static imports and re-exports only, at a statement start: `import{a as b}from"./x.js"`, `import"./x.js"`,
// `export*from"./x.js"`. A dynamic `import("./x.js")` has a parenthesis after `import` and never matches.
const STATIC_IMPORT = /(?:^|[;}\n])\s*(?:import|export)\s*(?:[\w$\s{},*]*?\bfrom\s*)?["'](\.{1,2}\/[^"']+)["']/g

const queue = [...js].filter(f => f.endsWith('.js'))
while (queue.length > 0) {
  const file = queue.shift()
  if (!existsSync(file))
    continue
  for (const m of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
    const dep = resolve(dirname(file), m[1])
    if (dep.endsWith('.css'))
      css.add(dep)
    else if (!js.has(dep)) {
      js.add(dep)
      queue.push(dep)
    }
  }
}

const gz = buf => gzipSync(buf, { level: 9 }).length
const kb = bytes => (bytes / 1024).toFixed(1)
const rows = []
function measure(files, inline, label) {
  let total = 0
  for (const file of [...files].sort()) {
    if (!existsSync(file)) {
      rows.push(`  missing  ${relative(root, file)}`)
      continue
    }
    const size = gz(readFileSync(file))
    total += size
    rows.push(`  ${kb(size).padStart(7)} KB gzip  ${relative(root, file)}`)
  }
  if (inline.trim()) {
    const size = gz(Buffer.from(inline))
    total += size
    rows.push(`  ${kb(size).padStart(7)} KB gzip  (inline ${label} in dist/index.html)`)
  }
  return total
}

const jsTotal = measure(js, inlineJs, 'script')
const cssTotal = measure(css, inlineCss, 'style')
const total = jsTotal + cssTotal
for (const row of rows)
  console.log(row)
console.log(`first screen: JS ${kb(jsTotal)} KB gzip, CSS ${kb(cssTotal)} KB gzip, total ${kb(total)} KB gzip (budget ${BUDGET_KB} KB)`)
if (total > BUDGET_KB * 1024)
  console.log(`size: over budget by ${kb(total - BUDGET_KB * 1024)} KB`)

// The build refuses to write a chunk without the compile hint; this says so beside the sizes it costs.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'
const assets = join(dist, 'assets')
const chunks = existsSync(assets) ? readdirSync(assets).filter(name => name.endsWith('.js')) : []
const unhinted = chunks.filter(name => !readFileSync(join(assets, name), 'utf8').startsWith(COMPILE_HINT))
console.log(unhinted.length === 0
  ? `compile hint: on all ${chunks.length} JS chunks`
  : `compile hint: MISSING on ${unhinted.length} of ${chunks.length} JS chunks: ${unhinted.join(', ')}`)
