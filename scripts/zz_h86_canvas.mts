/*
 * Times, in milliseconds, several ways of filling, copying and showing a canvas of 1136 by 1607
 * pixels in Chromium. Each round runs inside the page and returns one line of figures, which Node
 * prints. All three rounds share one page, so later ones run in a warmed-up browser.
 */
import { chromium } from '@playwright/test'
import { findChromium, kChromiumArgs } from '../e2e/chromium.ts'
const browser = await chromium.launch({ executablePath: findChromium(), args: kChromiumArgs })
const page = await browser.newPage()
await page.setContent('<body></body>')
for (let i = 0; i < 3; i++) console.log(await page.evaluate(async () => {
  const W = 1136, H = 1607, out: Record<string, number> = {}
  let t = performance.now()
  // Reading one pixel back makes the queued fill finish before the clock is read.
  const oc = new OffscreenCanvas(W, H); const og = oc.getContext('2d')!; og.fillStyle = '#fff'; og.fillRect(0, 0, W, H); og.getImageData(0, 0, 1, 1)
  out.offscreenFill = performance.now() - t; t = performance.now()
  const hc = document.createElement('canvas'); hc.width = W; hc.height = H; const hg = hc.getContext('2d')!; hg.fillStyle = '#fff'; hg.fillRect(0, 0, W, H); hg.getImageData(0, 0, 1, 1)
  out.elementFill = performance.now() - t; t = performance.now()
  const bm = await createImageBitmap(oc); out.bitmap = performance.now() - t; t = performance.now()
  const shown = document.createElement('canvas'); shown.width = W; shown.height = H; document.body.append(shown)
  shown.getContext('2d')!.drawImage(bm, 0, 0); shown.getContext('2d')!.getImageData(0, 0, 1, 1); out.drawImage = performance.now() - t; t = performance.now()
  // Transferring a bitmap detaches it, so a copy is handed over and bm stays usable.
  const copy = await createImageBitmap(bm); out.cloneBitmap = performance.now() - t; t = performance.now()
  const r = document.createElement('canvas'); document.body.append(r); r.getContext('bitmaprenderer')!.transferFromImageBitmap(copy); out.transfer = performance.now() - t
  // Detached again so that canvases don't pile up in the page between rounds.
  shown.remove(); r.remove()
  return Object.entries(out).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')
}))
await browser.close()
