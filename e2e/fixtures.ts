// Every Playwright worker starts a demo service of its own (with its test
// routes, on a free port, from its own seeded state), so tests that reset,
// break or slow the service never disturb another worker's tests. Specs
// import `test` and `expect` from here.

import { test as base, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { resolve } from 'node:path'
import { createInterface } from 'node:readline'
import { installSuiteClock, restartSuiteClock, setBrowserClockSkew, suiteNow } from './suite_clock'
import { overlayState, scrollSettled } from './support'

export * from '@playwright/test'

export interface DemoService {
  /** "http://127.0.0.1:PORT" */
  readonly baseURL: string
  /** Why the service is gone, if it stopped while the worker still needed it; null while it runs. */
  stopped(): string | null
  /** What the service said of its slow requests and held event loop since the given time (ms since epoch). */
  slowSince(at: number): string[]
}

const kRoot = resolve(import.meta.dirname, '..')
const kStartTimeoutMs = 60_000

/** Starts `demo-service` with its test routes on a free port and resolves once it listens. */
export async function startDemoService(): Promise<{ service: DemoService; stop: () => Promise<void> }> {
  const args = ['--import', 'tsx', 'demo-service/src/main.ts', '--test']
  if (process.env.E2E_DIST) args.push('--dist', resolve(process.env.E2E_DIST))
  // The service keeps the suite's clock, as the pages do, so both read the same day whenever the run is.
  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: kRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DEMO_CLOCK: suiteNow().toISOString() },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let stderr = ''
  const slow: { at: number; line: string }[] = []
  createInterface({ input: child.stderr! }).on('line', (line) => {
    if (line.startsWith('[service] ')) {
      slow.push({ at: Date.now(), line: `${new Date().toISOString().slice(11, 23)} ${line.slice(10)}` })
      if (slow.length > 400) slow.splice(0, 100)
    } else stderr += `${line}\n`
    if (process.env.E2E_SERVICE_LOG) process.stderr.write(`${line}\n`)
  })
  const lines = createInterface({ input: child.stdout! })
  const baseURL = await new Promise<string>((done, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`The demo service did not start in time.\n${stderr}`)),
      kStartTimeoutMs,
    )
    lines.on('line', (line) => {
      const m = /demo service at (http:\/\/[^\s]+?) \(/.exec(line)
      if (!m) return
      clearTimeout(timer)
      done(m[1].replace('localhost', '127.0.0.1'))
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      fail(new Error(`The demo service stopped (exit ${code}) before it listened.\n${stderr}`))
    })
  })
  let stopping = false
  const stop = async () => {
    stopping = true
    if (child.exitCode !== null || child.signalCode !== null) return
    child.kill('SIGTERM')
    await once(child, 'exit')
  }
  const stopped = () =>
    !stopping && (child.exitCode !== null || child.signalCode !== null)
      ? `The demo service at ${baseURL} stopped (${child.signalCode ?? `exit ${child.exitCode}`}) before this test.\n${stderr}`
      : null
  const slowSince = (at: number) => slow.filter((e) => e.at >= at).map((e) => e.line)
  return { service: { baseURL, stopped, slowSince }, stop }
}

// E2E_CPU_THROTTLE=N runs each page N times slower, as on a machine far busier than this one: a test that
// waits for the app's own signals still passes, one that races the app fails here too. The fixture's page
// gets it; a test that opens another page of its context gives it the same.
export async function throttleAsAsked(page: Page): Promise<void> {
  const rate = Number(process.env.E2E_CPU_THROTTLE)
  if (rate > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate })
}

// E2E_PRESS_PROBE=1 prints each press whose target moved, or whose release landed on another element, between
// its pointer's down and up (the browser then sends its click to neither): a test that loses presses on a busy
// machine names the page, the two elements and how far the target went.
async function probePressesAsAsked(page: Page, title: string): Promise<void> {
  if (!process.env.E2E_PRESS_PROBE) return
  await page.context().addInitScript(() => {
    let down: { el: Element; top: number; t: number } | undefined
    const name = (el: Element) =>
      `${el.tagName}[${el.getAttribute('role') ?? ''}] "${(el.textContent ?? '').trim().slice(0, 30)}"`
    const capture = { capture: true }
    addEventListener(
      'pointerdown',
      (e) => {
        const el = e.target as Element
        down = { el, top: el.getBoundingClientRect().top, t: performance.now() }
      },
      capture,
    )
    addEventListener(
      'pointerup',
      (e) => {
        if (!down) return
        const el = e.target as Element
        const top = down.el.isConnected ? down.el.getBoundingClientRect().top : NaN
        if (!(down.el.contains(el) || el.contains(down.el)) || !(Math.abs(top - down.top) <= 0.5))
          console.log(
            `PRESS-MOVED ${location.pathname} down on ${name(down.el)} at ${Math.round(down.top)}, up on ${name(el)};` +
              ` target now at ${Math.round(top)}, ${Math.round(performance.now() - down.t)} ms later`,
          )
        down = undefined
      },
      capture,
    )
  })
  page.on('console', (m) => {
    if (m.text().startsWith('PRESS-MOVED')) process.stderr.write(`${title.slice(0, 60)} :: ${m.text()}\n`)
  })
}

type Tap = Locator['tap'] & { settles?: true }

// A tap is a touch's start and end; the browser sends its click after them, to what is under the finger
// then. The tap's own scroll can bring register cards into view that keep a guessed height until they are
// drawn, and while they take their sizes the page moves under the finger: the click lands beside its target.
// Every tap waits for its target to hold still in view first (a forced or trial tap does as it asks).
function settleTaps(page: Page): void {
  const proto = Object.getPrototypeOf(page.locator('html')) as { tap: Tap }
  if (proto.tap.settles) return
  const tap = proto.tap
  const settled: Tap = async function (this: Locator, options) {
    if (!options?.force && !options?.trial) await scrollSettled(this)
    return tap.call(this, options)
  }
  settled.settles = true
  proto.tap = settled
}

// Every context the worker's browser opens (the test's own and those a test opens beside it) reads the
// suite's clock.
function keepSuiteClock(browser: Browser): void {
  const marked = browser as Browser & { suiteClock?: true }
  if (marked.suiteClock) return
  marked.suiteClock = true
  const newContext = browser.newContext.bind(browser)
  let skew: Promise<void> | undefined
  browser.newContext = async (options) => {
    skew ??= measureBrowserClock(() => newContext())
    await skew
    const context = await newContext(options)
    await installSuiteClock(context)
    return context
  }
}

/** Reads the browser's clock once against this process's, so the pages' clock stands where the suite's does. */
async function measureBrowserClock(open: () => Promise<BrowserContext>): Promise<void> {
  const context = await open()
  try {
    const page = await context.newPage()
    const before = Date.now()
    const theirs = await page.evaluate(() => Date.now())
    setBrowserClockSkew(theirs - (before + Date.now()) / 2)
  } finally {
    await context.close()
  }
}

/** Whether a console message is the browser's report of something the page's security policy blocked. */
export const isPolicyViolation = (text: string) => /Content Security Policy/.test(text)

export const test = base.extend<
  { serviceWatch: void; testClock: void; policyWatch: void },
  { demoService: DemoService; suiteClock: void }
>({
  suiteClock: [
    async ({ browser }, use) => {
      keepSuiteClock(browser)
      await use()
    },
    { scope: 'worker', auto: true },
  ],
  demoService: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { service, stop } = await startDemoService()
      try {
        await use(service)
      } finally {
        await stop()
      }
    },
    { scope: 'worker', timeout: kStartTimeoutMs },
  ],
  baseURL: async ({ demoService }, use) => {
    // A service stopped from outside (a machine's other work ending processes by name) fails each test
    // left with this one line, not with refused connections.
    const stopped = demoService.stopped()
    if (stopped) throw new Error(stopped)
    await use(demoService.baseURL)
  },
  page: async ({ page }, use, testInfo) => {
    await probePressesAsAsked(page, testInfo.title)
    settleTaps(page)
    await throttleAsAsked(page)
    await use(page)
    // A failed test carries what its page's overlay held (the profile prints it).
    if (testInfo.status === testInfo.expectedStatus || page.isClosed()) return
    await testInfo.attach('overlays', { body: await overlayState(page), contentType: 'text/plain' })
  },
  // Each test starts at the suite's instant, on its pages and on the service (whose reset does the same), so
  // no test depends on how long the tests before it took; the next test takes the instant afresh.
  testClock: [
    async ({ demoService }, use) => {
      const moved = await fetch(`${demoService.baseURL}/__test/clock`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ at: suiteNow().toISOString(), reseed: false }),
      })
      if (!moved.ok) throw new Error(`The demo service did not take the suite's clock: ${moved.status}`)
      await use()
      restartSuiteClock()
    },
    { auto: true },
  ],
  // Whatever the security policy blocks is broken where a host sends it (README): a test whose pages
  // reported a blocked script, style, picture, font, connection or frame fails and names each one.
  policyWatch: [
    async ({ context }, use, testInfo) => {
      const blocked: string[] = []
      context.on('console', (message) => {
        if (isPolicyViolation(message.text())) blocked.push(message.text())
      })
      await use()
      if (blocked.length > 0 && testInfo.status === testInfo.expectedStatus) {
        throw new Error(`The page broke its security policy:\n${[...new Set(blocked)].join('\n')}`)
      }
    },
    { auto: true },
  ],
  // A failed test carries what its service said of slow requests meanwhile (the profile prints it).
  serviceWatch: [
    async ({ demoService }, use, testInfo) => {
      const from = Date.now()
      await use()
      if (testInfo.status === testInfo.expectedStatus) return
      const lines = demoService.slowSince(from)
      await testInfo.attach('service-slow', {
        body: lines.length > 0 ? lines.join('\n') : 'No slow request and no held event loop.',
        contentType: 'text/plain',
      })
    },
    { auto: true },
  ],
})
