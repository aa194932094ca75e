import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { wirePlugin } from './app/build/wire-plugin.ts'
import { vantA11yPlugin } from './app/build/vant-a11y-plugin.ts'

// One run covers the model, the app (screens under happy-dom) and the simulator (node).
export default defineConfig({
  plugins: [vue(), wirePlugin(), vantA11yPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
  test: {
    projects: [
      { extends: true, test: { name: 'model', include: ['model/src/**/*.test.ts'], environment: 'node' } },
      {
        extends: true,
        // Vant's stylesheet modules import CSS: let Vite handle them instead of Node
        test: {
          name: 'app',
          include: ['app/src/**/*.test.ts', 'app/build/**/*.test.ts'],
          environment: 'happy-dom',
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        // a sign-in hashes with scrypt (128 MiB): about a second alone, several on a machine busy with the whole suite
        test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node', pool: 'forks', testTimeout: 20_000 },
      },
    ],
  },
})
