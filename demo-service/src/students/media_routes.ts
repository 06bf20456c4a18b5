// Student and staff photos under "/api/media/". A photo is served to a session
// that sees the person's institution (the bearer token, as an app fetching it
// sends), or, for a student, to a short-lived media token minted for that one
// photo, for an image element that can send no header; to nobody else. The
// token lives in the query, which the request log leaves out. A photo sent in
// an archive is served while it is the person's photo; any other student gets
// the portrait of their initials.

import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { inScope } from '../core/access/access.ts'
import { ApiError, notFound, OUTSIDE_SCOPE } from '../core/errors.ts'
import { authenticate, bearerToken, type ServiceContext } from '../core/request_context.ts'
import type { DemoStore } from '../core/records/store.ts'
import { routeId } from '../core/route_params.ts'
import { profilePhoto, type StoredPhoto } from './profile_photos.ts'

/** How long a photo's media token admits its read; long enough for a register's images to load. */
export const PHOTO_TOKEN_TTL_MS = 5 * 60_000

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

interface PhotoGrant {
  studentId: string
  expires: number
}

const grantsOfStore = new WeakMap<DemoStore, Map<string, PhotoGrant>>()
function grantsOf(store: DemoStore): Map<string, PhotoGrant> {
  let grants = grantsOfStore.get(store)
  if (!grants) grantsOfStore.set(store, (grants = new Map()))
  return grants
}

const unauthorized = (message: string) => new ApiError(401, 'unauthorized', message)

export function registerMediaRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const grants = grantsOf(store)

  /** Whether the request may see this student's photo: a session in scope, or a live token for the photo. */
  const admit = (request: FastifyRequest, studentId: string, institutionId: string): void => {
    if (bearerToken(request) !== undefined) {
      const account = authenticate(request, context)
      if (!inScope(account, institutionId, store)) throw new ApiError(403, 'forbidden', OUTSIDE_SCOPE)
      return
    }
    const raw = (request.query as Record<string, unknown> | undefined)?.token
    if (typeof raw !== 'string' || raw === '') throw unauthorized('A photo needs a session or a media token.')
    const grant = grants.get(raw)
    if (!grant || grant.expires <= context.now().getTime() || grant.studentId !== studentId) {
      throw unauthorized('The photo link has expired.')
    }
  }

  const sendPhoto = (reply: FastifyReply, photo: StoredPhoto) =>
    reply.header('Content-Type', photo.type).header('Cache-Control', 'private, max-age=300').send(photo.bytes)

  app.get('/api/media/students/:file', async (request, reply) => {
    const file = String((request.params as { file?: unknown }).file ?? '')
    const sent = profilePhoto(store.data, 'students', file, (id) => store.student(id)?.photo_url)
    if (sent) {
      admit(request, sent.ownerId, store.student(sent.ownerId)!.institution_id)
      return sendPhoto(reply, sent)
    }
    const m = /^([A-Za-z0-9-]+)\.svg$/.exec(file)
    const student = m ? store.student(m[1]) : undefined
    // Without a session nobody learns which students exist: a token names one that does.
    if (!student) {
      if (bearerToken(request) === undefined) throw unauthorized('A photo needs a session or a media token.')
      authenticate(request, context)
      return reply.code(404).send({ error: 'photo not found', code: 'not_found' })
    }
    admit(request, student.id, student.institution_id)
    return reply
      .header('Content-Type', 'image/svg+xml')
      .header('Cache-Control', 'private, max-age=300')
      .send(portraitSvg(student.id, student.name))
  })

  // Staff photos exist only as sent in an archive, and only to a session in the member's institution.
  app.get('/api/media/staff/:file', async (request, reply) => {
    if (bearerToken(request) === undefined) throw unauthorized('A photo needs a session.')
    const account = authenticate(request, context)
    const file = String((request.params as { file?: unknown }).file ?? '')
    const memberOf = (id: string) => store.data.staff.find((s) => String(s.id) === id)
    const photo = profilePhoto(store.data, 'staff', file, (id) => memberOf(id)?.photo_url)
    if (!photo) throw notFound('photo not found')
    if (!inScope(account, memberOf(photo.ownerId)!.institution_id, store))
      throw new ApiError(403, 'forbidden', OUTSIDE_SCOPE)
    return sendPhoto(reply, photo)
  })
}

/** GET "/students/:id/photo-token": a token for reading that student's photo for a few minutes. */
export function registerPhotoTokenRoute(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const grants = grantsOf(store)
  app.get('/students/:id/photo-token', async (request) => {
    const account = authenticate(request, context)
    const student = store.student(routeId(request))
    if (!student) throw notFound('student not found')
    if (!inScope(account, student.institution_id, store)) throw new ApiError(403, 'forbidden', OUTSIDE_SCOPE)
    const now = context.now().getTime()
    for (const [token, grant] of grants) if (grant.expires <= now) grants.delete(token)
    const token = randomBytes(24).toString('base64url')
    grants.set(token, { studentId: student.id, expires: now + PHOTO_TOKEN_TTL_MS })
    return { data: { token, expires_in: PHOTO_TOKEN_TTL_MS / 1000 } }
  })
}
