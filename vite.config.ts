import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

const r = (p: string): string => fileURLToPath(new URL(p, import.meta.url))

// One build: the browser device (`/`), the page-host document that every window and frame loads,
// and a blank document (the benchmark's yardstick for an iframe's load). Every page of the page list
// is a chunk of its own; the manifest lets the benchmark find each page's chunk and its shared chunks.
export default defineConfig({
  plugins: [vue()],
  base: '/',
  // The package's pictures and data files, served as they are at `/image/…` (pages address them
  // relative to the page host, `/shell/browser/host.html`, two or three folders up).
  publicDir: r('app/public'),
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    manifest: true,
    rollupOptions: {
      input: {
        device: r('shell/browser/index.html'),
        host: r('shell/browser/host.html'),
        blank: r('shell/browser/blank.html'),
      },
      output: {
        // A page's chunk is named after its page path (`page-html_login_login-<hash>.js`).
        chunkFileNames: (chunk) => {
          const id = chunk.facadeModuleId?.replace(/\\/g, '/') ?? ''
          const m = /\/app\/(.+)\.vue$/.exec(id)
          return m ? `assets/page-${m[1]!.replace(/[^\w-]+/g, '_')}-[hash].js` : 'assets/[name]-[hash].js'
        },
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          // Vant's components come with their style sheets: inlined, so that Vite handles those imports.
          server: { deps: { inline: [/[\\/]vant[\\/]/] } },
          include: ['app/**/*.test.ts', 'shell/**/*.test.ts', 'server/**/*.test.ts', 'settings/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
        },
      },
    ],
  },
})
