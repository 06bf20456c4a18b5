// Runs every bench/*.bench.ts in name order; `npm run bench -- xlsx` runs only
// the files whose names contain one of the given words. Benchmarks report,
// they do not fail: the exit code is 0 unless a benchmark itself crashes.
//
// Each benchmark runs in a Node process of its own. Shared code (the app's
// record readers, the column helpers of stats.ts) learns the shapes of what it
// is given, so in one process a benchmark would time code that every earlier
// benchmark had already fed other records and columns, while its bare
// baseline, its own code, had seen nothing else.

import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const dir = new URL('.', import.meta.url)

if (process.argv[2] === '--one') {
  const mod = (await import(new URL(process.argv[3], dir).href)) as { default: () => Promise<void> }
  await mod.default()
} else {
  const words = process.argv.slice(2)
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => words.length === 0 || words.some((w) => f.includes(w)))
    .sort()

  if (files.length === 0) console.log(`No benchmark matches ${words.join(', ')}.`)
  let failed = 0
  for (const file of files) {
    const run = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), '--one', file], {
      stdio: 'inherit',
    })
    if (run.status !== 0) {
      failed += 1
      console.log(`${file} ended with ${run.signal ?? `exit code ${run.status}`}.`)
    }
  }
  process.exitCode = failed === 0 ? 0 : 1
}
