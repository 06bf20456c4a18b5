// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

// The diary's lists, its acknowledgement counts and the photos all come from the stored entries.

let app: FastifyInstance
/**
 * India is five and a half hours ahead of UTC, so 20:00 becomes 01:30 on the next day. A date
 * taken from UTC would be 1 July, one day behind the newest entry expected below.
 */
const clock = new Date('2026-07-01T20:00:00Z') // 2 July in India
/**
 * Tokens are kept under the short name, such as faculty, and not under the full e-mail. The
 * sign-ins before each test replace them.
 */
const tokens: Record<string, string> = {}

beforeAll(async () => {
  app = await openService({ now: () => clock, testHooks: true })
})
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  for (const who of ['faculty', 'principal', 'parent', 'student']) tokens[who] = await signIn(app, `${who}@demo`)
})
afterAll(async () => {
  await app.close()
})

const call = (method: 'GET' | 'POST', url: string, who: string, payload?: object) =>
  app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens[who]), payload })

/**
 * The fields these tests read. The kind is free text that can differ in case, the attachment is
 * null without a photo, and the writer's name can be empty.
 */
interface Row {
  id: string
  date: string
  kind: string
  section_id: string
  acked: boolean
  attachment_url: string | null
  created_by_name: string
}

describe('diary', () => {
  it('lists the window newest first, and pages the busy day by 101', async () => {
    const feed: Row[] = (await call('GET', '/diary?from=2026-06-18&to=2026-07-02&offset=0&limit=101', 'parent')).json()
      .data
    // The parent's whole window holds 60 entries, below the limit of 101, so the checks that
    // follow see all of it and not just a first page.
    expect(feed.length).toBe(60)
    expect(new Set(feed.map((r) => r.section_id))).toEqual(new Set(['sps-cls-08-a', 'sps-cls-03-b']))
    expect(feed[0].date).toBe('2026-07-02')
    // ISO dates sort as text in calendar order, so the reversed sort is newest first. The map
    // creates a new array and leaves the feed's order alone.
    expect(feed.map((r) => r.date)).toEqual([...feed.map((r) => r.date)].sort().reverse())
    expect(new Set(feed.map((r) => r.kind))).toEqual(new Set(['homework', 'note', 'reminder', 'circular', 'Homework']))
    expect(feed.filter((r) => r.attachment_url).length).toBeGreaterThan(0)
    expect(feed.some((r) => r.created_by_name === '')).toBe(true)
    // Asks for one row more than a page of 100, so the extra row shows that another page follows.
    // The day holds 130 entries: offset 0 gives 101, and offset 100 gives the remaining 30,
    // starting with that extra row again.
    const page = async (offset: number) =>
      (
        await call(
          'GET',
          `/diary?section_id=sps-cls-09-b&from=2026-07-02&to=2026-07-02&offset=${offset}&limit=101`,
          'principal',
        )
      ).json().data.length
    expect([await page(0), await page(100)]).toEqual([101, 30])
  })

  it('counts acknowledgements from the stored ones, and a parent acknowledges homework only', async () => {
    const feed: Row[] = (await call('GET', '/diary?from=2026-07-02&to=2026-07-02', 'parent')).json().data
    // The comparison is exact, so an entry whose kind is spelled Homework is not picked.
    const homework = feed.find((r) => r.kind === 'homework' && r.section_id === 'sps-cls-08-a')!
    const note = feed.find((r) => r.kind === 'note')!
    const before = (await call('GET', `/diary/${homework.id}/acks`, 'principal')).json().data
    // The count must equal the number of listed rows, so it cannot be a figure stored apart from
    // them.
    expect(before.acked).toBe(before.rows.length)
    expect((await call('POST', `/diary/${note.id}/ack`, 'parent')).statusCode).toBe(403)
    expect((await call('POST', `/diary/${homework.id}/ack`, 'student')).statusCode).toBe(403)
    expect((await call('POST', `/diary/${homework.id}/ack`, 'parent')).statusCode).toBe(200)
    const after = (await call('GET', `/diary/${homework.id}/acks`, 'principal')).json().data
    // Of the three attempts only the parent's on homework succeeds, so the count rises by exactly
    // one and the refused ones leave no trace.
    expect(after.acked).toBe(before.acked + 1)
    // Fetching by id needs no dates, and acked is now true for the parent who reads it.
    const again: Row[] = (await call('GET', `/diary?record_id=${homework.id}`, 'parent')).json().data
    expect(again.map((r) => r.acked)).toEqual([true])
    expect((await call('GET', `/diary/${homework.id}/acks`, 'parent')).statusCode).toBe(403)
  })

  it('posts an entry (422 without a title) and takes one photo part up to 5 MB', async () => {
    // A complete entry except for its title, which is a single space: a blank title counts as
    // missing. Later requests replace only that field.
    const body = {
      class_id: 'sps-cls-08',
      section_id: 'sps-cls-08-a',
      date: '2026-07-02',
      kind: 'note',
      title: ' ',
      body: '',
    }
    const refused = await call('POST', '/diary', 'faculty', body)
    expect([refused.statusCode, refused.json().error]).toEqual([422, 'Title is required.'])
    // The title is valid here, so the 403 is about the parent's role and not the content.
    expect((await call('POST', '/diary', 'parent', { ...body, title: 'x' })).statusCode).toBe(403)
    const made = await call('POST', '/diary', 'faculty', { ...body, title: 'Bring a leaf' })
    expect(made.statusCode).toBe(201)
    const id = made.json().data.id as string
    // Builds a real multipart body. Request encodes the form and picks the boundary, which the
    // content-type header must repeat or the service could not split the parts; the address is
    // never contacted.
    const upload = (bytes: Buffer, type = 'image/png') => {
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'leaf.png')
      const req = new Request('http://x', { method: 'POST', body: form })
      return req.arrayBuffer().then((buf) =>
        app.inject({
          method: 'POST',
          url: `/api/api/diary/${id}/attachment`,
          headers: { ...bearer(tokens.faculty), 'content-type': req.headers.get('content-type')! },
          payload: Buffer.from(buf),
        }),
      )
    }
    const ok = await upload(Buffer.from([0x89, 0x50, 0x4e, 0x47]))
    expect(ok.statusCode).toBe(200)
    const url = ok.json().data.attachment_url as string
    expect(url).toMatch(/^\/media\/diary\/.+\.png$/)
    // The stored address lacks the service prefix, so it is added once here. A parent can open the
    // photo, while the same request without a token gets 401.
    const photo = await app.inject({ method: 'GET', url: `/api${url}`, headers: bearer(tokens.parent) })
    expect([photo.statusCode, photo.headers['content-type']]).toEqual([200, 'image/png'])
    expect((await app.inject({ method: 'GET', url: `/api${url}` })).statusCode).toBe(401)
    // The limit is 5,242,880 bytes; this file is one byte larger and otherwise goes the same way
    // as the accepted one.
    expect((await upload(Buffer.alloc(5 * 1024 * 1024 + 1))).statusCode).toBe(413)
  })
})
