import { defineConfig, type BuildEnvironmentOptions, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import pxtorem from 'postcss-pxtorem'
import { compression, defineAlgorithm } from 'vite-plugin-compression2'
import { constants } from 'node:zlib'
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { wirePlugin } from './build/wire-plugin.ts'
import { vantA11yPlugin } from './build/vant-a11y-plugin.ts'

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
 * Each Vant component or function a module imports (`import { Button } from 'vant'`) is taken
 * from its own folder (`vant/es/button/index.mjs`) rather than through Vant's index, with its
 * stylesheet: a chunk carries the code and the CSS of exactly the components it uses, and the
 * build's module graph shows which those are (the first screen's chunk is drawn from it).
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
      const rewritten = code.replace(/import\s*\{([^}]*)\}\s*from\s*["']vant["'];?/g, (statement, list: string) => {
        const byFolder = new Map<string, string[]>()
        const rest: string[] = []
        for (const part of list.split(',').map((text) => text.trim())) {
          if (!part) continue
          const name = part.split(/\s+as\s+/)[0].trim()
          const folder = name.startsWith('type ') ? null : folderOf(name)
          if (!folder) rest.push(part)
          else byFolder.set(folder, [...(byFolder.get(folder) ?? []), part])
        }
        for (const folder of byFolder.keys()) folders.add(folder)
        const imports = [...byFolder].map(([folder, parts]) => `import { ${parts.join(', ')} } from "vant/es/${folder}/index.mjs";`)
        if (rest.length) imports.push(`import { ${rest.join(', ')} } from "vant";`)
        return imports.join('\n')
      })
      if (!folders.size) return null
      const styles = [...folders].map((folder) => `import "vant/es/${folder}/style/index.mjs";`).join('\n')
      return { code: `${rewritten}\n${styles}\n`, map: null }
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

type ModuleInfoOf = Rollup.ManualChunkMeta['getModuleInfo']

/** A module that only passes on all of other modules' exports (`export * from './lot.ts'`), like the model's index. */
function isBarrel(module: Rollup.ModuleInfo | null): boolean {
  const body = module?.ast?.body
  return !!body?.length && body.every((node) => node.type === 'ExportAllDeclaration')
}

/**
 * The modules a module needs of those it imports statically: each one, but through a barrel only
 * those whose exports it takes. A screen that takes one constant from the model's index needs
 * that constant's module, not every module the index passes on (Rollup's tree-shaking places
 * the others with the screens that use them, when no manual chunk claims them first).
 */
function neededImports(id: string, info: ModuleInfoOf): string[] {
  const module = info(id)
  const imported = module?.importedIds ?? []
  if (!module?.ast) return [...imported]
  // the names taken from each source, in the order Rollup lists the sources (`importedIds`)
  const taken = new Map<string, Set<string>>()
  const take = (source: unknown, names: string[]) => {
    const set = taken.get(String(source)) ?? new Set<string>()
    for (const name of names) set.add(name)
    taken.set(String(source), set)
  }
  const nameOf = (node: { type: string; name?: string; value?: unknown }) => (node.type === 'Identifier' ? node.name! : String(node.value))
  for (const node of module.ast.body) {
    if (node.type === 'ImportDeclaration') {
      take(
        node.source.value,
        node.specifiers.map((spec) =>
          spec.type === 'ImportSpecifier' ? nameOf(spec.imported) : spec.type === 'ImportDefaultSpecifier' ? 'default' : '*',
        ),
      )
    } else if (node.type === 'ExportNamedDeclaration' && node.source) {
      take(
        node.source.value,
        node.specifiers.map((spec) => nameOf(spec.local)),
      )
    } else if (node.type === 'ExportAllDeclaration') take(node.source.value, ['*'])
  }
  const sources = [...taken.values()]
  // the declarations did not line up with Rollup's list: everything, as before
  if (sources.length !== imported.length) return [...imported]
  return imported.flatMap((dependency, i) => (isBarrel(info(dependency)) ? throughBarrel(dependency, sources[i], info) : [dependency]))
}

/** The modules behind a barrel that export any of these names ("*": all of them). */
function throughBarrel(barrel: string, names: Set<string>, info: ModuleInfoOf): string[] {
  return (info(barrel)?.importedIds ?? []).flatMap((member) => {
    if (isBarrel(info(member))) return throughBarrel(member, names, info)
    return names.has('*') || info(member)?.exports?.some((name) => names.has(name)) ? [member] : []
  })
}

/** the shared model package's source (@brondivo/model) */
const MODEL_SOURCE = fileURLToPath(new URL('../model/src/', import.meta.url))

/** the chunks of the home screen: its own code, and the library code it draws with */
const FIRST_SCREEN_CHUNKS = ['pages-index', 'pages-index-vant']

/**
 * The home screen and everything it imports statically, outside the entry, travel as two files
 * (the app's own code; the Vant views and helpers) instead of a dozen small ones shared with
 * other screens: fewer requests before the first paint, and gzip sees the parts together
 * (about 4 KB less than the same code in 17 files). Another screen that shares a part fetches
 * that file too, mostly cached by then since the app starts on the home tab; opened directly,
 * such a screen fetches a few KB it does not use (`npm run bench` shows other screens opened directly).
 */
function firstScreenChunk(homeModule: string): Rollup.GetManualChunk {
  let members: Set<string> | null = null
  let entry: Set<string> | null = null
  const closure = (from: string[], info: ModuleInfoOf, stop = new Set<string>()): Set<string> => {
    const seen = new Set<string>()
    const queue = from.filter((id) => !stop.has(id))
    while (queue.length) {
      const id = queue.pop()!
      if (seen.has(id)) continue
      seen.add(id)
      for (const next of neededImports(id, info)) if (!stop.has(next) && !seen.has(next)) queue.push(next)
    }
    return seen
  }
  return (id, meta) => {
    if (!members) {
      const entries = [...meta.getModuleIds()].filter((module) => meta.getModuleInfo(module)?.isEntry)
      entry = closure(entries, meta.getModuleInfo)
      members = closure([homeModule], meta.getModuleInfo, entry)
    }
    // the entry's own modules are named too: a manual chunk would otherwise take in what it shares with the entry;
    // so is the model's code the home uses (the lot statuses): most screens read it, and one opened
    // directly should not fetch the home's chunk for it
    if (entry!.has(id) || (members.has(id) && id.startsWith(MODEL_SOURCE))) return 'index'
    if (!members.has(id)) return undefined
    // the library part apart: other screens share it, and then need not fetch the home's own code
    return FIRST_SCREEN_CHUNKS[id.includes('/node_modules/') ? 1 : 0]
  }
}

/**
 * The app as an installable web app: its manifest (name, icons, theme, full-screen start) and
 * a service worker made by Workbox that precaches the shell and every screen's code, so that a
 * second visit starts from the cache and a visit without network still opens the app (which
 * then says 网络异常 itself). Page addresses get the cached shell; the server's replies, its
 * uploads and pictures and the live channel are never answered from the cache. The worker is
 * registered by the web host after the first screen (host/web/service-worker.ts); a newer
 * build's worker takes over at once, so the self-update's restart loads the new build.
 */
function installableApp(): Plugin[] {
  return VitePWA({
    injectRegister: false,
    registerType: 'autoUpdate',
    includeAssets: [],
    manifest: {
      id: '/',
      name: 'Brondivo 网络拍卖',
      short_name: 'Brondivo',
      description: 'Brondivo 网络拍卖平台手机客户端：浏览拍卖公告与标的，报名竞买，实时出价。',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffffff',
      background_color: '#f5f5f5',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff2,png,svg}'],
      // the screens' chunks are many and a few are large (the region table, the editor)
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: '/index.html',
      // only page addresses get the shell: never the server's operations, files or pictures
      navigateFallbackDenylist: [/^\/system\//, /^\/file\//, /^\/image\//, /^\/static\//, /^\/sw\.js$/],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
    },
  })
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

/**
 * One line for the whole build in place of Vite's line per file: how many files it wrote and
 * what the home screen's JavaScript costs (the entry, the home chunks and what they import
 * statically): the brotli copies that precompressed() made and the simulator sends, read from
 * the bundle rather than compressed again. The first-screen bench's wire figure is this plus
 * each response's headers.
 */
function buildSummary(): Plugin {
  return {
    name: 'brondivo:build-summary',
    apply: 'build',
    writeBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk')
      const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
      const first = new Set<string>()
      const queue = chunks.filter((chunk) => chunk.isEntry || FIRST_SCREEN_CHUNKS.includes(chunk.name)).map((chunk) => chunk.fileName)
      while (queue.length) {
        const name = queue.pop()!
        if (first.has(name)) continue
        first.add(name)
        queue.push(...(byName.get(name)?.imports ?? []))
      }
      // a copy that would not have been smaller was left out: the plain file is sent
      const sent = (name: string) => {
        const copy = bundle[`${name}.br`]
        return copy?.type === 'asset' ? Buffer.byteLength(copy.source) : Buffer.byteLength(byName.get(name)!.code)
      }
      const wire = [...first].reduce((sum, name) => sum + sent(name), 0)
      const files = Object.keys(bundle).length
      console.log(
        `构建完成：${files} 个文件，首屏 JS ${first.size} 个文件 ${(wire / 1024).toFixed(1)} KB（brotli，浏览器收到的正文，不含响应头）`,
      )
    },
  }
}

/**
 * Text sizes in rem: every font size and line height of the app and of Vant (their declarations
 * and the theme variables that carry them) is converted from px at the browser's default of
 * 16 px. The look is unchanged at the default, and the text grows with the phone's text size
 * setting (the page opts in with `<meta name="text-scale">`) or the browser's default font size.
 * Boxes, gaps and icons stay in px, so larger text reflows rather than zooming the page.
 */
export const textInRem = pxtorem({
  rootValue: 16,
  unitPrecision: 4,
  // "contains" patterns only: the plugin's "ends with" test (`*-font-size`) also takes any property
  // one character shorter than the suffix (min-width, max-width, padding-top, margin-left …)
  propList: ['font', '*font-size*', '*line-height*'],
  minPixelValue: 1,
})

/** How the code is written out; the first-screen bench builds its bare reference page the same way. */
export const codeOutput = {
  target: 'es2020',
  modulePreload: { polyfill: false },
  // two compress passes of terser: about 4 % less gzip JS on the first screen than esbuild's minifier
  minify: 'terser',
  terserOptions: { compress: { passes: 2 } },
} satisfies BuildEnvironmentOptions

export default defineConfig({
  plugins: [vue(), wirePlugin(), vantA11yPlugin(), vantStyles(), vantIconFontFile(), installableApp(), precompressed(), buildSummary()],
  // the build's summary line instead of a line per file; warnings and errors still show
  logLevel: 'warn',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: vueFlags,
  css: { postcss: { plugins: [textInRem] } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    ...codeOutput,
    rollupOptions: {
      output: {
        manualChunks: firstScreenChunk(fileURLToPath(new URL('./src/pages/index/index.vue', import.meta.url))),
        // the two closures name every module of their chunks; what they leave out (a barrel's unused
        // modules) goes where Rollup's own splitting puts it, not into whichever chunk reaches it first
        onlyExplicitManualChunks: true,
        chunkFileNames: (chunk) => {
          if (FIRST_SCREEN_CHUNKS.includes(chunk.name)) return `assets/${chunk.name}-[hash].js`
          const id = chunk.facadeModuleId ?? chunk.moduleIds[chunk.moduleIds.length - 1] ?? ''
          return `assets/${chunkName(id.split('?')[0])}-[hash].js`
        },
      },
    },
  },
  server: { proxy: { '/system': 'http://127.0.0.1:8080', '/file': 'http://127.0.0.1:8080', '/image': 'http://127.0.0.1:8080' } },
})
