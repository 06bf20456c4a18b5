// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, MFA_CODE, openService, signIn } from '../core/harness.ts'

/**
 * Checks filing behaviour notes over HTTP and reading one back by its record id. One service, with
 * its clock fixed at 2026-07-01, is shared by the whole file, and so are the notes stored in it.
 * Three accounts sign in once before the tests, and the helpers pick their tokens by email. The
 * refusal cases that use the shared request id rely on the note the earlier test files under it,
 * so the order of the tests matters.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()

beforeAll(async () => {
  app = await openService({ now: () => new Date('2026-07-01T06:00:00Z') })
  for (const email of ['faculty@demo', 'parent@demo', 'mfa@demo'])
    tokens.set(email, await signIn(app, email, email === 'mfa@demo' ? MFA_CODE : undefined))
})

afterAll(async () => {
  await app.close()
})

/**
 * The overrides are spread last, so a test names only the fields it cares about and can replace
 * any default, the remark included.
 */
function post(payload: Record<string, unknown>) {
  return app.inject({
    method: 'POST',
    url: '/api/api/behaviour?institution_id=inst-sps',
    headers: bearer(tokens.get('faculty@demo') ?? ''),
    payload: { student_id: 'sps-stu-0459', points: 1, remark: 'Helped tidy the lab', date: '2026-07-01', ...payload },
  })
}

function record(email: string, studentId: string, recordId: string) {
  return app.inject({
    method: 'GET',
    url: `/api/api/analytics/student/${studentId}/behaviour?behaviour_record_id=${encodeURIComponent(recordId)}`,
    headers: bearer(tokens.get(email) ?? ''),
  })
}

describe('POST /behaviour types', () => {
  it.each([
    ['merit', 201],
    ['demerit', 201],
    ['incident', 201],
    ['positive', 400],
    ['Merit', 400],
  ])('%s gives %i', async (type, status) => {
    expect((await post({ type })).statusCode).toBe(status)
  })
})

describe('GET /analytics/student/:id/behaviour', () => {
  const requestId = '7c9e6679-7425-40de-944b-e07fc1f90ae7'

  it('files a note under its request id and answers it by that id, once however often it is sent', async () => {
    const first = await post({ type: 'merit', request_id: requestId })
    // The resend carries a different remark on purpose: it gets 200 instead of 201, and the read
    // below must still show the first remark, which proves the stored note was not overwritten.
    const again = await post({ type: 'merit', request_id: requestId, remark: 'sent twice' })
    expect([first.statusCode, again.statusCode]).toEqual([201, 200])
    expect(first.json().data.id).toBe(requestId)
    const found = await record('faculty@demo', 'sps-stu-0459', requestId)
    expect(found.statusCode).toBe(200)
    expect(found.json()).toEqual({
      data: {
        source: 'behaviour_record',
        student_id: 'sps-stu-0459',
        record: expect.objectContaining({ id: requestId, type: 'merit', remark: 'Helped tidy the lab' }),
      },
    })
  })

  // An empty record id still sends the query parameter, with no value, and gets 400. An id that
  // matches no note of the student gets 404.
  it.each([
    ['a note never filed', 'faculty@demo', 'sps-stu-0459', 'not-filed', 404],
    ['a note of another student', 'faculty@demo', 'sps-stu-0460', requestId, 404],
    ['no record id', 'faculty@demo', 'sps-stu-0459', '', 400],
    ["another family's child", 'parent@demo', 'sps-stu-0459', requestId, 403],
    ['a student of another institution', 'mfa@demo', 'sps-stu-0459', requestId, 403],
  ])('refuses %s', async (_case, email, studentId, recordId, status) => {
    expect((await record(email, studentId, recordId)).statusCode).toBe(status)
  })

  // A note sent without a request id gets one starting with "beh-". Reusing that id as a request
  // id is a conflict, not a replay answered with 200.
  it('refuses a request id that already names a note sent without one', async () => {
    const serial = (await post({ type: 'demerit' })).json().data.id as string
    expect(serial).toMatch(/^beh-/)
    const clash = await post({ type: 'merit', request_id: serial })
    expect(clash.statusCode).toBe(409)
    expect(clash.json().code).toBe('request_id_taken')
  })
})
