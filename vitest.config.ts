import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    // Vant's function-call widgets import their CSS; let Vite handle it instead of Node.
    server: { deps: { inline: ['vant'] } },
    // A page's first mount compiles its whole chunk; on a busy machine that alone can pass the default 5 s.
    testTimeout: 20_000,
    hookTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: { name: 'unit', include: ['tests/unit/**/*.test.ts'], environment: 'node', setupFiles: ['tests/setup.ts'] },
      },
      {
        extends: true,
        test: { name: 'service', include: ['service/tests/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        test: { name: 'component', include: ['tests/component/**/*.test.ts'], environment: 'happy-dom', setupFiles: ['tests/setup.ts', 'tests/component-setup.ts'] },
      },
    ],
  },
})
