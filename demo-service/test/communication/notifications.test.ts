// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  fileNotification,
  notificationsAfter,
  notificationsOf,
  removeNotificationsByRef,
  unreadCountOf,
} from '../../src/communication/notification_store.ts'
import { DemoStore } from '../../src/core/records/store.ts'
import type { ServiceContext } from '../../src/core/request_context.ts'
import { bearer, connectLive, listen, me, openService, signIn } from '../core/harness.ts'

/**
 * Opened once for the file and reset before each test. The describe block about a single page does
 * not use it and calls the store functions directly.
 */
let app: FastifyInstance
/**
 * Injected requests need no socket, but the live client connects to a real WebSocket address, so
 * the service must also listen.
 */
let origin: { http: string; ws: string }
const tokens = new Map<string, string>()
const kAccounts = ['admin@demo', 'principal@demo', 'trustee@demo', 'faculty@demo', 'parent@demo', 'security@demo']

beforeAll(async () => {
  app = await openService({ testHooks: true })
  origin = await listen(app)
})

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  // Every account signs in again after the reset, one after the other, and its new token replaces
  // the one from the test before.
  for (const email of kAccounts) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

interface Row {
  id: string
  kind: string
  title: string
  ref_type: string
  ref_id: string
  read: boolean
  created_at: string
}

const call = (method: 'GET' | 'POST', email: string, url: string) =>
  app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? '') })
const rowsOf = async (email: string, url = '/notifications') => (await call('GET', email, url)).json().data as Row[]
const unread = async (email: string) => (await call('GET', email, '/notifications/unread-count')).json().data.unread

/** Every page of the paged list, as the app reads it. */
async function allPages(email: string): Promise<{ pages: number; rows: Row[] }> {
  const rows: Row[] = []
  for (let pages = 1; ; pages++) {
    // The cursor is the id of the last row read so far. The first request sends none, and encoding
    // keeps special characters in an id from breaking the query.
    const after = rows.length === 0 ? '' : `&after=${encodeURIComponent(rows[rows.length - 1].id)}`
    const page = await rowsOf(email, `/notifications?paged=1${after}`)
    rows.push(...page)
    // A page shorter than 200 is the last. With 230 rows the first page brings 200 and the second
    // 30, so reading stops after two.
    if (page.length < 200) return { pages, rows }
  }
}

describe('notifications as records', () => {
  // The columns are account, total rows, unread rows and pages. 230 rows need two pages; 10 and 3
  // fit in one.
  it.each([
    ['admin@demo', 230, 12, 2],
    ['principal@demo', 10, 7, 1],
    ['security@demo', 3, 0, 1],
  ])(
    '%s: %i rows, %i unread, read in %i page(s) in ascending text order, those of the whole list',
    async (email, total, count, pages) => {
      const read = await allPages(email)
      expect([read.rows.length, read.pages]).toEqual([total, pages])
      const ids = read.rows.map((r) => r.id)
      // The ids are copied before sorting because sort works in place; sorting ids itself would
      // make both sides the same array and the check would always pass.
      expect(ids).toEqual([...ids].sort())
      // A row delivered on two pages would make the set smaller than the total.
      expect(new Set(ids).size).toBe(total)
      expect(read.rows.filter((r) => !r.read)).toHaveLength(count)
      expect(await unread(email)).toBe(count)
      // Field for field the rows of the whole list, which is newest first.
      expect(read.rows).toEqual((await rowsOf(email)).reverse())
    },
  )

  it('"id=" answers one row or none; another account’s id is 404 to read', async () => {
    const [first] = await rowsOf('principal@demo')
    expect(await rowsOf('principal@demo', `/notifications?id=${first.id}`)).toEqual([first])
    expect(await rowsOf('trustee@demo', `/notifications?id=${first.id}`)).toEqual([])
    expect((await call('POST', 'trustee@demo', `/notifications/${first.id}/read`)).statusCode).toBe(404)
    // The refused call must not have marked the row on its way to the 404, so the owner's count
    // stays at the seeded 7.
    expect(await unread('principal@demo')).toBe(7)
  })

  it('read and read-all change the count and tell the account’s channel', async () => {
    const principal = (await me(app, tokens.get('principal@demo') ?? '')).user.id
    const client = await connectLive(origin.ws, tokens.get('principal@demo') ?? '')
    // The channel is named by the account's id, not its email, which is why the id is read first.
    const channel = `user:${principal}:notifications`
    // The subscription is confirmed before anything is marked; a message sent earlier would have
    // no subscriber to reach.
    expect(await client.subscribe(channel)).toEqual({ subscribed: channel })
    const first = (await rowsOf('principal@demo', '/notifications?unread=1'))[0]
    expect((await call('POST', 'principal@demo', `/notifications/${first.id}/read`)).statusCode).toBe(200)
    expect(await client.next()).toMatchObject({ channel })
    expect(await unread('principal@demo')).toBe(6)
    // The single read took the count from 7 to 6, and read-all reports only the rows it changed,
    // so it answers 6 and not 7.
    expect((await call('POST', 'principal@demo', '/notifications/read-all')).json().data).toEqual({ marked: 6 })
    expect(await client.next()).toMatchObject({ channel })
    expect(await unread('principal@demo')).toBe(0)
    client.socket.close()
  })

  it('a filed notification is the newest unread with an id above the others; removing by ref takes it away', () => {
    // This test needs no requests: the store functions run on a hand-made context, and the mocked
    // publish records what would be sent to the channel.
    const publish = vi.fn(() => 1)
    const store = new DemoStore(() => new Date('2026-12-30T06:00:00Z'))
    const context = {
      store,
      hub: { publish },
      // The context and the store are given the same fixed instant, so the created_at of the filed
      // row can be compared exactly.
      now: () => new Date('2026-12-30T06:00:00Z'),
    } as unknown as ServiceContext
    const faculty = store.accountByEmail('faculty@demo')!
    // Each row is copied, so a later change to a row object cannot slip into this snapshot and
    // hide a difference in the final comparison.
    const before = notificationsOf(context, faculty).map((n) => ({ ...n }))
    const row = fileNotification(context, faculty.id, {
      kind: 'calendar',
      title: 'Science fair',
      ref_type: 'calendar_event',
      ref_id: 'evt-x',
    })
    // Ids are compared as text, and the new one must be above all the others. The paged list
    // depends on this: a reader who continues after the last id still meets rows filed later.
    expect(before.every((n) => n.id < row.id)).toBe(true)
    // Index 0 is the newest row. The call gave neither a body nor a read flag, so the stored row
    // must have an empty body and count as unread.
    expect(notificationsOf(context, faculty)[0]).toEqual({
      ...row,
      read: false,
      body: '',
      created_at: '2026-12-30T06:00:00.000Z',
    })
    expect(unreadCountOf(context, faculty)).toBe(before.filter((n) => !n.read).length + 1)
    expect(publish).toHaveBeenLastCalledWith(`user:${faculty.id}:notifications`, expect.any(Object))
    // The result is the number of rows removed. A second call with the same reference finds
    // nothing and answers 0 instead of failing.
    expect(removeNotificationsByRef(context, 'calendar_event', 'evt-x')).toBe(1)
    expect(removeNotificationsByRef(context, 'calendar_event', 'evt-x')).toBe(0)
    expect(notificationsOf(context, faculty)).toEqual(before)
    // One filing and two removals lead to two messages in total, so a removal that matches nothing
    // must stay silent.
    expect(publish).toHaveBeenCalledTimes(2)
  })

  it('the test control sets the count by marking rows, adding notices when short, or makes it fail', async () => {
    // With 7 of 10 rows unread, asking for 2 only marks rows and the total stays 10. Asking for
    // 250 exceeds the 10 rows, so 240 are added and every row is unread. Both cases run without a
    // reset between them.
    for (const [asked, total] of [
      [2, 10],
      [250, 250],
    ]) {
      await app.inject({
        method: 'POST',
        url: '/__test/unread-count',
        payload: { email: 'principal@demo', unread: asked },
      })
      const read = await allPages('principal@demo')
      // The listed rows and the count endpoint must agree, so both are read after the control has
      // run.
      expect([read.rows.filter((r) => !r.read).length, read.rows.length, await unread('principal@demo')]).toEqual([
        asked,
        total,
        asked,
      ])
    }
    await app.inject({ method: 'POST', url: '/__test/unread-count', payload: { email: 'principal@demo', fail: true } })
    expect((await call('GET', 'principal@demo', '/notifications/unread-count')).statusCode).toBe(503)
    await app.inject({ method: 'POST', url: '/__test/notifications', payload: { email: 'admin@demo', total: 5000 } })
    // 5000 rows fill exactly 25 pages of 200. The 25th is full and cannot show that it is the
    // last, so a 26th, empty page is read.
    expect((await allPages('admin@demo')).pages).toBe(26)
  })
})

describe('a page of the paged list', () => {
  // The account's rows as the store keeps them after a few changes: seeded, a notice filed on top, one removed.
  function keptRows() {
    const store = new DemoStore(() => new Date('2026-12-30T06:00:00Z'))
    const context = {
      store,
      hub: { publish: () => 1 },
      now: () => new Date('2026-12-30T06:00:00Z'),
    } as unknown as ServiceContext
    const admin = store.accountByEmail('admin@demo')!
    fileNotification(context, admin.id, { kind: 'notice', title: 'Filed' })
    const rows = notificationsOf(context, admin)
    // Taking out one row near the top means the list is no longer just the seeded rows with a new
    // one on them, so a search that relies on an unbroken run would go wrong.
    rows.splice(17, 1)
    return rows
  }
  // Built while the tests are being collected, not in a hook, because the table below needs the
  // ids before any hook has run. The cases share these rows.
  const rows = keptRows()
  // Newest first, so ids[0] is the largest id and the last element the smallest.
  const ids = rows.map((r) => r.id)
  // The slow but obvious answer to compare with. The cursor row itself is left out by the strict
  // comparison, and filter makes a new array, so the sort does not reorder the shared rows.
  const plain = (after: string, limit: number) =>
    rows
      .filter((r) => r.id > after)
      .sort((a, b) => (a.id < b.id ? -1 : 1))
      .slice(0, limit)

  // Adding a character to an id gives a text just above it that no row has. ids is taken after the
  // removal, so ids[17] is the next older row and "0" behind it lands in the gap. After ids[100]
  // exactly 100 larger ids remain, fewer than the limit; after ids[0] none do. "~" and a space
  // sort above and below letters and digits.
  it.each<[string, string, number]>([
    ['no cursor', '', 200],
    ['the smallest id', ids[ids.length - 1], 200],
    ['an id in the middle', ids[100], 200],
    ['the removed row’s place', `${ids[17]}0`, 5],
    ['between two ids as text', `${ids[40]}-`, 200],
    ['the largest id', ids[0], 200],
    ['past every id', '~', 200],
    ['before every id', ' ', 3],
  ])('after %s: the same rows as a plain filter and sort', (_, after, limit) => {
    expect(notificationsAfter(rows, after, limit)).toEqual(plain(after, limit))
  })

  it('reading page by page gives every row once, in ascending order', () => {
    const read: string[] = []
    // The body runs before the update step, so read.at(-1) is the last id of the page just stored.
    // An empty page ends the loop, and the small limit of 7 forces many page borders.
    for (let page = notificationsAfter(rows, '', 7); page.length > 0; page = notificationsAfter(rows, read.at(-1)!, 7))
      read.push(...page.map((r) => r.id))
    expect(read).toEqual([...ids].sort())
  })
})

describe('the records notifications name', () => {
  // Finds the newest row of a type. The flag separates rows that name a record from rows with an
  // empty ref_id, since one type can have both.
  const refOf = async (email: string, refType: string, refId = true) =>
    (await rowsOf(email)).find((r) => r.ref_type === refType && (r.ref_id !== '') === refId)!

  // The last column picks a field that only makes sense on the record itself, so an answer holding
  // just the right id would not pass.
  it.each([
    ['parent@demo', 'hpc_report', 'progress-card', (d: Record<string, unknown>) => d.snapshot],
    ['parent@demo', 'daily_attendance', 'attendance', (d: Record<string, unknown>) => d.status],
    ['parent@demo', 'fee_invoice', 'invoice', (d: Record<string, unknown>) => d.student_id],
    ['parent@demo', 'announcement', 'announcement', (d: Record<string, unknown>) => d.title],
    ['faculty@demo', 'substitution', 'substitution', (d: Record<string, unknown>) => d.period],
  ])('%s: a %s notification answers its record at "%s"', async (email, refType, suffix, shown) => {
    const row = await refOf(email, refType)
    const res = await call('GET', email, `/notifications/${row.id}/${suffix}`)
    expect(res.statusCode).toBe(200)
    expect(res.json().data.id).toBe(row.ref_id)
    expect(shown(res.json().data)).toBeTruthy()
    // Another source of the same notification, and another account, are 404.
    const other = suffix === 'invoice' ? 'announcement' : 'invoice'
    expect((await call('GET', email, `/notifications/${row.id}/${other}`)).statusCode).toBe(404)
    expect((await call('GET', 'security@demo', `/notifications/${row.id}/${suffix}`)).statusCode).toBe(404)
  })

  it('the seeded answers: the published card, a known mark, the substitution, and the rows with nothing to open', async () => {
    const card = (
      await call('GET', 'parent@demo', `/notifications/${(await refOf('parent@demo', 'hpc_report')).id}/progress-card`)
    ).json().data
    expect(card.snapshot).toMatchObject({ status: 'published', student: { name: 'Meera Iyer' } })
    const mark = (
      await call(
        'GET',
        'parent@demo',
        `/notifications/${(await refOf('parent@demo', 'daily_attendance')).id}/attendance`,
      )
    ).json().data
    // Any of the six marks passes, so the test does not depend on which one the seed gives this
    // day.
    expect(['P', 'A', 'L', 'HD', 'OD', 'LV']).toContain(mark.status)
    const cover = (
      await call(
        'GET',
        'faculty@demo',
        `/notifications/${(await refOf('faculty@demo', 'substitution')).id}/substitution`,
      )
    ).json().data
    expect(cover).toMatchObject({ status: 'approved', period: expect.any(Number) })
    const parent = await rowsOf('parent@demo')
    expect(parent.some((r) => r.ref_type === 'survey')).toBe(true)
    // A fee notification may name no invoice at all. This is the case that refOf passes over when
    // it looks for a row to open.
    expect(parent.some((r) => r.ref_type === 'fee_invoice' && r.ref_id === '')).toBe(true)
    // The notification is still in the parent's list, but the announcement it names is not
    // available, so opening it answers 404.
    const gone = parent.find((r) => r.ref_id === 'an-withdrawn')!
    expect((await call('GET', 'parent@demo', `/notifications/${gone.id}/announcement`)).statusCode).toBe(404)
    for (const email of ['trustee@demo', 'principal@demo'])
      expect((await rowsOf(email)).some((r) => r.ref_type === 'board_meeting' && r.ref_id !== '')).toBe(true)
    // The records the app opens through their own modules exist.
    const diary = parent.find((r) => r.ref_type === 'diary_entry')!
    const entries = (await call('GET', 'parent@demo', '/diary')).json().data as { id: string }[]
    expect(entries.map((e) => e.id)).toContain(diary.ref_id)
    const event = (await rowsOf('principal@demo')).find((r) => r.ref_type === 'calendar_event')!
    const events = (await call('GET', 'principal@demo', '/calendar/events')).json().data as { id: string }[]
    expect(events.map((e) => e.id)).toContain(event.ref_id)
    const meeting = (await rowsOf('trustee@demo')).find((r) => r.ref_type === 'board_meeting')!
    expect((await call('GET', 'trustee@demo', `/board/meetings/${meeting.ref_id}`)).statusCode).toBe(200)
  })

  it('the test control answers another id, or "period" as text', async () => {
    const row = await refOf('faculty@demo', 'substitution')
    // Fetches again on every call, because the control changes the answer between the reads.
    const read = async () => (await call('GET', 'faculty@demo', `/notifications/${row.id}/substitution`)).json().data
    await app.inject({
      method: 'POST',
      url: '/__test/notification-source',
      payload: { kind: 'substitution', answer: 'period_text' },
    })
    expect(typeof (await read()).period).toBe('string')
    await app.inject({
      method: 'POST',
      url: '/__test/notification-source',
      payload: { kind: 'substitution', answer: 'other_id' },
    })
    expect((await read()).id).not.toBe(row.ref_id)
    // "ok" brings back the record's own id, which shows that the earlier answers came from the
    // control and not from changed data.
    await app.inject({
      method: 'POST',
      url: '/__test/notification-source',
      payload: { kind: 'substitution', answer: 'ok' },
    })
    expect((await read()).id).toBe(row.ref_id)
  })
})
