// Once per run, before any worker starts: a folder the workers share for what a run makes once (each
// account's stored session, e2e/support.ts), removed when the run ends.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export default function globalSetup(): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'calvio-e2e-run-'))
  // Workers are started after this and inherit the runner's environment.
  process.env.E2E_RUN_DIR = dir
  return () => rmSync(dir, { recursive: true, force: true })
}
