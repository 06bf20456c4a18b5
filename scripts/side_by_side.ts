// Runs npm scripts side by side: each argument is one lane, a space-separated
// list of scripts run one after another (`npm run a && npm run b`). A lane's
// output is held and printed whole when it ends, so lanes never interleave; the
// lane named with --live (the longest, whose progress is worth watching) prints
// as it goes. Exits non-zero when any lane failed, after every lane has ended.
//   node --import tsx scripts/side_by_side.ts --live "build:demo test:browser" typecheck lint

import { spawn } from 'node:child_process'
import { parseArgs } from 'node:util'

interface LaneResult {
  readonly lane: string
  readonly ok: boolean
  readonly seconds: number
}

function runScript(script: string, output: Buffer[] | null): Promise<boolean> {
  return new Promise((done) => {
    const child = spawn('npm', ['run', script], {
      stdio: ['ignore', output ? 'pipe' : 'inherit', output ? 'pipe' : 'inherit'],
      env: process.env,
    })
    child.stdout?.on('data', (chunk: Buffer) => output?.push(chunk))
    child.stderr?.on('data', (chunk: Buffer) => output?.push(chunk))
    child.on('error', (e) => {
      if (output) output.push(Buffer.from(`${e.message}\n`))
      else console.error(e.message)
      done(false)
    })
    child.on('close', (code) => done(code === 0))
  })
}

async function runLane(lane: string, live: boolean): Promise<LaneResult> {
  const start = performance.now()
  const output: Buffer[] | null = live ? null : []
  let ok = true
  for (const script of lane.split(/\s+/).filter((s) => s !== '')) {
    ok = await runScript(script, output)
    if (!ok) break
  }
  const seconds = (performance.now() - start) / 1000
  if (output) process.stdout.write(Buffer.concat(output))
  console.log(`── ${lane}: ${ok ? 'passed' : 'FAILED'} in ${seconds.toFixed(1)} s\n`)
  return { lane, ok, seconds }
}

const { values, positionals } = parseArgs({ options: { live: { type: 'string' } }, allowPositionals: true })
const lanes = [...(values.live ? [values.live] : []), ...positionals]
const results = await Promise.all(lanes.map((lane, i) => runLane(lane, values.live !== undefined && i === 0)))
const failed = results.filter((r) => !r.ok)
if (failed.length > 0) {
  console.error(`Failed: ${failed.map((r) => r.lane).join(', ')}`)
  process.exit(1)
}
