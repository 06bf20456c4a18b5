// Message threads: GET /threads (those the caller takes part in), POST /threads
// {"subject", "student_id"?, "body"} (a parent names only a linked child; the
// access table checks it), GET /threads/:id/messages {"thread", "messages",
// "caller_id"} and POST /threads/:id/messages {"body"}; a thread the caller has
// no part in is not found.

import type { FastifyInstance } from 'fastify'
import { badRequest, notFound } from '../core/errors.ts'
import { authenticate, isRecord, requestScope, type ServiceContext } from '../core/request_context.ts'
import { addMessage, startThread, takesPart, threadById, threadDetailOf, threadsOf } from './thread_store.ts'

/**
 * A missing key, a null or a body that is not a record all give empty text, so each caller decides
 * whether the field is required. Trimming makes "   " count as empty too, while a number such as 5
 * is refused.
 */
const textOf = (body: unknown, key: string): string => {
  const value = isRecord(body) ? body[key] : undefined
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw badRequest(`"${key}" must be text`)
  return value.trim()
}

export function registerThreadRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context

  app.get('/threads', async (request) => {
    const account = authenticate(request, context)
    return { data: threadsOf(store.data, context.now(), account) }
  })

  app.post('/threads', async (request, reply) => {
    const { account, institution } = requestScope(request, context)
    const subject = textOf(request.body, 'subject')
    const body = textOf(request.body, 'body')
    const studentId = textOf(request.body, 'student_id')
    if (subject === '') throw badRequest('"subject" is required')
    if (body === '') throw badRequest('"body" is required')
    // An empty id skips this check and starts a general thread; any other must belong to the
    // institution in scope, under which the thread is then stored.
    if (studentId !== '' && !store.data.students.some((s) => s.id === studentId && s.institution_id === institution.id))
      throw badRequest('"student_id" must name a student of the institution')
    const now = context.now()
    // The store tells a general thread by a null student, not by empty text. Passing '' on would
    // make it look for a student with that id instead of reaching the principal and office.
    const thread = startThread(store.data, now, account, institution.id, subject, studentId || null, body)
    reply.code(201)
    // Reading the thread back gives the inbox's form of it, with a message count of 1 from the
    // opening message. The creator takes part in their own thread, so the lookup finds it.
    return { data: threadDetailOf(store.data, now, account, thread.id)?.thread }
  })

  app.get<{ Params: { id: string } }>('/threads/:id/messages', async (request) => {
    const account = authenticate(request, context)
    const detail = threadDetailOf(store.data, context.now(), account, request.params.id)
    // An unknown id and a thread the caller has no part in get the same answer, so the reply does
    // not reveal which ids exist.
    if (!detail) throw notFound('No such thread.')
    return { data: detail }
  })

  app.post<{ Params: { id: string } }>('/threads/:id/messages', async (request, reply) => {
    const account = authenticate(request, context)
    const now = context.now()
    const thread = threadById(store.data, now, request.params.id)
    // addMessage checks neither the sender's part in the thread nor an empty body, so both checks
    // must come before it.
    if (!thread || !takesPart(store.data, thread, account)) throw notFound('No such thread.')
    const body = textOf(request.body, 'body')
    if (body === '') throw badRequest('"body" is required')
    reply.code(201)
    return { data: addMessage(store.data, now, account, thread, body) }
  })
}
