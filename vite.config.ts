import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// Relative asset paths so that dist/ can be served from any folder of any static server.
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  ],
  build: {
    target: 'es2020',
    outDir: 'dist',
    // pictures stay files: inlined, every small icon would ride in the first chunk
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 600,
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:5180',
      '/uploads': 'http://127.0.0.1:5180',
      '/images': 'http://127.0.0.1:5180',
    },
  },
})
