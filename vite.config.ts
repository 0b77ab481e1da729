import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { defineConfig } from 'vite'
import type { HtmlTagDescriptor, Plugin } from 'vite'

// Our styles are written in design units (750 to the screen's width); Vant's in 375 px.
// They become container units of the phone column, so a wide screen shows a phone-wide app.
const designWidth = (file: string) => (/node_modules[\\/]vant/.test(file) ? 375 : 750)

const ICON_FONT_PATH = 'static/fonts/vant-icon.woff2'
const ICON_CSS = /vant[\\/]es[\\/]icon[\\/]index\.css$/
const ICON_FONT_DATA = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("woff"\))?/

// Vant inlines its icon font in the icon CSS, a third of the first screen's weight, and names a CDN copy as a
// fallback. The font becomes a file of our own that the browser fetches when an icon first shows.
function iconFontAsFile(): Plugin {
  let font: Buffer | undefined
  return {
    name: 'icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0] ?? ''))
        return undefined
      const match = ICON_FONT_DATA.exec(code)
      if (!match?.[1])
        return undefined
      font = Buffer.from(match[1], 'base64')
      return { code: code.replace(match[0], `url(/${ICON_FONT_PATH}) format("woff2")`), map: null }
    },
    configureServer(server) {
      server.middlewares.use(`/${ICON_FONT_PATH}`, (_request, response, next) => {
        if (!font)
          return next()
        response.setHeader('content-type', 'font/woff2')
        response.end(font)
      })
    },
    generateBundle() {
      if (font)
        this.emitFile({ type: 'asset', fileName: ICON_FONT_PATH, source: font })
    },
  }
}

// Every start opens the blank entry page, which comes with the entry script, and nearly always the shell next:
// its chunk is fetched beside the entry script instead of after it has run.
const START_PAGES = ['src/pages/shell.vue']

function preloadStartPages(): Plugin {
  return {
    name: 'preload-start-pages',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const tags: HtmlTagDescriptor[] = []
        for (const chunk of Object.values(context.bundle ?? {})) {
          const id = chunk.type === 'chunk' ? chunk.facadeModuleId?.replaceAll('\\', '/') : undefined
          if (chunk.type !== 'chunk' || !id || !START_PAGES.some(page => id.endsWith(page)))
            continue
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` }, injectTo: 'head' })
          for (const css of chunk.viteMetadata?.importedCss ?? [])
            // Applied once fetched, so that opening the page finds its style sheet in place instead of adding
            // one and waiting a frame for it to load.
            tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${css}`, onload: 'this.rel=\'stylesheet\'' }, injectTo: 'head' })
        }
        return tags
      },
    },
  }
}

// V8 compiles every function of a file that opens with this line while the file streams in, off the main thread,
// instead of pausing on each one at its first call: nearly all of a chunk runs as soon as it is loaded.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

// The minifier drops comments set in renderChunk and the entry's dependency map is put in front of its code in
// generateBundle, so the line goes in last of all, and the written files are checked for it.
function compileWhileLoading(): Plugin {
  let outDir = 'dist'
  return {
    name: 'compile-while-loading',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && !chunk.code.startsWith(COMPILE_HINT))
            chunk.code = `${COMPILE_HINT}\n${chunk.code}`
        }
      },
    },
    writeBundle(_options, bundle) {
      const written = Object.values(bundle).filter(chunk => chunk.type === 'chunk').map(chunk => chunk.fileName)
      const missing = written.filter(file => !readFileSync(join(outDir, file), 'utf8').startsWith(`${COMPILE_HINT}\n`))
      if (written.length === 0 || missing.length > 0)
        this.error(`chunks written without the compile hint: ${missing.join(', ') || 'no chunk written'}`)
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [vue(), iconFontAsFile(), preloadStartPages(), compileWhileLoading()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: {
    postcss: {
      plugins: [
        pxToViewport({
          unitToConvert: 'px',
          viewportWidth: designWidth,
          unitPrecision: 5,
          viewportUnit: 'cqw',
          fontViewportUnit: 'cqw',
          minPixelValue: 1,
          // The phone column on wide screens is capped in px, so keep those rules as they are.
          selectorBlackList: ['.keep-px'],
        }),
      ],
    },
  },
  server: {
    port: Number(process.env.APP_PORT ?? 5173),
    proxy: {
      '/api': { target: `http://127.0.0.1:${process.env.SERVICE_PORT ?? 8787}`, changeOrigin: true },
      '/files': { target: `http://127.0.0.1:${process.env.SERVICE_PORT ?? 8787}`, changeOrigin: true },
      '/user-agreement.html': { target: `http://127.0.0.1:${process.env.SERVICE_PORT ?? 8787}`, changeOrigin: true },
      '/privacy-policy.html': { target: `http://127.0.0.1:${process.env.SERVICE_PORT ?? 8787}`, changeOrigin: true },
    },
  },
  preview: {
    port: Number(process.env.APP_PORT ?? 4173),
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 800,
    // Every browser the app runs in preloads modules itself; where one does not, a chunk simply loads on import.
    modulePreload: { polyfill: false },
  },
})
