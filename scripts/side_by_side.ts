// Runs npm scripts side by side: each argument is one lane, a space-separated
// list of scripts run one after another (`npm run a && npm run b`). A lane's
// output is held and printed whole when it ends, so lanes never interleave.
// Exits non-zero when any lane failed, after every lane has ended.
//   node --import tsx scripts/side_by_side.ts typecheck lint "check:prod build:demo size"

import { spawn } from 'node:child_process'

interface LaneResult {
  readonly lane: string
  readonly ok: boolean
  readonly seconds: number
}

function runScript(script: string, output: Buffer[]): Promise<boolean> {
  return new Promise((done) => {
    const child = spawn('npm', ['run', script], { stdio: ['ignore', 'pipe', 'pipe'], env: process.env })
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk))
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk))
    child.on('error', (e) => {
      output.push(Buffer.from(`${e.message}\n`))
      done(false)
    })
    child.on('close', (code) => done(code === 0))
  })
}

async function runLane(lane: string): Promise<LaneResult> {
  const start = performance.now()
  const output: Buffer[] = []
  let ok = true
  for (const script of lane.split(/\s+/).filter((s) => s !== '')) {
    ok = await runScript(script, output)
    if (!ok) break
  }
  const seconds = (performance.now() - start) / 1000
  process.stdout.write(Buffer.concat(output))
  console.log(`── ${lane}: ${ok ? 'passed' : 'FAILED'} in ${seconds.toFixed(1)} s\n`)
  return { lane, ok, seconds }
}

const lanes = process.argv.slice(2)
const results = await Promise.all(lanes.map(runLane))
const failed = results.filter((r) => !r.ok)
if (failed.length > 0) {
  console.error(`Failed: ${failed.map((r) => r.lane).join(', ')}`)
  process.exit(1)
}
