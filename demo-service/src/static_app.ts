// The built web app. Paths the app routes itself (/monitor, /records/...) have
// no file, so they get index.html; service paths never do.

import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

export const BUILD_HINT =
  'Calvio demo service is running, but the web app has not been built. Run `npm run build:demo` and reload.\n'

function isServicePath(url: string): boolean {
  const path = url.split('?')[0]
  return ['/api', '/ws', '/__test'].some((prefix) => path === prefix || path.startsWith(`${prefix}/`))
}

export async function registerStaticApp(app: FastifyInstance, distDir: string): Promise<void> {
  // Registered even before the first build: files appear as soon as `build:demo` writes them.
  await app.register(fastifyStatic, { root: distDir, wildcard: true })

  app.setNotFoundHandler((request, reply) => {
    const readable = request.method === 'GET' || request.method === 'HEAD'
    if (!readable || isServicePath(request.url)) {
      return reply
        .code(404)
        .send({ error: `no route ${request.method} ${request.url.split('?')[0]}`, code: 'not_found' })
    }
    if (existsSync(join(distDir, 'index.html'))) return reply.type('text/html; charset=utf-8').sendFile('index.html')
    return reply.type('text/plain; charset=utf-8').send(BUILD_HINT)
  })
}
