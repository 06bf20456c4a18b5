// Photos under "/api/media/". Images are fetched by the browser's own image
// loading, which sends no bearer token, so these answer without one; they hold
// no more than a name's initials.

import type { FastifyInstance } from 'fastify'
import type { DemoStore } from './store.ts'

const PALETTE = ['#4338CA', '#0891B2', '#16A34A', '#7C3AED', '#0D9488', '#DB2777', '#D97706']

function initials(name: string): string {
  const parts = name.trim().split(/\s+/).filter(Boolean)
  if (parts.length === 0) return '?'
  const first = parts[0][0] ?? ''
  const last = parts.length > 1 ? (parts[parts.length - 1][0] ?? '') : ''
  return (first + last).toUpperCase()
}

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!)

/** A square portrait: the initials on a colour chosen by the id. */
export function portraitSvg(id: string, name: string): string {
  let hash = 0
  for (const c of id) hash = (hash * 31 + c.charCodeAt(0)) >>> 0
  const colour = PALETTE[hash % PALETTE.length]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" fill="${colour}"/>` +
    `<text x="48" y="60" font-family="sans-serif" font-size="36" font-weight="700" fill="#fff" text-anchor="middle">` +
    `${escapeXml(initials(name))}</text></svg>`
  )
}

export function registerMediaRoutes(app: FastifyInstance, store: DemoStore): void {
  app.get('/api/media/students/:file', async (request, reply) => {
    const file = String((request.params as { file?: unknown }).file ?? '')
    const m = /^([A-Za-z0-9-]+)\.svg$/.exec(file)
    const student = m ? store.student(m[1]) : undefined
    if (!student) return reply.code(404).send({ error: 'photo not found', code: 'not_found' })
    return reply
      .header('Content-Type', 'image/svg+xml')
      .header('Cache-Control', 'public, max-age=3600')
      .send(portraitSvg(student.id, student.name))
  })
}
