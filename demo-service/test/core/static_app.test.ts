// @vitest-environment node
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../../../scripts/precompress.ts'
import { openService, signIn } from './harness.ts'

/**
 * Kept apart from the page so that the policy tests can hash exactly the text between the script
 * tags.
 */
const kInlineScript = 'console.log("first reads")'
/**
 * The page holds one inline style, one inline script and one script loaded by address. Only the
 * inline two need a hash in the policy, as `'self'` covers the third.
 */
const INDEX = `<!doctype html><head><title>Calvio</title><style>.a{}</style></head><div id="root"></div><script>${kInlineScript}</script><script type="module" src="/assets/main-1a2b.js"></script>`
/**
 * The quoted revision of index.html is the piece that the next-build hook changes; the asset has
 * none because its name already carries a hash.
 */
const WORKER = 'precache([{url:"index.html",revision:"ab12"},{url:"assets/main-1a2b.js",revision:null}])'
/**
 * Long and repetitive, so that its compressed forms are clearly different bytes from the text
 * itself.
 */
const kBig = Array.from({ length: 400 }, (_, i) => `export const line${i % 7} = "calvio ${i % 5}"`).join('\n')

describe('with a built web app', () => {
  let app: FastifyInstance
  let dist: string

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'calvio-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), INDEX)
    writeFileSync(join(dist, 'sw.js'), WORKER)
    mkdirSync(join(dist, '.vite'))
    writeFileSync(join(dist, '.vite', 'manifest.json'), '{"src/main.tsx":{"file":"assets/main-1a2b.js"}}')
    writeFileSync(join(dist, 'assets', 'main-1a2b.js'), 'console.log("calvio")')
    writeFileSync(join(dist, 'assets', 'big-3c4d.js'), kBig)
    // Compression comes after all the files are written, since it works on what the directory
    // holds at that moment, and before the service opens on it.
    await precompressDir(dist)
    app = await openService({ distDir: dist, testHooks: true })
  })

  afterAll(async () => {
    await app.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it('serves its files', async () => {
    const response = await app.inject({ method: 'GET', url: '/assets/main-1a2b.js' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/javascript/)
    expect(response.body).toBe('console.log("calvio")')
  })

  // Each row pairs what the client accepts with the encoding expected back and the way to undo it.
  // `undefined` means that no content-encoding header is sent at all.
  it.each<[string, string | undefined, (b: Buffer) => Buffer]>([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b) => b],
  ])(
    'sends a built asset compressed as %s allows, and lets browsers keep it a year',
    async (accept, encoding, decode) => {
      const response = await app.inject({
        method: 'GET',
        url: '/assets/big-3c4d.js',
        headers: { 'accept-encoding': accept },
      })
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-encoding']).toBe(encoding)
      expect(response.headers['content-type']).toMatch(/javascript/)
      expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      expect(response.headers.vary).toMatch(/accept-encoding/i)
      // The raw bytes are decoded because `body` is read as text, which would mangle compressed
      // data.
      expect(decode(response.rawPayload).toString()).toBe(kBig)
    },
  )

  it('has index.html and the service worker asked for again every time, however they are reached', async () => {
    // `/monitor` is no file but a page address answered with index.html, so it must follow the
    // same caching rule; otherwise a browser could hold on to a page that names old assets.
    for (const url of ['/', '/index.html', '/monitor', '/sw.js']) {
      const response = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } })
      expect(response.headers['cache-control']).toBe('no-cache')
    }
  })

  // The same accept-encoding that gets a built asset compressed must leave an API answer plain.
  it('never compresses what the service itself answers', async () => {
    const token = await signIn(app, 'principal@demo')
    const response = await app.inject({
      method: 'GET',
      url: '/api/api/me',
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' },
    })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBeUndefined()
  })

  // `/apiary` and `/wsx` begin with the letters of `/api` and `/ws` but are other path segments,
  // so they belong to the web app. A bare prefix comparison would wrongly answer them not found.
  it.each(['/', '/login', '/monitor/section/sps-cls-08-a', '/records/invoices-overdue/explain?x=1', '/apiary', '/wsx'])(
    'answers %s with index.html',
    async (url) => {
      const response = await app.inject({ method: 'GET', url })
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-type']).toMatch(/^text\/html/)
      expect(response.body).toBe(INDEX)
    },
  )

  // Unknown addresses below `/api` and `/ws` get a JSON 404, so a client never has to parse a page
  // as data. The POST shows that the fallback is also bound to the method, as a GET of `/monitor`
  // gets the page.
  it.each([
    ['GET', '/api/api/unknown'],
    ['GET', '/api/other'],
    ['GET', '/ws/elsewhere'],
    ['POST', '/monitor'],
  ])('keeps %s %s out of the fallback', async (method, url) => {
    const response = await app.inject({ method: method as 'GET' | 'POST', url })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ code: 'not_found' })
  })

  // The manifest does exist on disk, so its 404 shows that dot directories are withheld, also when
  // the dot is written as `%2E`. The missing scripts and styles must not get the page either, or a
  // browser would try to run HTML as code.
  it.each([
    '/assets/nope.js',
    '/assets/nope.css',
    '/nope.js',
    '/.vite/manifest.json',
    '/%2Evite/manifest.json',
    '/.env',
  ])('answers %s not found, never with the app page', async (url) => {
    const response = await app.inject({ method: 'GET', url })
    expect([response.statusCode, response.headers['content-type']]).toEqual([404, 'text/plain; charset=utf-8'])
    expect(response.body).not.toContain('<!doctype html>')
  })

  it.each(['/', '/monitor', '/assets/main-1a2b.js', '/api/api/me', '/api/api/unknown', '/assets/nope.js'])(
    'sends %s with the security headers',
    async (url) => {
      const response = await app.inject({ method: 'GET', url, headers: { host: 'calvio.test:8080' } })
      expect(response.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'same-origin',
      })
      // Turns the header into a map from directive to sources, so that `frame-ancestors 'none'`
      // becomes the key `frame-ancestors` with the list `["'none'"]`. Each directive can then be
      // compared whole, which also catches a source too many.
      const policy = new Map(
        String(response.headers['content-security-policy'])
          .split('; ')
          .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
      )
      // A browser hashes the exact text between the tags, so a single changed space would need
      // another hash.
      const hash = `'sha256-${createHash('sha256').update(kInlineScript).digest('base64')}'`
      expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", hash])
      expect(policy.get('style-src')).toEqual([
        "'self'",
        `'sha256-${createHash('sha256').update('.a{}').digest('base64')}'`,
      ])
      expect(policy.get('connect-src')).toEqual(["'self'", 'ws://calvio.test:8080', 'wss://calvio.test:8080'])
      expect(policy.get('frame-ancestors')).toEqual(["'none'"])
      expect(policy.get('default-src')).toEqual(["'self'"])
    },
  )

  it('names no host in the policy that is no host', async () => {
    // A semicolon ends a directive, so this header would add a script-src of its own if it were
    // copied into the policy. The semicolon expected right after `connect-src 'self'` shows that
    // no host was added.
    const response = await app.inject({ method: 'GET', url: '/', headers: { host: "x; script-src 'unsafe-inline'" } })
    expect(String(response.headers['content-security-policy'])).toContain("connect-src 'self';")
  })

  it('stands in a newer build while a test asks for one, and the files on disk after', async () => {
    const get = async (url: string) => (await app.inject({ method: 'GET', url })).body
    expect((await app.inject({ method: 'POST', url: '/__test/next-build', payload: { stamp: 'b2' } })).statusCode).toBe(
      200,
    )
    // The stamp is appended to the page's revision, `ab12` becoming `ab12-b2`, which is what makes
    // a service worker see a new page to fetch.
    expect(await get('/sw.js')).toBe(WORKER.replace('"ab12"', '"ab12-b2"'))
    for (const url of ['/', '/index.html?__WB_REVISION__=ab12-b2', '/day']) {
      expect(await get(url)).toContain('<meta name="calvio-build" content="b2" />')
    }
    // Only the worker and the page are altered; the assets are still those on disk.
    expect(await get('/assets/main-1a2b.js')).toBe('console.log("calvio")')
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect([await get('/sw.js'), await get('/day')]).toEqual([WORKER, INDEX])
  })

  it("answers the map's tiles with a grey PNG to anyone, never with the app's page", async () => {
    // Bytes 1 to 3 of a PNG file spell `PNG`; byte 0 is not a letter and is left out.
    const tile = async (url: string) => {
      const response = await app.inject({ method: 'GET', url })
      return [
        response.statusCode,
        String(response.headers['content-type']),
        response.rawPayload.subarray(1, 4).toString(),
      ]
    }
    await app.inject({ method: 'POST', url: '/__test/next-build', payload: { stamp: 'b3' } })
    try {
      expect(await tile('/tiles/13/5851/3795.png')).toEqual([200, 'image/png', 'PNG'])
      expect(await tile('/tiles/0/0/0')).toEqual([200, 'image/png', 'PNG'])
      // Off the grid of its zoom, or not a tile address at all: not found, not the page fallback.
      for (const url of ['/tiles/2/4/0.png', '/tiles/23/0/0.png', '/tiles/1/a/0.png', '/tiles/1/0']) {
        // Zoom 2 has columns 0 to 3, so 4 is off its grid. Tile 0/0 lies on the grid of any zoom,
        // so at 23 it is the zoom itself that is refused. The address is passed as the message, to
        // name the failing one.
        expect((await tile(url))[0], url).toBe(404)
      }
    } finally {
      await app.inject({ method: 'POST', url: '/__test/reset' })
    }
  })

  it('answers the health check outside the REST prefix', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/healthz' })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ status: 'ok' })
  })
})

describe('before the web app is built', () => {
  it.each(['/', '/monitor'])('explains at %s how to build it', async (url) => {
    // Nothing creates this directory, so the service starts without a page to serve and must still
    // open.
    const app = await openService({ distDir: join(tmpdir(), 'calvio-never-built') })
    const response = await app.inject({ method: 'GET', url })
    expect(response.headers['content-type']).toMatch(/^text\/plain/)
    expect(response.body).toContain('npm run build:demo')
    await app.close()
  })
})

describe('the content security policy', () => {
  it('follows the build on disk and the host asked, request by request', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'calvio-dist-'))
    const app = await openService({ distDir: dist })
    const scripts = async (host: string) => {
      // The health check carries the policy as well, so it can be read even while there is no
      // page.
      const response = await app.inject({ method: 'GET', url: '/api/healthz', headers: { host } })
      const policy = String(response.headers['content-security-policy'])
      // script-src is taken by its position, second in the policy, while connect-src is found by
      // name; reordering the directives would break the first lookup.
      return [policy.split('; ')[1], policy.split('; ').find((d) => d.startsWith('connect-src'))]
    }
    const hashed = (script: string) =>
      `script-src 'self' 'wasm-unsafe-eval' 'sha256-${createHash('sha256').update(script).digest('base64')}'`
    try {
      // No build yet: no page's lines to name.
      expect(await scripts('a.test')).toEqual([
        "script-src 'self' 'wasm-unsafe-eval'",
        "connect-src 'self' ws://a.test wss://a.test",
      ])
      writeFileSync(join(dist, 'index.html'), '<script>one()</script>')
      expect(await scripts('a.test')).toEqual([hashed('one()'), "connect-src 'self' ws://a.test wss://a.test"])
      // Same build, other host: the hash stays while the socket addresses change, so a policy kept
      // from an earlier request must not be reused for another host.
      expect(await scripts('b.test:81')).toEqual([hashed('one()'), "connect-src 'self' ws://b.test:81 wss://b.test:81"])
      // A rebuild within the same moment would keep its time: the time is set apart to stand for a later build.
      writeFileSync(join(dist, 'index.html'), '<script>two()</script>')
      utimesSync(join(dist, 'index.html'), new Date('2027-01-04T11:00:00Z'), new Date('2027-01-04T11:00:00Z'))
      expect(await scripts('a.test')).toEqual([hashed('two()'), "connect-src 'self' ws://a.test wss://a.test"])
      rmSync(join(dist, 'index.html'))
      // With the page gone its hash has to go too, not linger from the last build read.
      expect((await scripts('a.test'))[0]).toBe("script-src 'self' 'wasm-unsafe-eval'")
    } finally {
      await app.close()
      rmSync(dist, { recursive: true, force: true })
    }
  })
})
