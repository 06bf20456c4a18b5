/*
 * Measures how long the sample PDF takes to jump to page 200 after the End key, with a CPU profile
 * and a devtools trace recorded over the same jump. The script signs in, opens the viewer, and
 * plants a listener in the page that leaves its timing on `window` and in performance marks; the
 * Node side then presses the key, stops both recordings and reads those values back. The listener
 * must be planted after the last navigation and before the key press, because a new document
 * discards it. The output folder under /tmp must exist beforehand, as writing a file creates no
 * folders.
 */
import { chromium } from '@playwright/test'
import { writeFileSync as writeFileSync0 } from 'node:fs'
import { buildServer } from '../demo-service/src/server.ts'
import { findChromium, kChromiumArgs } from '../e2e/chromium.ts'
const app = await buildServer({ distDir: process.env.H86_DIST ?? '/work/wt/h86/dist', logger: false })
const base = await app.listen({ port: 0, host: '127.0.0.1' })
const browser = await chromium.launch({ executablePath: findChromium(), args: kChromiumArgs })
const page = await (await browser.newContext({ viewport: { width: 1440, height: 900 } })).newPage()
await page.goto(`${base}/login`)
await page.getByLabel('Email').fill('principal@demo')
await page.getByLabel('Password').fill('Kelvin4$x')
await page.getByRole('button', { name: 'Sign in' }).click()
await page.waitForURL((u) => !u.pathname.endsWith('/login'))
// One pass as it stands. Another pass would load a new document, with `__jump` undefined again,
// and would overwrite the two output files.
for (let run = 0; run < 1; run++) {
await page.goto(`${base}/kx-pdf-viewer?sample=long`)
// Waiting for the first drawn canvas keeps the viewer's initial load out of the measured jump.
await page.locator('[data-kx-pdf-page] canvas[data-kx-pdf-raster]').first().waitFor({ timeout: 60_000 })
// Key presses go to whatever holds the focus, so the click on the page comes before End is
// pressed.
await page.locator('[data-kx-pdf-page]').first().click({ position: { x: 5, y: 5 } })
await page.evaluate(() => {
  const w = window as any
  w.__log = []
  // Listening on `window` in the capture phase runs this before handlers deeper in the document,
  // so the clock starts before the viewer reacts to the key.
  window.addEventListener('keydown', (e) => {
    if (e.key !== 'End') return
    const start = performance.now()
    performance.mark('h86-key')
    // Attributes are watched as well as nodes, since the marker attribute could be set on a canvas
    // already in place. The `undefined` test keeps the first sighting only. The time is when the
    // marked canvas is in the document, which can be before it is painted: a key at 5000 ms and a
    // canvas at 5120 ms give 120.
    new MutationObserver(() => { if (w.__jump === undefined && document.querySelector('[data-kx-pdf-page="200"] canvas[data-kx-pdf-raster]')) { w.__jump = performance.now() - start; performance.mark('h86-drawn') } }).observe(document, { childList: true, subtree: true, attributes: true })
  }, { capture: true })
})
const cdp = await page.context().newCDPSession(page)
const events: any[] = []
cdp.on('Tracing.dataCollected', (e: any) => events.push(...e.value))
// Registered before tracing is ended, so the completion event cannot slip by unheard.
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
// In this mode the trace comes back in batches as `dataCollected` events, which the listener above
// gathers into one list.
await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,v8.execute', transferMode: 'ReportEvents' })
// The interval is in microseconds, so this samples every 0.2 ms; it has to be set before the
// profiler starts.
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start')
await page.keyboard.press('End')
await page.getByText(/Page 200 of 200/).waitFor({ timeout: 60_000 })
// Leaves time for drawing that follows the page counter's change to land in both recordings.
await page.waitForTimeout(1500)
// `Tracing.end` returns before the data has arrived; `events` is complete only once `done`
// resolves.
await cdp.send('Tracing.end'); await done
const prof = (await cdp.send('Profiler.stop')) as any
writeFileSync0('/tmp/h86/pdf_jump.cpuprofile', JSON.stringify(prof.profile))
const { writeFileSync } = await import('node:fs')
writeFileSync('/tmp/h86/pdf_jump_trace.json', JSON.stringify(events))
// Prints each page present as number, canvas count and canvas attribute names, so
// "200:1:width/height" would be page 200 with one canvas that lacks the raster marker.
console.log(await page.evaluate(() => ({ log: (window as any).__log, pages: [...document.querySelectorAll('[data-kx-pdf-page]')].map((e) => e.getAttribute('data-kx-pdf-page') + ':' + e.querySelectorAll('canvas').length + ':' + [...e.querySelectorAll('canvas')].map((c) => c.getAttributeNames().join('/')).join(',')), n: (window as any).__n, found: !!document.querySelector('[data-kx-pdf-page="200"] canvas[data-kx-pdf-raster]') })))
console.log('jump', await page.evaluate(() => { const k = performance.getEntriesByName('h86-key').pop()!.startTime; return (window as any).__jump + ' ' + performance.getEntriesByType('mark').filter((m) => m.name.startsWith('h86') && m.startTime >= k - 1).map((m) => `${m.name}@${(m.startTime - k).toFixed(1)}`).join(' ') }))
}
await browser.close(); await app.close()
