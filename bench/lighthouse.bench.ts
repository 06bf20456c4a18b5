// First load on a phone: Lighthouse's mobile preset (simulated slow 4G and a
// mid-range CPU) in the machine's Chromium, against the demo build served by
// the demo service as `npm start` serves it. Pages: "/login" as a new user,
// and, each with its account's stored session, "/day" (faculty@demo),
// "/monitor" (principal@demo), "/parent" (parent@demo), "/student"
// (student@demo), "/board" (trustee@demo), "/faculty" (faculty@demo), "/group"
// (owner@demo), "/transport" (transport@demo), "/library" (library@demo),
// "/gatepass" (security@demo) and "/platform" (platform@demo); beside them a
// bare page from the same server, the floor of the simulation. Goals:
// performance at least 0.95 and the largest contentful paint at most 2.0 s on
// every page; the sign-in page's largest paint within 2x of the bare page's.
// A report, never a failure.
//
//   npm run bench -- lighthouse            the build in dist/ (made first where there is none)
//   LIGHTHOUSE_DIST=../old/dist npm run bench -- lighthouse   another build
//   LIGHTHOUSE_PAGES=/faculty,/group npm run bench -- lighthouse   only these pages (and the floor)
//   LIGHTHOUSE_SAVE=/tmp/lh npm run bench -- lighthouse   also writes each run's report there

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { buildServer } from '../demo-service/src/server.ts'
import { findChromium, kChromiumArgs } from '../e2e/chromium.ts'
import { demoBuild } from './demo_build.ts'

const kRuns = Number(process.env.LIGHTHOUSE_RUNS ?? 3)
// Every page's largest paint, on a phone over mobile data.
const kLcpGoalMs = 2000
// Where each run's full report is written, to read what the figures came from.
const kSaveDir = process.env.LIGHTHOUSE_SAVE
const kOnly = process.env.LIGHTHOUSE_PAGES?.split(',')
  .map((p) => p.trim())
  .filter((p) => p !== '')
const wanted = (path: string) => kOnly === undefined || kOnly.length === 0 || kOnly.includes(path)
const kPassword = process.env.CALVIO_DEMO_PASSWORD ?? 'Kelvin4$x'
// Under the test prefix, which the service's access rules leave to its test routes.
const kBare = '/__test/bench-bare'

interface Figures {
  readonly score: number
  readonly fcpMs: number
  readonly lcpMs: number
  readonly tbtMs: number
  readonly cls: number
  readonly transferKiB: number
}

const median = (values: readonly number[]) => {
  const s = [...values].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/**
 * One audit from a cold start. A signed-in page keeps the profile's storage
 * (the session the sign-in stored) but loses the HTTP cache and the service
 * worker with its copy of the build, which would otherwise serve every run
 * after the first; the others start as a new user.
 */
async function audit(url: string, port: number, keepSession: boolean): Promise<Figures> {
  if (keepSession) await clearCaches(port, new URL(url).origin)
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepSession,
  })
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
  const { lhr } = result
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`)
  if (kSaveDir) {
    mkdirSync(kSaveDir, { recursive: true })
    const name = `${new URL(url).pathname.replace(/\W+/g, '_') || '_'}-${Date.now()}.json`
    writeFileSync(join(kSaveDir, name), JSON.stringify(lhr))
  }
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN
  return {
    score: lhr.categories.performance.score ?? Number.NaN,
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    transferKiB: value('total-byte-weight') / 1024,
  }
}

async function clearCaches(port: number, origin: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0].newPage()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' })
    await page.close()
  } finally {
    await browser.close()
  }
}

/** Signs `email` in through the form, in place of whoever was signed in before. */
async function signInAs(port: number, base: string, email: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const context = browser.contexts()[0]
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Storage.clearDataForOrigin', { origin: base, storageTypes: 'all' })
    await page.goto(`${base}/login`)
    await page.getByLabel('Email').fill(email)
    await page.getByLabel('Password').fill(kPassword)
    await page.getByRole('button', { name: 'Sign in' }).click()
    await page.waitForURL((u) => u.pathname !== '/login')
    await page.waitForLoadState('networkidle')
    await page.close()
  } finally {
    // Leaves the browser running: this only lets go of the connection.
    await browser.close()
  }
}

/** The signed-in pages, each opened with its account's stored session. */
const kSignedInPages: readonly (readonly [email: string, path: string])[] = [
  ['faculty@demo', '/day'],
  ['principal@demo', '/monitor'],
  ['parent@demo', '/parent'],
  ['student@demo', '/student'],
  ['trustee@demo', '/board'],
  ['faculty@demo', '/faculty'],
  ['owner@demo', '/group'],
  ['transport@demo', '/transport'],
  ['library@demo', '/library'],
  ['security@demo', '/gatepass'],
  ['platform@demo', '/platform'],
]

export default async function run(): Promise<void> {
  const loadAtStart = loadavg()
  const dist = demoBuild(process.env.LIGHTHOUSE_DIST)
  const app = await buildServer({ distDir: dist, logger: false })
  app.get(kBare, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send('<!doctype html><title>bare</title><h1>Calvio</h1>'),
  )
  const base = await app.listen({ port: 0, host: '127.0.0.1' })
  const profile = mkdtempSync(join(tmpdir(), 'calvio-lighthouse-'))
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    userDataDir: profile,
    chromeFlags: ['--headless=new', ...kChromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  try {
    const pages: [string, string][] = [
      ['bare page (floor)', kBare],
      ['/login', '/login'],
    ].filter(([, path]) => path === kBare || wanted(path)) as [string, string][]
    const rows: [string, Figures][] = []
    for (const [label, path] of pages) rows.push([label, await medianOf(`${base}${path}`, chrome.port, false)])
    for (const [email, path] of kSignedInPages) {
      if (!wanted(path)) continue
      await signInAs(chrome.port, base, email)
      rows.push([`${path} (${email})`, await medianOf(`${base}${path}`, chrome.port, true)])
    }

    console.log(
      `\nLighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}, mobile preset, median of ${kRuns} runs, build ${dist}, load average at the start ${loadAtStart
        .map((n) => n.toFixed(1))
        .join(' ')}, at the end ${loadavg()
        .map((n) => n.toFixed(1))
        .join(' ')}`,
    )
    console.log(
      '| Page | Performance | First contentful paint | Largest contentful paint | Total blocking time | Layout shift | Transfer |',
    )
    console.log(
      '| ---- | ----------- | ---------------------- | ------------------------ | ------------------- | ------------ | -------- |',
    )
    for (const [label, f] of rows) {
      console.log(
        `| ${label} | ${f.score.toFixed(2)} | ${(f.fcpMs / 1000).toFixed(1)} s | ${(f.lcpMs / 1000).toFixed(2)} s | ` +
          `${Math.round(f.tbtMs)} ms | ${f.cls.toFixed(3)} | ${Math.round(f.transferKiB)} KiB |`,
      )
    }
    const floor = rows[0][1]
    const login = rows.find(([label]) => label === '/login')?.[1]
    if (login) {
      const ratio = login.lcpMs / floor.lcpMs
      console.log(
        `The sign-in page's largest paint is ${ratio.toFixed(2)}x the bare page's (goal within 2x: ${ratio <= 2 ? 'met' : 'not met'}).`,
      )
    }
    const missed = rows.slice(1).filter(([, f]) => f.score < 0.95 || f.lcpMs > kLcpGoalMs)
    console.log(
      missed.length === 0
        ? 'Goal met on every page.'
        : `Goal (performance ≥ 0.95, LCP ≤ ${kLcpGoalMs / 1000} s) not met on ${missed.map(([label]) => label).join(', ')}.`,
    )
  } finally {
    await chrome.kill()
    await app.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

async function medianOf(url: string, port: number, keepSession: boolean): Promise<Figures> {
  const runs: Figures[] = []
  for (let i = 0; i < kRuns; i++) runs.push(await audit(url, port, keepSession))
  const m = (key: keyof Figures) => median(runs.map((r) => r[key]))
  return {
    score: m('score'),
    fcpMs: m('fcpMs'),
    lcpMs: m('lcpMs'),
    tbtMs: m('tbtMs'),
    cls: m('cls'),
    transferKiB: m('transferKiB'),
  }
}
