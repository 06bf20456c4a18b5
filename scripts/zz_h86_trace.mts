// One keystroke of the assignment grid bench page under a devtools trace: what paints, and how much.
import { writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { findChromium, kChromiumArgs } from '../e2e/chromium.ts'
import { buildBenchPage } from '../bench/page_build.ts'
import { serve } from '../bench/static_server.ts'
/**
 * The view goes into the page's query and into the names of both output files, so runs of
 * different views do not overwrite each other.
 */
const view = process.argv[2] ?? 'grid'
/**
 * Setting `H86_DIR` reuses a folder built earlier and skips the build; the folder is printed below
 * so that a later run can pass it.
 */
const dir = process.env.H86_DIR ?? (await buildBenchPage(new URL('../bench/assignment_grid_page/', import.meta.url), 'h86-ag-'))
console.log('dir', dir)
const { server, url } = await serve(dir)
const browser = await chromium.launch({ executablePath: findChromium(), args: kChromiumArgs })
const page = await browser.newPage({ viewport: { width: 1440, height: 900 } })
await page.goto(`${url}?view=${view}`)
await page.waitForFunction(() => (window as any).__bench?.ready)
const fields = page.getByRole('textbox', { name: /^Marks for / })
// The index counts from zero, so this is the thirtieth marks field.
await fields.nth(29).focus()
// A first keystroke before anything is recorded, so work done only on the first edit stays out of
// the profile and the trace.
await page.keyboard.press('1')
await page.waitForTimeout(300)
const cdp = await page.context().newCDPSession(page)
const events: any[] = []
cdp.on('Tracing.dataCollected', (e: any) => events.push(...e.value))
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
// Samples every 100 microseconds. The profiler runs and stops before tracing starts, so its own
// cost does not show up in the trace.
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 }); await cdp.send('Profiler.start')
// Two digits and two Backspaces, so the field ends with the text it had before and the traced
// keystroke starts from a known state.
await page.keyboard.press('3'); await page.keyboard.press('4'); await page.keyboard.press('Backspace'); await page.keyboard.press('Backspace')
await page.waitForTimeout(300)
const prof = (await cdp.send('Profiler.stop')) as any
writeFileSync(`/tmp/h86/prof_${view}.cpuprofile`, JSON.stringify(prof.profile))
await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.invalidationTracking,blink,cc,viz', transferMode: 'ReportEvents' })
await page.keyboard.press('2')
// Gives the frames that follow the keystroke time to be painted while the trace is still running.
await page.waitForTimeout(400)
await cdp.send('Tracing.end')
// The remaining batches arrive after `Tracing.end` has returned, so the file and the sums below
// must wait for this.
await done
writeFileSync(`/tmp/h86/trace_${view}.json`, JSON.stringify(events))
const sum: Record<string, { n: number; ms: number }> = {}
// Only complete events ("X") carry a duration, given in microseconds. Two Layout events of 1500
// and 500 become n 2, ms 2.0. Nested events are counted in their parents as well, so the rows
// overlap and do not add up to the elapsed time.
for (const e of events) if (e.ph === 'X' && e.dur) { const k = e.name; (sum[k] ??= { n: 0, ms: 0 }); sum[k].n++; sum[k].ms += e.dur / 1000 }
const top = Object.entries(sum).sort((a, b) => b[1].ms - a[1].ms).slice(0, 30)
for (const [k, v] of top) console.log(`${v.ms.toFixed(1).padStart(8)} ms ${String(v.n).padStart(5)}  ${k}`)
const paints = events.filter((e) => e.name === 'Paint')
console.log('Paint events', paints.length, JSON.stringify(paints.slice(0, 5).map((p) => ({ dur: p.dur, args: p.args?.data }))))
const inv = events.filter((e) => /Invalidation/.test(e.name))
const counts: Record<string, number> = {}
// Groups invalidations by event name, reason and node name, falling back to the invalidation set
// when there is no reason, and to a blank when there is neither. Repeats of one key are counted,
// and the 40 most frequent are printed.
for (const e of inv) { const d = e.args?.data ?? {}; const k = `${e.name} | ${d.reason ?? d.invalidationSet ?? ''} | ${d.nodeName ?? ''}`; counts[k] = (counts[k] ?? 0) + 1 }
for (const [k, n] of Object.entries(counts).sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(String(n).padStart(5), k)
const layouts = events.filter((e) => e.name === 'Layout')
// The cut at 1500 applies to the JSON text, not to the list, so a long output can stop in the
// middle of a record.
console.log('Layout', JSON.stringify(layouts.map((l) => ({ dur: l.dur, begin: l.args?.beginData, end: l.args?.endData?.root ? 'root' : l.args?.endData }))).slice(0, 1500))
await browser.close(); server.close()
