// Runs every bench/*.bench.ts in name order; `npm run bench -- xlsx` runs only
// the files whose names contain one of the given words. Benchmarks report,
// they do not fail: the exit code is 0 unless a benchmark itself crashes.

import { readdirSync } from 'node:fs'

const dir = new URL('.', import.meta.url)
const words = process.argv.slice(2)
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => words.length === 0 || words.some((w) => f.includes(w)))
  .sort()

if (files.length === 0) console.log(`No benchmark matches ${words.join(', ')}.`)
for (const file of files) {
  const mod = (await import(new URL(file, dir).href)) as { default: () => Promise<void> }
  await mod.default()
}
