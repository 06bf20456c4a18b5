// Where the browser tests' time goes: with E2E_PROFILE=<file.json> set, every test's run is split into
// its parts (the demo service's start, the browser's, sign-in, page loads, waits for the app, the axe scans,
// actions) and the run ends with a summary by part, by spec and by worker, written whole to the file.
//   E2E_PROFILE=/tmp/profile.json npx playwright test
// A test that passed only on a retry is named at the end: retries keep a run green, never a fault hidden.

import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { relative } from 'node:path'
import { stripVTControlCharacters } from 'node:util'
import type { FullConfig, Reporter, Suite, TestCase, TestResult, TestStep } from '@playwright/test/reporter'

/** The parts a test's time is counted in. */
export type ProfilePart =
  | 'service start'
  | 'browser start'
  | 'context'
  | 'service reset'
  | 'sign-in'
  | 'sign-in form'
  | 'page loads'
  | 'waits'
  | 'axe scan'
  | 'service requests'
  | 'actions'
  | 'test code'

/** What a failed run of a test did and showed: enough to tell a slow machine from a page that never came. */
interface FailedRun {
  readonly file: string
  readonly title: string
  readonly retry: number
  readonly status: string
  readonly error: string
  /** The steps that took a second or more, with when each began in the test. */
  readonly steps: readonly string[]
  /** The page's main region as the failure left it (from the error context Playwright keeps). */
  readonly page: readonly string[]
  /** Which worker ran it, when in the run it began (s), and the test that worker ran just before. */
  readonly where: string
  /** What the worker's service said of slow requests and a held event loop during the run. */
  readonly service: readonly string[]
  /** The dialogs and sheets the page held as the failure left it, with their slides and the page's inertness. */
  readonly overlays: readonly string[]
}

interface ProfiledTest {
  readonly file: string
  readonly title: string
  readonly worker: number
  readonly retry: number
  readonly status: string
  readonly startMs: number
  readonly ms: number
  readonly parts: Partial<Record<ProfilePart, number>>
}

// Steps the support code names (`test.step` in e2e/support.ts and the accessibility scan), by title.
const kNamedSteps: readonly (readonly [RegExp, ProfilePart])[] = [
  [/^sign in through the form /, 'sign-in form'],
  [/^sign in as /, 'sign-in'],
  [/^reset the service/, 'service reset'],
  [/^axe scan/, 'axe scan'],
]

function fixturePart(title: string): ProfilePart | null {
  if (title === 'Fixture "demoService"') return 'service start'
  if (title === 'Fixture "browser"') return 'browser start'
  if (/^Fixture "(context|page|request)"$/.test(title)) return 'context'
  return null
}

function formSteps(steps: readonly TestStep[]): number {
  return steps.reduce(
    (sum, s) => sum + (/^sign in through the form /.test(s.title) ? s.duration : formSteps(s.steps)),
    0,
  )
}

/** Adds each step's time to its part; a step that is only a frame (a hook, an unnamed step) is walked into. */
function addSteps(steps: readonly TestStep[], parts: Partial<Record<ProfilePart, number>>): number {
  let counted = 0
  const add = (part: ProfilePart, ms: number) => {
    parts[part] = (parts[part] ?? 0) + ms
    counted += ms
  }
  for (const step of steps) {
    const named = kNamedSteps.find(([re]) => re.test(step.title))?.[1]
    if (named === 'sign-in') {
      // The first sign-in of an account in a worker goes through the form once, to read what it keeps.
      const form = formSteps(step.steps)
      add('sign-in form', form)
      add('sign-in', step.duration - form)
    } else if (named) add(named, step.duration)
    else if (step.category === 'fixture') {
      const part = fixturePart(step.title)
      if (part) add(part, step.duration)
      else counted += addSteps(step.steps, parts)
    } else if (step.category === 'hook' || step.category === 'test.step') counted += addSteps(step.steps, parts)
    else if (step.category === 'expect') add('waits', step.duration)
    else if (step.category === 'pw:api') {
      if (/^(Navigate|Reload|Go back|Go forward)/.test(step.title)) add('page loads', step.duration)
      else if (/^Wait for/.test(step.title)) add('waits', step.duration)
      else if (/^(GET|POST|PUT|PATCH|DELETE|HEAD|Fetch)\b/.test(step.title)) add('service requests', step.duration)
      else add('actions', step.duration)
    }
  }
  return counted
}

const seconds = (ms: number) => (ms / 1000).toFixed(1)

/** The long steps of a run, walked into the frames (hooks, named steps) down to what took the time. */
function longSteps(steps: readonly TestStep[], start: number, depth = 0): string[] {
  const out: string[] = []
  for (const step of steps) {
    if (step.duration < 1000) continue
    const at = seconds(step.startTime.getTime() - start).padStart(5)
    out.push(`${'  '.repeat(depth)}${at} s +${seconds(step.duration)} s  ${step.title.slice(0, 100)}`)
    if (depth < 3) out.push(...longSteps(step.steps, start, depth + 1))
  }
  return out
}

/** The lines of the page's main region in a failure's error context, else the snapshot's first lines. */
function mainOfSnapshot(context: string, max = 40): string[] {
  const yaml = /```yaml\n([\s\S]*?)```/.exec(context)?.[1] ?? ''
  const lines = yaml.split('\n').filter((l) => l.trim() !== '')
  const at = lines.findIndex((l) => /^\s*- main\b/.test(l))
  if (at < 0) return lines.slice(0, max)
  const indent = /^\s*/.exec(lines[at])![0].length
  const end = lines.findIndex((l, i) => i > at && /^\s*/.exec(l)![0].length <= indent)
  return lines.slice(at, end < 0 ? undefined : end).slice(0, max)
}

export default class ProfileReporter implements Reporter {
  private readonly _tests: ProfiledTest[] = []
  private readonly _failed: FailedRun[] = []
  private _root = ''
  private _start = 0
  private _workers = 0

  onBegin(config: FullConfig, _suite: Suite): void {
    this._root = config.rootDir
    this._start = Date.now()
    this._workers = config.workers
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    const parts: Partial<Record<ProfilePart, number>> = {}
    const counted = addSteps(result.steps, parts)
    parts['test code'] = Math.max(0, result.duration - counted)
    if (result.status !== 'passed' && result.status !== 'skipped') {
      const context = result.attachments.find((a) => a.name === 'error-context')?.path
      const startMs = result.startTime.getTime() - this._start
      const before = this._tests
        .filter((t) => t.worker === result.parallelIndex && t.startMs < startMs)
        .sort((a, b) => b.startMs - a.startMs)[0]
      const slow = result.attachments.find((a) => a.name === 'service-slow')?.body?.toString('utf8') ?? ''
      const overlays = result.attachments.find((a) => a.name === 'overlays')?.body?.toString('utf8') ?? ''
      this._failed.push({
        file: relative(this._root, test.location.file),
        title: test.titlePath().slice(3).join(' › '),
        retry: result.retry,
        status: result.status,
        error: stripVTControlCharacters(result.error?.message ?? '')
          .split('\n')[0]
          .slice(0, 200),
        steps: longSteps(result.steps, result.startTime.getTime()),
        page: context && existsSync(context) ? mainOfSnapshot(readFileSync(context, 'utf8')) : [],
        where:
          `worker ${result.parallelIndex}, began at ${seconds(startMs)} s` +
          (before ? `, after ${before.file}: ${before.title} (${before.status}, ${seconds(before.ms)} s)` : ''),
        service: slow
          .split('\n')
          .filter((l) => l !== '')
          .slice(-20),
        overlays: overlays.split('\n').filter((l) => l !== ''),
      })
    }
    this._tests.push({
      file: relative(this._root, test.location.file),
      title: test.titlePath().slice(3).join(' › '),
      worker: result.parallelIndex,
      retry: result.retry,
      status: result.status,
      startMs: result.startTime.getTime() - this._start,
      ms: result.duration,
      parts,
    })
  }

  onEnd(): void {
    const out = process.env.E2E_PROFILE
    const wallMs = Date.now() - this._start
    const tests = this._tests
    const total = tests.reduce((s, t) => s + t.ms, 0)
    const lines: string[] = []
    lines.push(
      `Profile: ${tests.length} test runs, ${seconds(wallMs)} s wall, ${seconds(total)} s of test time on ${this._workers} workers`,
    )

    const byPart = new Map<string, number>()
    for (const t of tests) for (const [k, v] of Object.entries(t.parts)) byPart.set(k, (byPart.get(k) ?? 0) + v)
    lines.push('', 'By part (s, share of test time):')
    for (const [k, v] of [...byPart].sort((a, b) => b[1] - a[1]))
      lines.push(`  ${k.padEnd(18)} ${seconds(v).padStart(8)}  ${((100 * v) / total).toFixed(1).padStart(5)} %`)

    const bySpec = new Map<string, { n: number; ms: number; max: number; signIn: number }>()
    for (const t of tests) {
      const s = bySpec.get(t.file) ?? { n: 0, ms: 0, max: 0, signIn: 0 }
      s.n += 1
      s.ms += t.ms
      s.max = Math.max(s.max, t.ms)
      s.signIn += t.parts['sign-in'] ?? 0
      bySpec.set(t.file, s)
    }
    lines.push('', 'Specs by test time (tests, total s, longest test s, sign-in s):')
    for (const [file, s] of [...bySpec].sort((a, b) => b[1].ms - a[1].ms).slice(0, 40))
      lines.push(
        `  ${file.padEnd(48)} ${String(s.n).padStart(4)} ${seconds(s.ms).padStart(8)} ${seconds(s.max).padStart(6)} ${seconds(s.signIn).padStart(7)}`,
      )

    const byWorker = new Map<number, { ms: number; end: number }>()
    for (const t of tests) {
      const w = byWorker.get(t.worker) ?? { ms: 0, end: 0 }
      w.ms += t.ms
      w.end = Math.max(w.end, t.startMs + t.ms)
      byWorker.set(t.worker, w)
    }
    lines.push('', 'Workers (busy s, last test ended at s):')
    for (const [w, v] of [...byWorker].sort((a, b) => a[0] - b[0]))
      lines.push(`  ${String(w).padStart(2)} ${seconds(v.ms).padStart(8)} ${seconds(v.end).padStart(8)}`)

    lines.push('', 'Longest tests (s):')
    for (const t of [...tests].sort((a, b) => b.ms - a.ms).slice(0, 25))
      lines.push(`  ${seconds(t.ms).padStart(6)}  ${t.file}: ${t.title}`)

    const retried = tests.filter((t) => t.retry > 0)
    const retriedLines = [
      retried.length === 0 ? 'No test needed a retry.' : 'Tests that needed a retry (each a fault to mend):',
      ...retried.map((t) => `  ${t.file}: ${t.title} (retry ${t.retry}, ${t.status})`),
    ]
    lines.push('', ...retriedLines)
    // Last, so a log cut to its end still shows them: where each failed run's time went and what its page showed.
    const failedLines = this._failed.flatMap((f) => [
      '',
      `Failed run: ${f.file}: ${f.title} (attempt ${f.retry + 1}, ${f.status})`,
      `  ${f.error}`,
      `  ${f.where}`,
      ...f.steps.map((l) => `  ${l}`),
      ...(f.service.length > 0 ? ['  service:', ...f.service.map((l) => `    ${l}`)] : []),
      ...(f.overlays.length > 0 ? ['  overlays:', ...f.overlays.map((l) => `    ${l}`)] : []),
      ...(f.page.length > 0 ? ['  page:', ...f.page.map((l) => `    ${l}`)] : []),
    ])
    lines.push(...failedLines)
    retriedLines.push(...failedLines)

    // A run on CI or asked to profile prints it all; any other run names only its retried tests.
    if (out || process.env.CI) console.log(`\n${lines.join('\n')}`)
    else if (retried.length > 0) console.log(`\n${retriedLines.join('\n')}`)
    if (out) writeFileSync(out, JSON.stringify({ wallMs, workers: this._workers, tests }, null, 1))
  }

  printsToStdio(): boolean {
    return false
  }
}
