// The machine's own Chromium (never a downloaded build), shared by the test
// configuration and the tests that launch a browser of their own.

import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

/** The first of `names` on PATH that runs, if any. */
function onPath(names: readonly string[]): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // not here
      }
    }
  }
  return undefined
}

/** The whole browser: what the benchmarks and Lighthouse measure a page in, as a phone's browser is. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fromEnv
  const found = onPath(['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'])
  if (found) return found
  throw new Error('Chromium was not found on PATH; install it or set CHROMIUM_PATH.')
}

/**
 * The browser the tests drive: the same Chromium built as its headless shell (Debian's
 * `chromium-headless-shell`) where it is installed. The shell draws pages with the same engine but
 * carries none of the whole browser's windows and services, so a test costs the machine less; the
 * whole browser stands in where the shell is missing. CHROMIUM_PATH names either.
 */
export function findTestChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return onPath(['chromium-headless-shell']) ?? findChromium()
}

export const kChromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
]
