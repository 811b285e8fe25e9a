import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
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
  build: { target: 'es2020', chunkSizeWarningLimit: 400, manifest: true },
})
