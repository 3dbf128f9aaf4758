/*
 * Builds three HTML entries under `src` into one output folder, with relative asset URLs so the
 * result doesn't depend on the path it is served from. The mode picks the env files, and their
 * values feed two of the policy plugins.
 */
import { resolve } from 'node:path'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { vantStyles } from './build/vantStyles.ts'
import { sliderPolicy } from './build/sliderPolicy.ts'
import { pagePolicy } from './build/pagePolicy.ts'
import { kitIcons } from './build/kitIcons.ts'
import { webApp } from './build/webApp.ts'
import { firstPaint } from './build/firstPaint.ts'

/**
 * Vite's defaults for the public, env and output folders hang off the root, so with `src` as root
 * each is set from this folder instead.
 */
const root = resolve(import.meta.dirname, 'src')

export default defineConfig(({ mode }) => {
  // Holds only names starting with `VITE_`, so `QY_OUT_DIR` must be set in the process
  // environment, not in an env file. Whatever folder it names is emptied on build.
  const env = loadEnv(mode, import.meta.dirname, 'VITE_')
  return {
    root,
    base: './',
    publicDir: resolve(import.meta.dirname, 'public'),
    envDir: import.meta.dirname,
    plugins: [vue(), vantStyles(), kitIcons(), sliderPolicy(env.VITE_CAPTCHA_SCRIPT_URL), pagePolicy(env), firstPaint(), webApp()],
    resolve: { alias: { '@': root } },
    build: {
      outDir: process.env.QY_OUT_DIR ? resolve(process.env.QY_OUT_DIR) : resolve(import.meta.dirname, 'dist'),
      emptyOutDir: true,
      target: 'es2020',
      modulePreload: { polyfill: false },
      // three.js lives only in the 3D page's bundle.
      chunkSizeWarningLimit: 700,
      rollupOptions: {
        input: {
          main: resolve(root, 'index.html'),
          show3d: resolve(root, 'hybrid/html/show-3d.html'),
          awscVerify: resolve(root, 'hybrid/html/awsc-verify.html'),
        },
      },
    },
    server: { host: '127.0.0.1' },
  }
})
