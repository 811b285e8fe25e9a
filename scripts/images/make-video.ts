/** Records the stand-in server's demo goods video (server/assets/demo-video.webm) from a canvas in Chromium. */
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './browser.ts'
import { FONT, RED } from './shapes.ts'

const target = join(dirname(fileURLToPath(import.meta.url)), '../../server/assets/demo-video.webm')
/**
 * Length of the recording. The bag's motion repeats every 1750 ms, so 3500 ms is exactly two turns
 * and the bag ends in the pose it started in. Another length that is no multiple of 1.75 would
 * break that.
 */
const SECONDS = 3.5
/**
 * Side of the square canvas and of the viewport, in pixels. The heights in the recorder (220, 335,
 * 410) are fixed numbers that suit 480, so a new size means moving them as well.
 */
const SIZE = 480

// Runs in the page: draws a turning, bobbing shopping bag under the app name and hands back the recording as a data URL.
const recorder = `
const canvas = document.querySelector('canvas'), g = canvas.getContext('2d'), S = ${SIZE}, T = ${SECONDS * 1000}
function bag(t) {
  const bob = Math.sin(t * Math.PI * 2 / 1750) * 14, squash = Math.cos(t * Math.PI * 2 / 1750)
  g.save(); g.translate(S / 2, 220 + bob); g.scale(0.55 + 0.45 * Math.abs(squash), 1)
  g.lineWidth = 14; g.strokeStyle = '#B80000'; g.beginPath(); g.arc(0, -60, 42, Math.PI, 0); g.stroke()
  g.fillStyle = squash < 0 ? '#C80000' : '${RED}'; g.beginPath()
  g.moveTo(-90, -60); g.lineTo(90, -60); g.lineTo(76, 90); g.lineTo(-76, 90); g.closePath(); g.fill()
  g.fillStyle = '#FFFFFF'; g.font = ${JSON.stringify(`900 96px ${FONT}`)}; g.textAlign = 'center'; g.textBaseline = 'middle'
  g.fillText('L', 0, 18); g.restore()
}
function frame(t) {
  const sky = g.createLinearGradient(0, 0, 0, S)
  sky.addColorStop(0, '#FFF4EC'); sky.addColorStop(1, '#FFD9C7'); g.fillStyle = sky; g.fillRect(0, 0, S, S)
  g.fillStyle = 'rgba(0,0,0,0.08)'; g.beginPath(); g.ellipse(S / 2, 335, 80, 12, 0, 0, Math.PI * 2); g.fill()
  for (let k = 0; k < 6; k++) {
    const a = t / 900 + k * Math.PI / 3
    g.fillStyle = 'rgba(254,0,0,0.25)'; g.beginPath(); g.arc(S / 2 + Math.cos(a) * 170, 220 + Math.sin(a) * 120, 8, 0, Math.PI * 2); g.fill()
  }
  bag(t)
  g.fillStyle = '${RED}'; g.font = ${JSON.stringify(`900 54px ${FONT}`)}; g.textAlign = 'center'; g.textBaseline = 'middle'
  g.globalAlpha = Math.min(1, t / 600); g.fillText('Lomarin', S / 2, 410); g.globalAlpha = 1
}
const type = ['video/webm;codecs=vp9', 'video/webm;codecs=vp8'].find((t) => MediaRecorder.isTypeSupported(t))
const rec = new MediaRecorder(canvas.captureStream(30), { mimeType: type, videoBitsPerSecond: 600000 })
const parts = []
rec.ondataavailable = (e) => parts.push(e.data)
rec.onstop = () => {
  const reader = new FileReader()
  reader.onload = () => { window.videoResult = reader.result }
  reader.readAsDataURL(new Blob(parts, { type: 'video/webm' }))
}
frame(0); rec.start()
const start = performance.now()
function tick(now) {
  const t = now - start
  frame(Math.min(t, T))
  if (t < T) requestAnimationFrame(tick); else rec.stop()
}
requestAnimationFrame(tick)
`

const browser = await launchChromium()
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } })
  // This promise can only reject. It is set up before the recorder is added, so that an error
  // thrown in the page ends the run at once instead of after the full timeout.
  const failed = new Promise<never>((_, reject) => page.on('pageerror', reject))
  await page.setContent(`<!doctype html><body style="margin:0"><canvas width="${SIZE}" height="${SIZE}"></canvas>`)
  // Canvas text is drawn with whatever font is ready at that moment and is not redrawn later, so
  // the font is requested before the first frame.
  await page.evaluate('document.fonts.load(\'900 54px "Noto Sans CJK SC"\')')
  // The script looks up the canvas and starts recording as soon as it is added, so the page
  // content has to be in place first.
  await page.addScriptTag({ content: recorder })
  // videoResult is set last, after the recorder has stopped and the reader has turned the parts
  // into a data URL. The wait allows 20 s on top of the recording: (3.5 + 20) * 1000 = 23500 ms.
  await Promise.race([failed, page.waitForFunction('window.videoResult', null, { timeout: (SECONDS + 20) * 1000 })])
  const dataUrl = String(await page.evaluate('window.videoResult'))
  // The blob's type has no comma in it, so the first comma ends the data URL's header and the rest
  // is base64.
  const video = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
  await mkdir(dirname(target), { recursive: true })
  await writeFile(target, video)
  console.log(`wrote ${target} (${Math.round(video.length / 1024)} KB)`)
} finally {
  await browser.close()
}
