import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import buildTarget from './build-target.json' with { type: 'json' }
import { rpxPlugin } from './scripts/postcss-rpx.ts'
import { firstScreenHtml } from './scripts/first-screen-html.ts'
import { vantIconFont } from './scripts/vant-icon-font.ts'

export default defineConfig({
  // Every component is written with <script setup>: the Options API support stays out of the bundle.
  plugins: [
    vantIconFont(fileURLToPath(new URL('.', import.meta.url))),
    firstScreenHtml(fileURLToPath(new URL('.', import.meta.url))),
    vue({ features: { optionsAPI: false } }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 5173 },
  // The language the phones the app serves all run; the lint keeps the shipped code to its built-ins.
  build: { target: `es${buildTarget.ecmaVersion}`, chunkSizeWarningLimit: 400, manifest: true },
})
