import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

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
 * Vant's icon font embeds its woff2 and names a woff on a public CDN as a fallback; the app
 * serves only its own files (and its CSP says so), so the outside fallback is dropped.
 */
function vantIconFontOffline(): Plugin {
  return {
    name: 'brondivo:vant-icon-font-offline',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/vant\/es\/icon\/index\.css$/.test(id.split('?')[0])) return null
      return { code: code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("[^"]*"\)/g, ''), map: null }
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

export default defineConfig({
  plugins: [vue(), vantStyles(), vantIconFontOffline()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // every component is written with setup; leaving the options API out keeps Vue's runtime smaller
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
    // read by the size figures of `npm run bench`
    manifest: true,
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
