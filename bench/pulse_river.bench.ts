// "/pulse" in the machine's Chromium taking 2,000 "fee.payment" events as fast
// as the socket delivers them: from the first event's arrival to the frame
// that shows the last one at the river's top, and the elements the river
// holds once settled, beside a bare page that prepends the same 2,000 items to
// a 200-item list as they arrive on its own socket. Both by turns, in one run,
// against the demo service and the demo build (`npx vite build --mode demo`
// first). Goal: within 2x of the bare page, elements those of 200 tiles. A
// report, never a failure.

import { loadavg } from 'node:os'
import { chromium, type Page } from '@playwright/test'
import { buildServer } from '../demo-service/src/server.ts'
import { findChromium, kChromiumArgs } from '../e2e/chromium.ts'
import { demoBuild } from './demo_build.ts'

const kPassword = process.env.CALVIO_DEMO_PASSWORD ?? 'Kelvin4$x'
const kEvents = 2000
const kRuns = 5
const kChannel = 'ops:inst-sps:admin'
const kBare = '/__test/bench-pulse-bare'

// The bare page: its own socket, a list of 200 items, each event prepended and the oldest dropped.
const kBarePage = `<!doctype html><meta charset="utf-8"><title>bare river</title><ul id="river"></ul><script>
const list = document.getElementById('river')
for (let i = 0; i < 200; i++) { const li = document.createElement('li'); li.textContent = 'seed ' + i; list.append(li) }
window.__bench = { first: 0, last: 0, count: 0, ready: false }
const ws = new WebSocket(location.origin.replace('http', 'ws') + '/ws?token=' + encodeURIComponent(new URLSearchParams(location.search).get('token')))
ws.onopen = () => ws.send(JSON.stringify({ action: 'subscribe', channel: '${kChannel}' }))
ws.onmessage = (m) => {
  const msg = JSON.parse(m.data)
  if (msg.subscribed) { window.__bench.ready = true; return }
  if (!msg.payload || msg.payload.event !== 'fee.payment' || msg.payload.data.student_name !== 'Bench payer') return
  const b = window.__bench
  if (b.count === 0) b.first = performance.now()
  b.count++
  const li = document.createElement('li')
  li.textContent = 'Fee payment ' + msg.payload.data.amount
  list.prepend(li)
  list.lastElementChild.remove()
  if (b.count === ${kEvents}) requestAnimationFrame(() => { b.last = performance.now() })
}
</script>`

// On the app's page: the first fee event's arrival, then the first frame whose top tile shows the last one.
// The context adds this to every page it opens, so it leaves the bare page alone: there it would count each
// event into the bare page's own counter too (that page then stopped at its 1,000th event) and look for the
// river's top tile in every frame.
const kWatch = `(() => {
  if (location.pathname === '${kBare}') return
  const Native = WebSocket
  window.__bench = { first: 0, last: 0, count: 0 }
  window.WebSocket = class extends Native {
    constructor(...a) {
      super(...a)
      this.addEventListener('message', (m) => {
        if (typeof m.data !== 'string' || !m.data.includes('"Bench payer"')) return
        const b = window.__bench
        if (b.count++ === 0) {
          b.first = performance.now()
          const look = () => {
            const top = document.querySelector('[data-testid="pulse-river"] [data-testid="drill-tile"]')
            if (top && top.textContent.includes('2,000')) b.last = performance.now()
            else requestAnimationFrame(look)
          }
          requestAnimationFrame(look)
        }
      })
    }
  }
})()`

declare const __bench: { first: number; last: number; count: number; ready?: boolean }

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]

async function emitAll(base: string): Promise<void> {
  const res = await fetch(`${base}/__test/emit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      channel: kChannel,
      count: kEvents,
      seq_key: 'amount',
      payload: { event: 'fee.payment', data: { student_name: 'Bench payer' } },
    }),
  })
  if (!res.ok) throw new Error(`emit failed: ${res.status}`)
}

async function timed(page: Page, base: string): Promise<{ ms: number; elements: number }> {
  await emitAll(base)
  await page.waitForFunction(() => __bench.last > 0, null, { timeout: 120_000 })
  const ms = await page.evaluate(() => __bench.last - __bench.first)
  // The tiles settle (their widths measured) before the elements are counted.
  await page.waitForTimeout(500)
  const elements = await page.evaluate(() => {
    const river = document.querySelector('[data-testid="pulse-river"]') ?? document.getElementById('river')
    return river ? river.querySelectorAll('*').length + 1 : 0
  })
  return { ms, elements }
}

export default async function bench(): Promise<void> {
  const dist = demoBuild(process.env.PULSE_DIST)
  const app = await buildServer({ distDir: dist, logger: false, testHooks: true })
  app.get(kBare, async (_request, reply) => reply.type('text/html; charset=utf-8').send(kBarePage))
  const base = await app.listen({ port: 0, host: '127.0.0.1' })
  const browser = await chromium.launch({ executablePath: findChromium(), args: kChromiumArgs })
  const load = () =>
    loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')
  try {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } })
    const page = await context.newPage()
    await page.goto(`${base}/login`)
    await page.getByLabel('Email').fill('principal@demo')
    await page.getByLabel('Password').fill(kPassword)
    await page.getByRole('button', { name: 'Sign in' }).click()
    await page.waitForURL((u) => u.pathname !== '/login')
    const token = await (
      await fetch(`${base}/api/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'principal@demo', password: kPassword }),
      })
    ).json()
    await context.addInitScript(kWatch)
    const loadBefore = load()
    const pulse: { ms: number; elements: number }[] = []
    const bare: { ms: number; elements: number }[] = []
    for (let run = 0; run < kRuns + 1; run++) {
      // A fresh pulse each run: a new page starts a new controller with an empty river.
      await page.goto(`${base}/pulse`)
      await page.getByTestId('pulse-river').getByTestId('drill-tile').nth(4).waitFor({ timeout: 60_000 })
      const p = await timed(page, base)
      await page.goto(`${base}${kBare}?token=${encodeURIComponent(token.token)}`)
      await page.waitForFunction(() => __bench.ready === true, null, { timeout: 60_000 })
      const b = await timed(page, base)
      // The first of each is unrecorded, so neither pays the browser's first start alone.
      if (run > 0) {
        pulse.push(p)
        bare.push(b)
      }
    }
    await context.close()
    const ms = (xs: { ms: number }[]) => median(xs.map((x) => x.ms))
    const range = (xs: { ms: number }[]) =>
      `${Math.min(...xs.map((x) => x.ms)).toFixed(0)}–${Math.max(...xs.map((x) => x.ms)).toFixed(0)}`
    const ratio = ms(pulse) / Math.max(ms(bare), 0.001)
    console.log(`\npulse_river in Chromium: ${kEvents} "fee.payment" events, medians of ${kRuns} runs by turns`)
    console.log('                                                 /pulse     bare list   ratio')
    console.log(
      `  first event to the last painted at the top  ${ms(pulse).toFixed(0).padStart(8)} ms ${ms(bare).toFixed(0).padStart(8)} ms   ${ratio.toFixed(2)}x   (${range(pulse)} / ${range(bare)} ms)`,
    )
    console.log(
      `  elements of the settled river (200 items)   ${String(pulse.at(-1)?.elements).padStart(11)} ${String(bare.at(-1)?.elements).padStart(11)}   ${((pulse.at(-1)?.elements ?? 0) / 200).toFixed(1)} per tile`,
    )
    console.log(`  load average (1, 5, 15 min) before ${loadBefore}, after ${load()}`)
    console.log(`goal: within 2x of the bare list: ${ratio <= 2 ? 'PASS' : 'MISS'} (${ratio.toFixed(2)}x)\n`)
  } finally {
    await browser.close()
    await app.close()
  }
}
