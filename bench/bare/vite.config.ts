// Builds the bare comparison page into BARE_OUT_DIR (the speed measurement puts it beside the app).
import { resolve } from 'node:path'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  root: import.meta.dirname,
  base: './',
  publicDir: false,
  logLevel: 'warn',
  plugins: [vue()],
  build: {
    outDir: resolve(process.env.BARE_OUT_DIR ?? resolve(import.meta.dirname, '../../dist/bare')),
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 2000,
  },
})
