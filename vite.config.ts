import { fileURLToPath } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import components from 'unplugin-vue-components/vite'
import type { Plugin } from 'vite'
import { defineConfig } from 'vitest/config'
import { regionListPlugin } from './app/res/regionList.build.js'

const r = (p: string): string => fileURLToPath(new URL(p, import.meta.url))

/**
 * The kit's icon style sheet carries its icon font inline (some 30 kB gzipped) and names a font host
 * on the web as a fallback. The build makes the font a file of its own and drops the fallback: the
 * style sheet of a page that uses icons stays small, and the browser loads the font (once, cached)
 * only when an icon is drawn.
 */
function kitIconFont(): Plugin {
  return {
    name: 'kit-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const font =
        /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/
      const m = font.exec(code)
      if (!m) {
        this.warn('the icon font was not found in the style sheet; it stays inline')
        return null
      }
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1]!, 'base64') })
      return { code: code.replace(m[0], `url(__VITE_ASSET__${ref}__) format("woff2")`), map: null }
    },
  }
}

// One build: the browser device (`/`), the page-host document that every window and frame loads,
// and a blank document (the benchmark's yardstick for an iframe's load). Every page of the page list
// is a chunk of its own; the manifest lets the benchmark find each page's chunk and its shared chunks.
//
// The UI kit: a `<van-…>` tag in a template imports that component and its style sheet into the
// module that uses it, so each lands in the chunk of the pages that draw it and in no other (page
// tests run through the same transform). Its imperative parts (toasts, dialogs) come with their
// styles from `app/script/vant/`. The tags' types come from the kit's own declarations.
export default defineConfig({
  plugins: [
    kitIconFont(),
    vue(),
    regionListPlugin(),
    components({ dirs: [], dts: false, resolvers: [VantResolver({ importStyle: 'css' })] }),
  ],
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
    // The kit's style modules import style sheets, which Node cannot load: they go through the
    // transform (where a style sheet is an empty module); the kit's script stays external.
    server: { deps: { inline: [/\/vant\/es\/.+\/style\//] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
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
