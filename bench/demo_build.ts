// The demo build the browser benches load the app from. A fresh checkout has none: it is made once, as
// `npm run build:demo` makes it, so each bench runs with its one command. A build named by a bench's own
// variable (another checkout's, to compare) is used as it stands.

import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'

const kRoot = resolve(import.meta.dirname, '..')

/** The folder of the build to load: `named` if given, else dist/, built first where it holds none. */
export function demoBuild(named?: string): string {
  if (named) return resolve(named)
  const dist = join(kRoot, 'dist')
  if (!existsSync(join(dist, 'index.html'))) {
    console.log('\nNo demo build in dist/: building it first (npm run build:demo).')
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
    const run = spawnSync(npm, ['run', 'build:demo'], { cwd: kRoot, stdio: 'inherit' })
    if (run.status !== 0) throw new Error('The demo build failed; the bench needs it.')
  }
  return dist
}
