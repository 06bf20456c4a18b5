// The calendar lane: the unit tests that read the date (the demo service's, and the app's date rules) run
// with the machine's clock set to each day of one week just after midnight and just before it in India,
// and on the days a calendar is most often wrong about (a leap day, the financial year's last day, New
// Year's Day). Debian's faketime sets the clock for the whole process tree; every failure is named with
// the instant it failed at.
//   node --import tsx scripts/calendar_lane.ts [--instants N] [--concurrency N]

import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { parseArgs } from 'node:util'
import { nodeTestsWhere } from './test_worlds.ts'

/** Wall-clock times in India (the tests' zone), as faketime reads them. */
export const kInstants: readonly string[] = [
  ...['04', '05', '06', '07', '08', '09', '10'].flatMap((day) => [
    `2027-01-${day} 00:05:00`,
    `2027-01-${day} 23:55:00`,
  ]),
  '2028-02-29 23:55:00',
  '2027-03-31 23:55:00',
  '2028-01-01 00:05:00',
]

// A test of the app reads the date when its text does, or its name says it is about dates; the demo
// service's tests all stand on dated seeds.
const kReadsTheDate =
  /kxClock|_todayIso|todayIso|\btoday\b|new Date\(\)|Date\.now\(\)|setSystemTime|useFakeTimers|academic_year|KxDateFormat\.today/
const kAboutDates = /(date|day|clock|calendar|academic_year|term|month|week)[^/]*\.test\.ts$/

const kRoot = join(import.meta.dirname, '..')

/** The app's node tests that read the date, as paths from the repository's root. */
export function dateRuleTests(root = kRoot): string[] {
  return nodeTestsWhere(root, ['src'], (name, text) => kAboutDates.test(name) || kReadsTheDate.test(text()))
}

interface Failure {
  readonly instant: string
  readonly file: string
  readonly test: string
  readonly message: string
}

interface JsonReport {
  testResults?: {
    name: string
    message?: string
    assertionResults?: { fullName: string; status: string; failureMessages?: string[] }[]
  }[]
}

/** The failed tests of one run's JSON report; a file that failed to load counts as one. */
export function failuresOf(instant: string, report: JsonReport): Failure[] {
  const out: Failure[] = []
  for (const file of report.testResults ?? []) {
    const name = relative(kRoot, file.name)
    const failed = (file.assertionResults ?? []).filter((t) => t.status === 'failed')
    for (const t of failed)
      out.push({ instant, file: name, test: t.fullName, message: (t.failureMessages?.[0] ?? '').split('\n')[0] })
    if (failed.length === 0 && file.message)
      out.push({ instant, file: name, test: '(the file)', message: file.message.split('\n')[0] })
  }
  return out
}

function runAt(instant: string, files: readonly string[], dir: string): Promise<Failure[]> {
  const out = join(dir, `${instant.replace(/[^0-9]/g, '')}.json`)
  // The projects say which files share the modules a worker loaded (each service test builds its own service
  // and state) and which need a module world of their own.
  const args = [instant, 'npx', 'vitest', 'run', '--project', 'service', '--project', 'rules', '--project', 'node']
  args.push('--reporter=dot')
  args.push('--reporter=json', `--outputFile.json=${out}`, '--maxWorkers=1', 'demo-service/test', ...files)
  // Every instant runs the same files: the first runs keep the modules as they transformed them, in the lane's
  // own folder, and the later ones read them back instead of transforming them again.
  args.push('--experimental.fsModuleCache', `--experimental.fsModuleCachePath=${join(dir, 'modules')}`)
  // The walk of every route with every account asks who may call what, which no day changes; it is a
  // quarter of the service's tests' time.
  args.push('--exclude', 'demo-service/test/core/route_access.test.ts')
  // The answers kept byte for byte are asked of a service whose clock stands still: no day changes them.
  args.push('--exclude', 'demo-service/test/core/answers_unchanged.test.ts')
  return new Promise((done) => {
    // At the other lanes' priority: run below them (nice 10), the lane took what a shared machine's other work
    // left, and that was little once the others had ended, so it ended minutes after the browser tests.
    const child = spawn('faketime', args, {
      cwd: kRoot,
      // The clock starts at the instant and runs on; timers and durations keep the machine's own pace.
      // The service's tests build a seed for every service they open: a larger young generation collects
      // those short-lived records less often: 64 MB took a tenth less processor time than 32, which took a
      // twelfth less than Node's own 16.
      env: {
        ...process.env,
        TZ: 'Asia/Kolkata',
        FAKETIME_DONT_FAKE_MONOTONIC: '1',
        NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --max-semi-space-size=64`.trim(),
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    })
    let stderr = ''
    child.stderr.on('data', (chunk: Buffer) => (stderr = (stderr + chunk.toString()).slice(-4000)))
    child.on('close', (code) => {
      let report: JsonReport | undefined
      try {
        report = JSON.parse(readFileSync(out, 'utf8')) as JsonReport
      } catch {
        report = undefined
      }
      const failures = report ? failuresOf(instant, report) : []
      if (code !== 0 && failures.length === 0)
        failures.push({
          instant,
          file: '(the run)',
          test: `exit ${code}`,
          message: stderr.trim().split('\n').pop() ?? '',
        })
      done(failures)
    })
  })
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { instants: { type: 'string' }, concurrency: { type: 'string' } } })
  if (spawnSync('faketime', ['--version']).error) {
    console.error('The calendar lane needs faketime (Debian: apt-get install faketime); .ci/run installs it.')
    process.exit(1)
  }
  const instants = kInstants.slice(0, Number(values.instants) || kInstants.length)
  const files = dateRuleTests()
  // Several instants at once, each on one worker: a second worker loads every module a second time (a fifth
  // of an instant's processor time), and one instant's waits are another's working time.
  const cores = availableParallelism()
  const concurrency = Math.max(1, Number(values.concurrency) || cores - 2)
  const dir = mkdtempSync(join(tmpdir(), 'calvio-calendar-'))
  const start = performance.now()
  const failures: Failure[] = []
  try {
    const queue = [...instants]
    await Promise.all(
      Array.from({ length: Math.min(concurrency, queue.length) }, async () => {
        for (let instant = queue.shift(); instant !== undefined; instant = queue.shift()) {
          const found = await runAt(instant, files, dir)
          failures.push(...found)
          console.log(`${instant} IST: ${found.length === 0 ? 'passed' : `${found.length} failed`}`)
        }
      }),
    )
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
  const seconds = ((performance.now() - start) / 1000).toFixed(0)
  const what = `the demo service's tests and ${files.length} files of the app's date rules`
  if (failures.length === 0) {
    console.log(`The calendar lane passed at ${instants.length} instants (${what}) in ${seconds} s.`)
    return
  }
  for (const f of failures) console.error(`✗ at ${f.instant} IST: ${f.file} › ${f.test}\n    ${f.message}`)
  console.error(`The calendar lane failed: ${failures.length} failures at ${instants.length} instants in ${seconds} s.`)
  process.exit(1)
}

if (import.meta.filename === process.argv[1]) await main()
