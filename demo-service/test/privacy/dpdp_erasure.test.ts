// @vitest-environment node
import { inflateRawSync } from 'node:zlib'
import { crc32 } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { storedZip } from '../../src/privacy/dpdp_erasure_routes.ts'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Erasures and exports are run through the routes and then checked in the job log, the request
 * list, the consent register, the audit trail and the downloaded zip. The helpers share one
 * service and a table of tokens, both prepared again before each test. Archives are opened by a
 * small reader written here, so the service's zip writer is not tested against its own code.
 */
let app: FastifyInstance
const tokens: Record<string, string> = {}

beforeAll(async () => {
  app = await openService({ testHooks: true, now: () => new Date('2026-12-20T05:30:00Z') })
})
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  for (const email of ['principal@demo', 'admin@demo', 'office@demo', 'faculty@demo'])
    tokens[email] = await signIn(app, email)
})
afterAll(async () => {
  await app.close()
})

type Row = Record<string, unknown>
const call = (method: 'GET' | 'POST', url: string, email = 'principal@demo') =>
  app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens[email]) })
const rows = async (url: string, email?: string) => (await call('GET', url, email)).json().data as Row[]
const requests = (query = '', email?: string) => rows(`/dpdp/requests${query}`, email)
/**
 * The extra query must begin with "&", since student_id already opens the query string. In
 * requests above it must begin with "?".
 */
const jobs = (studentId: string, query = '', email?: string) =>
  rows(`/erasure-jobs?student_id=${encodeURIComponent(studentId)}${query}`, email)
/**
 * Downloads sit under a single /api, unlike the other routes. Without an e-mail no authorization
 * header is sent, which is how the tests ask without a session.
 */
const exportFile = (file: string, email?: string) =>
  app.inject({ method: 'GET', url: `/api/dpdp/exports/${file}`, headers: email ? bearer(tokens[email]) : {} })

/** The entries of a zip of stored or deflated entries, read from its central directory. */
function unzip(bytes: Buffer): Map<string, string> {
  // The record that ends a zip is searched from the back, because it stands after all the entries
  // and the same four bytes could also occur inside their data.
  const end = bytes.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]))
  expect(end).toBeGreaterThanOrEqual(0)
  // The end record gives the number of entries and the offset where the central directory starts.
  // Multi-byte numbers in a zip are little-endian.
  const count = bytes.readUInt16LE(end + 10)
  let at = bytes.readUInt32LE(end + 16)
  const out = new Map<string, string>()
  for (let i = 0; i < count; i++) {
    // Checks that the walk stands on a directory header. A wrong length in the entry before would
    // land it elsewhere and fail here, not return nonsense.
    expect(bytes.readUInt32LE(at)).toBe(0x02014b50)
    const method = bytes.readUInt16LE(at + 10)
    const crc = bytes.readUInt32LE(at + 16)
    // This is the size as stored in the file. For a deflated entry it is the compressed size,
    // which is what the slice below needs.
    const size = bytes.readUInt32LE(at + 20)
    const nameLength = bytes.readUInt16LE(at + 28)
    const extra = bytes.readUInt16LE(at + 30)
    const comment = bytes.readUInt16LE(at + 32)
    const local = bytes.readUInt32LE(at + 42)
    const name = bytes.subarray(at + 46, at + 46 + nameLength).toString('utf8')
    // The local header has 30 fixed bytes followed by its own name and extra field. Their lengths
    // are read again here, as the extra field may differ from the one in the directory. For
    // "a.json" without an extra field the data starts 36 bytes after the local header.
    const start = local + 30 + bytes.readUInt16LE(local + 26) + bytes.readUInt16LE(local + 28)
    const raw = bytes.subarray(start, start + size)
    // Method 8 is deflate; any other method is taken as stored, so an archive using a third one
    // would fail at the checksum.
    const data = method === 8 ? inflateRawSync(raw) : raw
    // The checksum covers the uncompressed data, so it is compared after inflating. The shift
    // makes the result unsigned, like the value read from the header.
    expect(crc32(data) >>> 0).toBe(crc)
    out.set(name, data.toString('utf8'))
    // Moves past the 46 fixed bytes and the three variable parts to the next header.
    at += 46 + nameLength + extra + comment
  }
  return out
}

const openErasure = async () => {
  const r = (await requests()).find((q) => q.type === 'erasure' && q.status === 'open')
  // Fails with a clear message if the seed has no open erasure request, before the callers read
  // fields of the result.
  expect(r).toBeDefined()
  return r!
}

describe('the erasure job log', () => {
  it('seeds a completed job with steps as a list, a failed one with steps as text, and another request’s job', async () => {
    const all = await requests()
    const open = await openErasure()
    // Jobs are listed by student, so the list may hold jobs of other requests as well. The
    // request_id tells them apart.
    const own = await jobs(String(open.student_id))
    const failed = own.find((j) => j.request_id === open.id)
    expect(failed).toMatchObject({ status: 'failed' })
    // The steps arrive in two forms, a list or the same kind of list as JSON text, and a reader of
    // the job log must cope with both. The failed job has the text form and the completed one
    // below has the list.
    expect(typeof failed!.steps).toBe('string')
    expect(Array.isArray(JSON.parse(String(failed!.steps)))).toBe(true)
    expect(own.some((j) => j.request_id !== open.id)).toBe(true)
    const resolved = all.find((q) => q.type === 'erasure' && q.status !== 'open')!
    const done = (await jobs(String(resolved.student_id))).find((j) => j.request_id === resolved.id)
    expect(done).toMatchObject({ status: 'completed' })
    expect(Array.isArray(done!.steps)).toBe(true)
    // Every job listed is the asked student's.
    for (const j of own) expect(j.student_id).toBe(open.student_id)
  })

  // A missing student_id is answered 400, while an unknown student is no error for a role that may
  // read the log: the office gets 200 for "x".
  it.each([
    ['no student', '/erasure-jobs', 'principal@demo', 400],
    ['a teacher', '/erasure-jobs?student_id=x', 'faculty@demo', 403],
    ['the office', '/erasure-jobs?student_id=x', 'office@demo', 200],
  ])('answers %s with %i', async (_, url, email, status) => {
    expect((await call('GET', url, email)).statusCode).toBe(status)
  })
})

describe('running an erasure', () => {
  it('adds a completed job, de-identifies the student in the requests and the consent register, and audits it', async () => {
    const open = await openErasure()
    const student = String(open.student_id)
    // The name is noted before the erasure, because afterwards the request no longer shows it.
    const name = String(open.student_name)
    const res = await call('POST', `/data-requests/${String(open.id)}/erasure`)
    expect(res.statusCode).toBe(201)
    // The status is part of the search because the seeded failed job has the same request_id. That
    // earlier failure did not stop this run; only a completed job does.
    const job = (await jobs(student)).find((j) => j.request_id === open.id && j.status === 'completed')
    expect(job).toBeDefined()
    expect((job!.steps as Row[]).map((s) => s.table)).toContain('students')
    const after = (await requests()).filter((q) => q.student_id === student)
    // Makes sure that the loop below has something to check.
    expect(after.length).toBeGreaterThan(0)
    for (const q of after) expect(q.student_name).not.toBe(name)
    const consents = (await rows('/dpdp/consents')).filter((c) => c.student_id === student)
    for (const c of consents) expect(c.student_name).not.toBe(name)
    const audit = await rows('/dpdp/audit')
    expect(audit[0]).toMatchObject({ entity_type: 'data_request', actor_role: 'principal' })
    // The whole trail is searched as text, so the name may not survive in any field of any entry,
    // including those written before the erasure.
    expect(JSON.stringify(audit)).not.toContain(name)
    // A completed erasure runs once.
    expect((await call('POST', `/data-requests/${String(open.id)}/erasure`)).statusCode).toBe(409)
  })

  it('deletes an export built before, which held the record as it was', async () => {
    const open = await openErasure()
    // The access request must belong to the same student, as the erasure is expected to remove the
    // exports of that person.
    const access = (await requests()).find((q) => q.type === 'access' && q.student_id === open.student_id)!
    expect((await call('POST', `/data-requests/${String(access.id)}/export`)).statusCode).toBe(201)
    const file = `${String(access.id)}.zip`
    // Shows that the file could be downloaded before the erasure, so the 404 afterwards means that
    // it was removed.
    expect((await exportFile(file, 'principal@demo')).statusCode).toBe(200)
    expect((await call('POST', `/data-requests/${String(open.id)}/erasure`)).statusCode).toBe(201)
    expect((await exportFile(file, 'principal@demo')).statusCode).toBe(404)
    // The link on the access request is cleared together with the file, so the request does not
    // point to something that is gone.
    expect((await requests()).find((q) => q.id === access.id)!.export_ref).toBe('')
    const job = (await jobs(String(open.student_id))).find((j) => j.request_id === open.id && j.status === 'completed')
    // The job reports the removal as a step of its own, with one row for the one export built
    // above.
    expect(job!.steps).toContainEqual({ table: 'access_exports', action: 'delete', rows: 1 })
  })

  it('refuses another type of request, an unknown one and a teacher, and changes nothing', async () => {
    const access = (await requests()).find((q) => q.type === 'access')!
    const open = await openErasure()
    const before = await jobs(String(open.student_id))
    expect((await call('POST', `/data-requests/${String(access.id)}/erasure`)).statusCode).toBe(400)
    expect((await call('POST', '/data-requests/nope/erasure')).statusCode).toBe(404)
    expect((await call('POST', `/data-requests/${String(open.id)}/erasure`, 'faculty@demo')).statusCode).toBe(403)
    // The job list is compared as a whole, so a refused run may not leave even a failed job
    // behind.
    expect(await jobs(String(open.student_id))).toEqual(before)
  })
})

describe('the access export', () => {
  it('builds a zip of the student’s records, linked to the request, for administrators of its institution', async () => {
    const access = (await requests()).find((q) => q.type === 'access')!
    const res = await call('POST', `/data-requests/${String(access.id)}/export`)
    expect(res.statusCode).toBe(201)
    // The link is stored without the /api prefix that the download helper adds.
    const ref = `/dpdp/exports/${String(access.id)}.zip`
    expect((await requests()).find((q) => q.id === access.id)!.export_ref).toBe(ref)
    const file = ref.split('/').pop()!

    const got = await exportFile(file, 'principal@demo')
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe('application/zip')
    // The raw bytes are used because decoding the body as text would damage a binary archive.
    const entries = unzip(got.rawPayload)
    const student = JSON.parse(entries.get('student.json')!) as Row
    expect(student).toMatchObject({ id: access.student_id, name: access.student_name })
    const listed = JSON.parse(entries.get('data_requests.json')!) as Row[]
    // The export lists the student's requests, among them the one it was built for.
    expect(listed.map((r) => r.id)).toContain(access.id)
    expect(Array.isArray(JSON.parse(entries.get('consents.json')!))).toBe(true)
    expect((await rows('/dpdp/audit'))[0]).toMatchObject({ entity_type: 'data_request' })
  })

  it.each([
    ['without a session', undefined, 401],
    ['to a teacher', 'faculty@demo', 403],
    ['to the office', 'office@demo', 200],
  ])('serves the file %s with %i', async (_, email, status) => {
    const access = (await requests()).find((q) => q.type === 'access')!
    // The principal builds the export whoever downloads it afterwards, so each status depends on
    // the reader alone.
    await call('POST', `/data-requests/${String(access.id)}/export`)
    expect((await exportFile(`${String(access.id)}.zip`, email)).statusCode).toBe(status)
  })

  // The encoded slash keeps "..%2Fsecrets.zip" a single path segment, so the name itself reaches
  // the download route. Without a session even an unknown file gives 401, so the answer does not
  // reveal whether an export exists.
  it.each([
    ['an unknown export', 'sps-dr-404.zip', 'principal@demo', 404],
    ['a name outside the pattern', '..%2Fsecrets.zip', 'principal@demo', 404],
    ['another type of file', 'student.json', 'principal@demo', 404],
    ['an unknown export without a session', 'sps-dr-404.zip', undefined, 401],
  ])('answers %s with %i', async (_, file, email, status) => {
    expect((await exportFile(file, email)).statusCode).toBe(status)
  })

  it('refuses the file to an administrator outside the request’s institution', async () => {
    // Erasure requests are left out because an export is refused for them; any other type will do.
    const scas = (await requests('?institution_id=inst-scas', 'admin@demo')).find((q) => q.type !== 'erasure')!
    const built = await call('POST', `/data-requests/${String(scas.id)}/export?institution_id=inst-scas`, 'admin@demo')
    expect(built.statusCode).toBe(201)
    const file = `${String(scas.id)}.zip`
    expect((await exportFile(file, 'admin@demo')).statusCode).toBe(200)
    // The file exists and the principal may read exports of their own campus, so the 403 comes
    // from the institution of the request behind the file.
    expect((await exportFile(file, 'principal@demo')).statusCode).toBe(403)
    // The request is found only at the institution the write names.
    expect((await call('POST', `/data-requests/${String(scas.id)}/export`, 'principal@demo')).statusCode).toBe(404)
  })

  it('refuses an erasure request', async () => {
    const open = await openErasure()
    expect((await call('POST', `/data-requests/${String(open.id)}/export`)).statusCode).toBe(400)
  })
})

describe('storedZip', () => {
  // The second entry covers two edge cases. "ñ" takes two bytes in UTF-8, so "ñ.txt" is 5
  // characters but 6 bytes, and a length counted in characters would cut the name and shift what
  // follows. Its data is empty, so the entry must still be listed with a size of zero.
  it('writes entries any zip reader reads back, names in UTF-8', () => {
    const zip = storedZip(
      [
        { name: 'a.json', data: Buffer.from('{"x":1}') },
        { name: 'ñ.txt', data: Buffer.alloc(0) },
      ],
      new Date('2026-12-20T05:30:00Z'),
    )
    // Spreading the map gives the entries in directory order, so the order in which they were
    // passed in is checked as well.
    expect([...unzip(zip)]).toEqual([
      ['a.json', '{"x":1}'],
      ['ñ.txt', ''],
    ])
  })
})
