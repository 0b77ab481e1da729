// happy-dom under vitest leaves scrollTop/scrollLeft on the global object. Vant checks `'scrollTop' in el` before
// falling back to pageYOffset, so on window it reads a bogus value and pull-to-refresh never starts.
const leaked = globalThis as unknown as Record<string, unknown>
for (const key of ['scrollTop', 'scrollLeft']) {
  if (key in leaked)
    delete leaked[key]
}

import './support/dom-purify-shims'
