// Announcements and the log of outside sends: GET /announcements (an
// institution's, each with the number of accounts it reached), POST
// /announcements (an administrator publishes one: a notification for every
// account of its audience, told on each account's channel, and per outside
// channel asked for one dispatch per recipient), DELETE /announcements/:id
// (with its notifications), GET /notifications/dispatches. Test control: POST
// /__test/announcements fills an institution's register with generated rows.

import type { FastifyInstance } from 'fastify'
import {
  addAnnouncement,
  ANNOUNCEMENT_CHANNELS,
  announcementsOf,
  dispatchesOf,
  fillAnnouncements,
  indianStamp,
  logDispatches,
  removeAnnouncement,
  type AnnouncementChannel,
  type AnnouncementRecord,
  type DispatchRecord,
} from './announcement_store.ts'
import { AUDIENCE_KINDS, audienceAccounts, audienceRefKnown } from './audience.ts'
import { badRequest, notFound } from '../core/errors.ts'
import { activeTemplateOf } from './messaging_setup_store.ts'
import { fileNotification, removeNotificationsByRef } from './notification_store.ts'
import type { Institution } from '../core/records/records.ts'
import { isRecord, requestScope, type ServiceContext } from '../core/request_context.ts'
import { optionalText } from '../core/body_text.ts'

/** What the register sends of an announcement: "recipients" only where its audience could be counted. */
export function announcementView(row: AnnouncementRecord) {
  const { recipient_ids, institution_id: _, ...rest } = row
  return recipient_ids === null ? rest : { ...rest, recipients: recipient_ids.length }
}

const dispatchView = ({ announcement_id: _, ...rest }: DispatchRecord) => rest

interface Publish {
  title: string
  body: string
  audience: string
  audience_ref: string
  pinned: boolean
  channels: AnnouncementChannel[]
}

/** The publish a body asks for, checked: a title, a known audience with what it names, known channels once each. */
function publishOf(context: ServiceContext, institution: Institution, raw: unknown): Publish {
  const body = isRecord(raw) ? raw : {}
  const title = optionalText(body, 'title')
  if (title === '') throw badRequest('"title" is required')
  const audience = optionalText(body, 'audience') || 'all'
  if (!(AUDIENCE_KINDS as readonly string[]).includes(audience)) throw badRequest(`unknown audience "${audience}"`)
  const ref = optionalText(body, 'audience_ref')
  if (!audienceRefKnown(context.store.data, institution.id, audience, ref))
    throw badRequest(`"audience_ref" must name a ${audience} of the institution`)
  if (body.pinned !== undefined && typeof body.pinned !== 'boolean') throw badRequest('"pinned" must be true or false')
  const channels = body.channels ?? []
  if (!Array.isArray(channels) || channels.some((c) => !(ANNOUNCEMENT_CHANNELS as readonly unknown[]).includes(c)))
    throw badRequest(`"channels" must be a list of ${ANNOUNCEMENT_CHANNELS.join(', ')}`)
  if (new Set(channels).size !== channels.length) throw badRequest('"channels" names a channel twice')
  return {
    title,
    body: optionalText(body, 'body'),
    audience,
    audience_ref: ['class', 'section', 'role'].includes(audience) ? ref : '',
    pinned: body.pinned === true,
    channels: channels as AnnouncementChannel[],
  }
}

export function registerCommunicationRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context

  app.get('/announcements', async (request) => {
    const { institution } = requestScope(request, context)
    return { data: announcementsOf(store.data, institution).map(announcementView), institution_id: institution.id }
  })

  app.post('/announcements', async (request, reply) => {
    const { account, institution } = requestScope(request, context)
    const asked = publishOf(context, institution, request.body)
    const now = context.now()
    const addressed = { institution_id: institution.id, audience: asked.audience, audience_ref: asked.audience_ref }
    const recipients = audienceAccounts(store.data, addressed)
    const row = addAnnouncement(store.data, institution, {
      title: asked.title,
      body: asked.body,
      audience: asked.audience,
      audience_ref: asked.audience_ref,
      pinned: asked.pinned,
      recipient_ids: recipients.map((a) => a.id),
      published_by: account.name,
      published_at: indianStamp(now),
    })
    for (const to of recipients)
      fileNotification(context, to.id, {
        kind: 'announcement',
        title: row.title,
        body: 'A new announcement was delivered to you.',
        ref_type: 'announcement',
        ref_id: row.id,
      })
    // SMS waits in the queue until the institution has an active announcement template to send it with.
    const hold = activeTemplateOf(store.data, institution.id, 'sms', 'announcement', now) === undefined
    let dispatched = 0
    for (const channel of asked.channels)
      dispatched += logDispatches(store.data, institution, row, channel, recipients, now, {
        hold: channel === 'sms' && hold,
      }).length
    reply.code(201)
    return { data: announcementView(row), dispatched, institution_id: institution.id }
  })

  app.delete<{ Params: { id: string } }>('/announcements/:id', async (request, reply) => {
    const { institution } = requestScope(request, context)
    if (!removeAnnouncement(store.data, institution, request.params.id)) throw notFound('announcement not found')
    removeNotificationsByRef(context, 'announcement', request.params.id)
    reply.code(204)
  })

  app.get('/notifications/dispatches', async (request) => {
    const { institution } = requestScope(request, context)
    return { data: dispatchesOf(store.data, institution).map(dispatchView), institution_id: institution.id }
  })
}

/** POST "/__test/announcements" {"institution_id", "count"}: that many generated announcements replace its own. */
export function registerCommunicationTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.post('/announcements', async (request) => {
    const input = isRecord(request.body) ? request.body : {}
    const institution = context.store.institution(typeof input.institution_id === 'string' ? input.institution_id : '')
    const count = typeof input.count === 'number' && Number.isInteger(input.count) ? input.count : -1
    if (!institution) throw badRequest('"institution_id" must name an institution')
    if (count < 0 || count > 50_000) throw badRequest('"count" must be a whole number up to 50000')
    fillAnnouncements(context.store.data, institution, count, context.now())
    return { institution_id: institution.id, count }
  })
}
