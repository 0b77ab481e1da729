// Reference pages that `make bench` sets beside the app, served by the same stand-in (same origin, so their
// calls carry the token as the app's do), plus the machine's load, printed with every table.
import { readFileSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
// Vue as it ships, without the compiler: what a page written with Vue loads at the least.
const VUE_FILE = join(ROOT, 'node_modules', 'vue', 'dist', 'vue.runtime.esm-browser.prod.js')

export const FLOOR_PATH = '/bench/floor.html'
export const PLAIN_LIST_PATH = '/bench/plain-list.html'
export const PLAIN_TAB = '[data-testid="plain-tab"]'
export const PLAIN_NAME = '[data-testid="plain-name"]'

/** A node of the drawn document: a text, or a tag with its attributes and children. */
export type DrawnNode = string | [tag: string, attrs: Record<string, string>, children: DrawnNode[]]

/**
 * The least a Vue app's cold start can do: load Vue, make the one token refresh round trip the start waits for,
 * then mount the very DOM the app drew. `head` holds the app's style sheets, `body` the body with an empty #app.
 */
export function floorPage(head: string, body: string, tree: DrawnNode[], token: string): string {
  const script = `import { createApp, h } from '/bench/vue.js'
const tree = ${JSON.stringify(tree).replaceAll('</', '<\\/')}
const node = item => typeof item === 'string' ? item : h(item[0], item[1], item[2].map(node))
const reply = await fetch('/api/auth/refresh-token', { method: 'POST', headers: { authorization: 'Bearer ' + ${JSON.stringify(token)} } })
if ((await reply.json()).code !== 200)
  throw new Error('floor page: the token refresh failed')
createApp({ render: () => tree.map(node) }).mount('#app')`
  return `<!doctype html><html lang="zh-CN"><head>${head}</head><body>${body}<script type="module">${script}</script></body></html>`
}

// The goods tab at its plainest: on a tap, the same calls the app waits for, then the first category's first rows
// as plain elements. Started with no space known (as the bench starts the app), the tab cannot name the space
// before the space list has come, so the list is asked for first, then the overview. `src` names the overview
// call, `rows` how many rows the app drew in its first frame.
const PLAIN_LIST = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<style>body{margin:0;font:15px sans-serif}button{width:100%;height:50px}li{height:64px;padding:8px 16px;box-sizing:border-box}p{margin:0}</style>
</head><body><button type="button" data-testid="plain-tab">物品</button><ul id="list"></ul><script>
const params = new URLSearchParams(location.search)
document.querySelector('button').addEventListener('click', async () => {
  const token = JSON.parse(localStorage.getItem('token'))
  const headers = { authorization: 'Bearer ' + token }
  const spaces = (await (await fetch('/api/user-homes/my', { headers })).json()).data
  if (!Array.isArray(spaces) || !spaces.length)
    throw new Error('plain list: no space')
  const reply = await fetch(params.get('src'), { headers })
  const records = (await reply.json()).data.categories[0].items.records.slice(0, Number(params.get('rows')))
  const list = document.getElementById('list')
  for (const record of records) {
    const row = document.createElement('li')
    const name = document.createElement('p')
    name.dataset.testid = 'plain-name'
    name.textContent = record.itemName + ' *' + record.quantity
    const date = document.createElement('p')
    date.textContent = record.expireTime ?? ''
    row.append(name, date)
    list.append(row)
  }
})
</script></body></html>`

/** The address of the plain list that answers `overviewUrl`'s path with `rows` rows. */
export function plainListPath(overviewUrl: string, rows: number): string {
  const { pathname, search } = new URL(overviewUrl)
  return `${PLAIN_LIST_PATH}?${new URLSearchParams({ src: `${pathname}${search}`, rows: String(rows) })}`
}

/** Routes for the reference pages; `floor` gives the floor page of the moment (it changes each run). */
export function serveReferencePages(service: FastifyInstance, floor: () => string = () => ''): void {
  const vue = readFileSync(VUE_FILE)
  service.get('/bench/vue.js', async (_request, reply) => reply.type('text/javascript; charset=utf-8').send(vue))
  service.get(FLOOR_PATH, async (_request, reply) => reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(floor()))
  service.get(PLAIN_LIST_PATH, async (_request, reply) => reply.type('text/html; charset=utf-8').send(PLAIN_LIST))
}

/** The machine's load, since other work on it moves every figure. */
export function loadAverage(): string {
  const [one, five, fifteen] = loadavg().map(value => value.toFixed(2))
  return `load average ${one}, ${five}, ${fifteen} (1, 5, 15 min) on ${cpus().length} CPUs`
}
