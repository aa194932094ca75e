import { defineConfig, type BuildEnvironmentOptions, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compression, defineAlgorithm } from 'vite-plugin-compression2'
import { constants } from 'node:zlib'
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { wirePlugin } from './build/wire-plugin.ts'

const vantRoot = dirname(createRequire(import.meta.url).resolve('vant/package.json'))

/** Vant's functions whose views live in another component's folder. */
const VANT_FUNCTION_FOLDERS: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  closeToast: 'toast',
  allowMultipleToast: 'toast',
  setToastDefaultOptions: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  setDialogDefaultOptions: 'dialog',
  showImagePreview: 'image-preview',
  showNotify: 'notify',
  closeNotify: 'notify',
}

/**
 * Adds the stylesheet of each Vant component a module imports (`import { Button } from 'vant'`),
 * so that a chunk carries the CSS of exactly the components it uses.
 */
function vantStyles(): Plugin {
  const folderOf = (name: string): string | null => {
    const folder = VANT_FUNCTION_FOLDERS[name] ?? name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
    return existsSync(join(vantRoot, 'es', folder, 'style', 'index.mjs')) ? folder : null
  }
  return {
    name: 'brondivo:vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || id.includes('?vue&type=style') || !code.includes('vant')) return null
      const folders = new Set<string>()
      for (const match of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*["']vant["']/g)) {
        for (const part of match[1].split(',')) {
          const name = part
            .trim()
            .split(/\s+as\s+/)[0]
            ?.trim()
          const folder = name && !name.startsWith('type ') ? folderOf(name) : null
          if (folder) folders.add(folder)
        }
      }
      if (!folders.size) return null
      const styles = [...folders].map((folder) => `import "vant/es/${folder}/style/index.mjs";`).join('\n')
      return { code: `${code}\n${styles}\n`, map: null }
    },
  }
}

/**
 * Vant's icon font comes embedded in its stylesheet (about 30 KB gzip that every screen with an
 * icon would have to fetch before it can show anything) and names a woff on a public CDN as a
 * fallback. The embedded woff2 becomes a file of its own, which the browser fetches only when it
 * draws an icon and while the screen is already shown; the outside fallback is dropped (the app
 * serves only its own files, and its CSP says so).
 */
function vantIconFontFile(): Plugin {
  let building = false
  return {
    name: 'brondivo:vant-icon-font-file',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
    },
    transform(code, id) {
      if (!/\/vant\/es\/icon\/index\.css$/.test(id.split('?')[0])) return null
      let css = code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("[^"]*"\)/g, '')
      // in the dev server the font stays embedded; only a build has files to emit
      if (building) {
        css = css.replace(/url\(data:font\/woff2;[^,]*base64,([^)]*)\)/, (_, data: string) => {
          const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(data, 'base64') })
          return `url(__VITE_ASSET__${ref}__)`
        })
      }
      return { code: css, map: null }
    },
  }
}

/** Readable chunk names: "vant-list", "pages-index", "custom-head" rather than a row of "index". */
function chunkName(id: string): string {
  const vant = id.match(/\/vant\/es\/([^/]+)\//)
  if (vant) return `vant-${vant[1]}`
  const own = id.match(/\/app\/src\/(.+)\.(?:vue|ts|js)$/)
  if (!own) return 'vendor'
  const parts = own[1].split('/').filter((part, i, all) => part !== 'components' && part !== all[i - 1])
  return parts.join('-') || 'app'
}

/** Vue's build flags: every component is written with setup, so the options API stays out of the runtime. */
export const vueFlags = {
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
}

/**
 * A brotli and a gzip copy beside every text file of the build, at the highest levels: the
 * simulator sends the one the browser accepts and never compresses an asset per request.
 * A copy that would not be smaller is left out (the plain file is sent).
 */
export function precompressed(): Plugin {
  return compression({
    include: /\.(html|css|js|mjs|json|svg|txt|xml|webmanifest)$/,
    algorithms: [
      defineAlgorithm('brotliCompress', { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }),
      defineAlgorithm('gzip', { level: 9 }),
    ],
    logLevel: 'silent',
  })
}

/** How the code is written out; the first-screen bench builds its bare reference page the same way. */
export const codeOutput = {
  target: 'es2020',
  modulePreload: { polyfill: false },
  // two compress passes of terser: about 4 % less gzip JS on the first screen than esbuild's minifier
  minify: 'terser',
  terserOptions: { compress: { passes: 2 } },
} satisfies BuildEnvironmentOptions

export default defineConfig({
  plugins: [vue(), wirePlugin(), vantStyles(), vantIconFontFile(), precompressed()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: vueFlags,
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    ...codeOutput,
    rollupOptions: {
      output: {
        chunkFileNames: (chunk) => {
          const id = chunk.facadeModuleId ?? chunk.moduleIds[chunk.moduleIds.length - 1] ?? ''
          return `assets/${chunkName(id.split('?')[0])}-[hash].js`
        },
      },
    },
  },
  server: { proxy: { '/system': 'http://127.0.0.1:8080', '/file': 'http://127.0.0.1:8080', '/image': 'http://127.0.0.1:8080' } },
})
