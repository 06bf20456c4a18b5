// The headers every answer carries, the app's page, its files and the service's own alike: a content
// security policy that lets the page load only the app's own code, styles, fonts and pictures and talk only
// to its own host, no sniffing of a file's type, no framing, and no address sent to another site.
//
// index.html holds a few lines of its own (the sign-in page's first frame, the first page's preloads and
// reads), so the policy names each by its SHA-256, read from the build on disk.
//
//   node --import tsx demo-service/src/security_headers.ts dist/index.html    prints the policy for a build

import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'

const kInlineScript = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g
const kInlineStyle = /<style[^>]*>([\s\S]*?)<\/style>/g

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/** The hashes of a page's inline scripts and style blocks, as the policy names them. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const hashes = (pattern: RegExp) => [...html.matchAll(pattern)].map((m) => sha256(m[1])).filter(unique)
  return { scripts: hashes(kInlineScript), styles: hashes(kInlineStyle) }
}

const unique = (v: string, i: number, all: readonly string[]) => all.indexOf(v) === i

/** A host header fit to name in the policy: a name or address and a port, nothing else. */
const kHost = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/

/**
 * The app's policy. `html` is the build's index.html (none before the first build); `host` the host the page
 * was asked from, whose WebSocket the live feed opens (browsers that do not count ws: and wss: as the page's
 * own origin need it named).
 */
export function contentSecurityPolicy(html: string | undefined, host?: string): string {
  const { scripts, styles } = html === undefined ? { scripts: [], styles: [] } : inlineHashes(html)
  const socket = host !== undefined && kHost.test(host) ? [`ws://${host}`, `wss://${host}`] : []
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    // The PDF library's image decoders are WebAssembly, compiled in its worker; no text is ever run as code.
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...scripts],
    // Styles React, the map and the PDF viewer set on an element go through the element's style object, which
    // the policy leaves alone; no markup of the app carries a style attribute.
    ['style-src', "'self'", ...styles],
    // data: for pictures and fonts the build inlines into its styles; blob: for photos picked or made on the
    // device and pages drawn for printing.
    ['img-src', "'self'", 'data:', 'blob:'],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...socket],
    ['media-src', "'self'", 'blob:'],
    ['worker-src', "'self'"],
    // A document is printed from a frame of its own bytes.
    ['frame-src', "'self'", 'blob:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
    ['manifest-src', "'self'"],
  ]
  return directives.map((d) => d.join(' ')).join('; ')
}

/** The headers beside the policy. */
export const kSecurityHeaders: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'same-origin',
}

/**
 * The policy for the build in `distDir`, asked from `host`: index.html is read and its lines hashed again only
 * when the build on disk changed, and the policy is made again only then or for another host (the last one is
 * kept, so a request naming hosts of its own keeps nothing more).
 */
function builtPolicy(distDir: string): (host: string | undefined) => string {
  const file = join(distDir, 'index.html')
  let seen: { mtime: number | undefined; html: string | undefined } | undefined
  let last: { host: string | undefined; policy: string } | undefined
  return (host) => {
    // Before the first build there is no page to hash: the policy then names no lines of one.
    const mtime = statSync(file, { throwIfNoEntry: false })?.mtimeMs
    if (seen === undefined || seen.mtime !== mtime) {
      let html: string | undefined
      try {
        html = mtime === undefined ? undefined : readFileSync(file, 'utf8')
      } catch {
        html = undefined
      }
      seen = { mtime, html }
      last = undefined
    }
    if (last === undefined || last.host !== host) last = { host, policy: contentSecurityPolicy(seen.html, host) }
    return last.policy
  }
}

/** Every answer of `app` carries the policy for the build in `distDir` and the other headers. */
export function registerSecurityHeaders(app: FastifyInstance, distDir: string): void {
  const policy = builtPolicy(distDir)
  app.addHook('onSend', async (request, reply) => {
    reply.header('Content-Security-Policy', policy(request.headers.host))
    for (const [name, value] of Object.entries(kSecurityHeaders)) reply.header(name, value)
  })
}

if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename) {
  const file = process.argv[2] ?? 'dist/index.html'
  console.log(contentSecurityPolicy(readFileSync(file, 'utf8')))
}
