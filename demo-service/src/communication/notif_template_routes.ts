// Notification templates: GET /notification-templates (an institution's, by
// "channel", "category" or "template_id", at most 500), POST, PUT and DELETE
// /notification-templates/:id, and POST /notification-templates/:id/preview
// {"vars"}, which fills the template's placeholders with the values given.

import type { FastifyInstance } from 'fastify'
import { badRequest, notFound } from '../core/errors.ts'
import {
  addTemplate,
  fillPlaceholders,
  removeTemplate,
  templatesOf,
  updateTemplate,
  type NotifTemplateRecord,
  type TemplateFields,
} from './notif_template_store.ts'
import { isRecord, queryText, requestScope, type ServiceContext } from '../core/request_context.ts'

const kListLimit = 500

/**
 * Takes the institution's id out of each row; the list answer gives it once, beside the rows.
 */
const view = ({ institution_id: _, ...rest }: NotifTemplateRecord) => rest

const textOf = (body: Record<string, unknown>, key: string, trim = true): string => {
  const value = body[key]
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw badRequest(`"${key}" must be text`)
  return trim ? value.trim() : value
}

/** The fields a write asks for, checked: a name and a channel; the body is kept exactly as sent. */
function fieldsOf(raw: unknown): TemplateFields {
  const body = isRecord(raw) ? raw : {}
  const name = textOf(body, 'name')
  if (name === '') throw badRequest('"name" is required')
  const channel = textOf(body, 'channel')
  if (channel === '') throw badRequest('"channel" is required')
  // Null is refused here, though the text fields read it as empty. By the return below the value
  // is true, false or absent, and absent means active.
  if (body.active !== undefined && typeof body.active !== 'boolean') throw badRequest('"active" must be true or false')
  return {
    name,
    channel,
    category: textOf(body, 'category'),
    subject: textOf(body, 'subject'),
    body: textOf(body, 'body', false),
    active: body.active !== false,
  }
}

export function registerNotifTemplateRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context

  app.get('/notification-templates', async (request) => {
    const { institution } = requestScope(request, context)
    // The destructuring relies on the order of the key list. Filters given together must all
    // match, and an empty one matches every row.
    const [channel, category, id] = ['channel', 'category', 'template_id'].map((k) => queryText(request, k))
    const rows = templatesOf(store.data, institution.id).filter(
      (t) =>
        (channel === '' || t.channel === channel) &&
        (category === '' || t.category === category) &&
        (id === '' || t.id === id),
    )
    // The cut follows the filters, so the limit counts matching rows only.
    return { data: rows.slice(0, kListLimit).map(view), institution_id: institution.id }
  })

  app.post('/notification-templates', async (request, reply) => {
    const { institution } = requestScope(request, context)
    reply.code(201)
    // The fields are checked before the store is called, so a refused body adds nothing.
    return { data: view(addTemplate(store.data, institution.id, fieldsOf(request.body))) }
  })

  app.put<{ Params: { id: string } }>('/notification-templates/:id', async (request) => {
    const { institution } = requestScope(request, context)
    // The body is checked before the template is looked up, so a bad body sent to an unknown id is
    // answered as a bad request, not as not found.
    const row = updateTemplate(store.data, institution.id, request.params.id, fieldsOf(request.body))
    if (!row) throw notFound('template not found')
    return { data: view(row) }
  })

  app.delete<{ Params: { id: string } }>('/notification-templates/:id', async (request, reply) => {
    const { institution } = requestScope(request, context)
    if (!removeTemplate(store.data, institution.id, request.params.id)) throw notFound('template not found')
    // The handler returns no value, so the answer goes out without a body.
    reply.code(204)
  })

  app.post<{ Params: { id: string } }>('/notification-templates/:id/preview', async (request) => {
    const { institution } = requestScope(request, context)
    // The preview works on the saved template, so edits must be stored before they show here; the
    // SMS preview takes its text from the request instead.
    const row = templatesOf(store.data, institution.id).find((t) => t.id === request.params.id)
    if (!row) throw notFound('template not found')
    // A request without a usable body is previewed with no values.
    const raw = isRecord(request.body) ? request.body.vars : undefined
    if (raw !== undefined && !isRecord(raw)) throw badRequest('"vars" must be an object of texts')
    const vars: Record<string, string> = {}
    // Stricter than the SMS preview, which takes numbers and ignores other types: an amount of
    // 1200 must come as "1200", and the error names the key, as in "vars.amount". One wrong value
    // refuses the whole preview.
    for (const [key, value] of Object.entries(raw ?? {})) {
      if (typeof value !== 'string') throw badRequest(`"vars.${key}" must be text`)
      vars[key] = value
    }
    return { data: { subject: fillPlaceholders(row.subject, vars), body: fillPlaceholders(row.body, vars) } }
  })
}
