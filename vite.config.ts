import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompress } from './scripts/precompress'
import { chunkPlan } from './scripts/chunk-plan'
import { kitFontFile } from './scripts/kit-font'
import { ENTRY_PAGE } from './src/config/routes'
import { EARLY_REQUESTS } from './src/config/earlyRequests'

const plan = chunkPlan(ENTRY_PAGE, EARLY_REQUESTS)

// Relative asset paths so that dist/ can be served from any folder of any static server.
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    plan.plugin,
    kitFontFile(),
    precompress(),
  ],
  experimental: {
    // A picture a script names sits beside the script's chunk: its address is the chunk's own
    // folder and its file name, put together as text. (The default parses the name against the
    // chunk's address with `new URL` once per picture while the entry starts, some 180 times.)
    renderBuiltUrl(filename, { hostType, hostId }) {
      if (hostType !== 'js' || /\.(js|css)$/.test(filename)) return undefined
      const slash = hostId.lastIndexOf('/')
      const name = filename.slice(slash + 1)
      if (filename.slice(0, slash + 1) !== hostId.slice(0, slash + 1) || !/^[A-Za-z0-9._-]+$/.test(name)) return undefined
      return { runtime: `import.meta.url.slice(0, import.meta.url.lastIndexOf("/") + 1) + ${JSON.stringify(name)}` }
    },
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    // pictures stay files: inlined, every small icon would ride in the first chunk
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 600,
    // the size check reads the chunk graph from the manifest
    manifest: true,
    rolldownOptions: {
      output: { codeSplitting: { groups: plan.groups } },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:5180',
      '/uploads': 'http://127.0.0.1:5180',
      '/images': 'http://127.0.0.1:5180',
    },
  },
})
