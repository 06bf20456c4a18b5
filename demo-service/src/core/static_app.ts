// The built web app. Paths the app routes itself (/monitor, /records/...) have
// no file, so they get index.html; service paths and file names the build does
// not have never do, and the build's own notes (.vite/) are not served. Every
// answer carries the security headers (security_headers.ts).
//
// The build writes a brotli and a gzip copy beside each asset, and the service
// sends the one the browser accepts (Vary: Accept-Encoding). Hashed assets
// never change under their name, so browsers keep them for a year; index.html
// names the current ones, so it is asked for again every time. Service
// responses are never compressed here: a compressed body that mixes a secret
// with text an attacker chooses would leak the secret through its length.

import { existsSync, readFileSync } from 'node:fs'
import { join, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { registerSecurityHeaders } from './security_headers.ts'

export const BUILD_HINT =
  'Calvio demo service is running, but the web app has not been built. Run `npm run build:demo` and reload.\n'

export const kImmutableCache = 'public, max-age=31536000, immutable'
export const kRevalidate = 'no-cache'

/**
 * A newer build, stood in by the one on disk for browser tests of the update:
 * while `stamp` is set, the service worker names another revision of
 * index.html (so a browser installs it as a new worker, which fetches the
 * page anew) and index.html carries `<meta name="calvio-build" content=stamp>`.
 */
export class NextBuild {
  stamp: string | undefined
}

const kIndexEntry = /(url:\s*["']index\.html["'],\s*revision:\s*["'])([^"']*)/

/** The worker's text with index.html's precache revision moved on by `stamp`. */
export function nextServiceWorker(text: string, stamp: string): string {
  if (!kIndexEntry.test(text)) throw new Error('the service worker names no index.html revision')
  return text.replace(kIndexEntry, (_, head: string, revision: string) => `${head}${revision}-${stamp}`)
}

/** index.html marked as the build `stamp`. */
export function stampedIndex(html: string, stamp: string): string {
  const meta = `<meta name="calvio-build" content="${stamp.replace(/[^\w.-]/g, '')}" />`
  return html.replace('</head>', `    ${meta}\n  </head>`)
}

function isServicePath(url: string): boolean {
  const path = url.split('?')[0]
  return ['/api', '/ws', '/__test', '/tiles'].some((prefix) => path === prefix || path.startsWith(`${prefix}/`))
}

/** A request's path with its escapes read ("%2Evite" is ".vite"); as sent where it holds a broken escape. */
function decodedPath(url: string): string {
  const path = url.split('?')[0]
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

/** How long a browser may keep the built file at `path` (a path on disk under `distDir`). */
export function cacheControlFor(path: string, distDir: string): string {
  const assets = join(distDir, 'assets') + sep
  return path.startsWith(assets) ? kImmutableCache : kRevalidate
}

/** A page the app routes itself: no file extension, outside the service's and the assets' paths. */
function isAppPage(path: string): boolean {
  if (path === '/index.html') return true
  return !isServicePath(path) && !path.startsWith('/assets/') && !/\.[A-Za-z0-9]+$/.test(path)
}

export async function registerStaticApp(app: FastifyInstance, distDir: string, next?: NextBuild): Promise<void> {
  if (next) {
    app.addHook('onRequest', async (request, reply) => {
      const stamp = next.stamp
      if (stamp === undefined || (request.method !== 'GET' && request.method !== 'HEAD')) return
      const path = request.url.split('?')[0]
      const file = path === '/sw.js' ? 'sw.js' : isAppPage(path) ? 'index.html' : undefined
      if (file === undefined || !existsSync(join(distDir, file))) return
      const text = readFileSync(join(distDir, file), 'utf8')
      reply.header('Cache-Control', kRevalidate)
      if (file === 'sw.js') return reply.type('text/javascript; charset=utf-8').send(nextServiceWorker(text, stamp))
      return reply.type('text/html; charset=utf-8').send(stampedIndex(text, stamp))
    })
  }

  registerSecurityHeaders(app, distDir)
  // The build's own notes (its manifest under .vite/) are for the tools that read the build, not for browsers.
  app.addHook('onRequest', async (request, reply) => {
    const path = decodedPath(request.url)
    if (!isServicePath(path) && /(^|\/)\.[^/]/.test(path))
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found.\n')
  })

  // Registered even before the first build: files appear as soon as `build:demo` writes them.
  await app.register(fastifyStatic, {
    root: distDir,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      res.setHeader('Cache-Control', cacheControlFor(path.replace(/\.(br|gz)$/, ''), distDir))
      // One address, several encodings: a shared cache must keep them apart.
      res.setHeader('Vary', 'Accept-Encoding')
    },
  })

  app.setNotFoundHandler((request, reply) => {
    const readable = request.method === 'GET' || request.method === 'HEAD'
    const path = request.url.split('?')[0]
    if (!readable || isServicePath(request.url)) {
      return reply.code(404).send({ error: `no route ${request.method} ${path}`, code: 'not_found' })
    }
    // A file the build does not have (an asset of another build, a mistyped name) is not found: the app's page in
    // its place would be run as a script or read as a style.
    if (!isAppPage(path)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found.\n')
    if (existsSync(join(distDir, 'index.html'))) {
      reply.header('Cache-Control', kRevalidate)
      return reply.type('text/html; charset=utf-8').sendFile('index.html')
    }
    return reply.type('text/plain; charset=utf-8').send(BUILD_HINT)
  })
}
