/*
 * Checks the loading of notifications page by page, the reads and marks of single ones, and the
 * records they point to. The load sends the last id of a full page as the cursor for the next,
 * keeps the token it began with, and sorts once the rows are in. Broken order, an unreadable row
 * or a change of session fails the whole load, so the cases compare error texts as well as rows.
 * Some answers are functions that change the token while a request is in flight. Source reads are
 * checked by spoiling one field of a sound answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { NotificationItem } from '../models/communication'
import { JsonReadError } from '../models/json'
import { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import {
  _notificationRows,
  kNotificationPagesChanged,
  kNotificationRowsIncomplete,
  kNotificationSessionChanged,
  listNotifications,
  markAllNotificationsRead,
  markNotificationRead,
  notificationAnnouncement,
  notificationAttendance,
  notificationById,
  notificationInvoice,
  notificationProgressCard,
  notificationSubstitution,
  notificationUnreadCount,
} from './communication_api'
import { fakeHttp, type FakeAnswer } from './fake_http'

/**
 * The token is supplied as a function, not a value, so a case can sign out or switch account in
 * the middle of a load.
 */
function client(answers: FakeAnswer[], token: () => string | undefined = () => 'tok-1') {
  const { adapter, sent } = fakeHttp(answers)
  const api = new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 })
  api.tokenGetter = token
  return { api, sent }
}

/**
 * Holds the fields the load insists on: id, "read" and "created_at". `more` is spread last and can
 * therefore replace a default, such as the title.
 */
const row = (id: string, read = false, createdAt = '2026-12-30T10:00:00Z', more: object = {}) => ({
  id,
  read,
  created_at: createdAt,
  title: `T ${id}`,
  ...more,
})
const page = (rows: unknown[]): FakeAnswer => ({ status: 200, body: { data: rows } })
/**
 * Padding to four digits makes text order agree with number order, as ids are compared as text:
 * 'n0009' comes before 'n0010', whereas 'n9' would come after 'n10'. ids(1, 200) ends at 'n0200',
 * the cursor expected for the next page.
 */
const ids = (from: number, count: number) =>
  Array.from({ length: count }, (_, k) => row(`n${String(from + k).padStart(4, '0')}`))

/** What the promise gave, or the error it failed with. */
async function failureOf(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    (v) => v,
    (e: unknown) => e,
  )
}

describe('the paged notification load', () => {
  // The last column is the "after" of each request, undefined for the first. A page of 200 rows is
  // followed by another request even if nothing is left; 3 rows after 'n0200' end the load at 203.
  it.each<[string, FakeAnswer[], number, (string | undefined)[]]>([
    ['an empty first page', [page([])], 0, [undefined]],
    ['200 rows, then an empty page', [page(ids(1, 200)), page([])], 200, [undefined, 'n0200']],
    ['200 rows, then 3 more', [page(ids(1, 200)), page(ids(201, 3))], 203, [undefined, 'n0200']],
    ['a bare list', [{ status: 200, body: ids(1, 2) }], 2, [undefined]],
    ['a09 then a10', [page([row('a09'), row('a10')])], 2, [undefined]],
  ])('%s', async (_, answers, count, afters) => {
    const { api, sent } = client(answers)
    expect(await listNotifications(api)).toHaveLength(count)
    expect(sent.map((s) => s.params)).toEqual(afters.map((after) => ({ paged: '1', ...(after ? { after } : {}) })))
    expect(sent.every((s) => s.headers.Authorization === 'Bearer tok-1')).toBe(true)
  })

  // Columns are the answers, the expected text and the number of pages asked for. Ids must rise
  // strictly, within a page and from one page to the next, or the pages count as changed. A body
  // or row lacking what the load needs counts as incomplete.
  it.each<[string, FakeAnswer[], string, number]>([
    // Its last id does not pass the cursor, so no third page is asked for; the next one starting inside it
    // ends past the cursor, so a third is asked for (and cancelled).
    ['the first page served again', [page(ids(1, 200))], kNotificationPagesChanged, 2],
    [
      'a second page that starts inside the first',
      [page(ids(1, 200)), page(ids(150, 200))],
      kNotificationPagesChanged,
      3,
    ],
    ['a9 then a10 (a10 is smaller as text)', [page([row('a9'), row('a10')])], kNotificationPagesChanged, 1],
    ['a repeated id', [page([row('a1'), row('a1')])], kNotificationPagesChanged, 1],
    [
      'a wrapped body whose "data" is a map',
      [{ status: 200, body: { data: { rows: [] } } }],
      kNotificationRowsIncomplete,
      1,
    ],
    ['a map without "data"', [{ status: 200, body: { rows: ids(1, 1) } }], kNotificationRowsIncomplete, 1],
    ['a row whose "read" is null', [page([{ ...row('a1'), read: null }])], kNotificationRowsIncomplete, 1],
    ['a row without "created_at"', [page([{ id: 'a1', read: false }])], kNotificationRowsIncomplete, 1],
    ['a row with an empty id', [page([row('')])], kNotificationRowsIncomplete, 1],
    ['a row that is not a map', [page(['a1'])], kNotificationRowsIncomplete, 1],
    ['a bad row on a second page', [page(ids(1, 200)), page([{ id: 'n0201' }])], kNotificationRowsIncomplete, 2],
  ])('%s fails the whole load (pages asked for: %s)', async (_, answers, text, asked) => {
    const { api } = client(answers)
    // The spy still calls through. It counts calls to `get` and not entries in `sent`, so a page
    // that was asked for ahead and then cancelled is counted too.
    const get = vi.spyOn(api, 'get')
    const failure = await failureOf(listNotifications(api))
    expect(failure).toBeInstanceOf(ApiException)
    expect((failure as ApiException).error).toBe(text)
    // An unreadable answer is a bad reply from the service, 502; pages that no longer fit together
    // are a conflict, 409.
    expect((failure as ApiException).statusCode).toBe(text === kNotificationRowsIncomplete ? 502 : 409)
    expect(get).toHaveBeenCalledTimes(asked)
  })

  // Index 100 normally holds 'n0101', following 'n0100', so 'n0050' there breaks the order. The
  // numeric title passes the order check and fails when the row is turned into an item. In both
  // cases the last id is still 'n0200', which is the cursor of the page asked for ahead.
  it.each<[string, (rows: unknown[]) => unknown[], unknown]>([
    ['an id that goes back inside the page', (rows) => rows.with(100, row('n0050')), kNotificationPagesChanged],
    ['a title sent as a number', (rows) => rows.with(100, row('n0101', false, undefined, { title: 7 })), JsonReadError],
  ])('%s: the next page was asked for already, and its failure is dropped', async (_, spoil, failure) => {
    const { api, sent } = client([page(spoil(ids(1, 200))), { fail: 'connection' }])
    const error = await failureOf(listNotifications(api))
    // A text stands for the message of a service exception, anything else for the error class
    // expected.
    if (typeof failure === 'string') expect((error as ApiException).error).toBe(failure)
    else expect(error).toBeInstanceOf(failure)
    // The page asked for ahead fails (once retried) after the load has: its failure goes nowhere.
    await expect.poll(() => sent.map((s) => s.params?.after)).toEqual([undefined, 'n0200', 'n0200'])
  })

  it('a title sent as a number fails with a type error, not a service failure', async () => {
    // The fields needed for paging are checked first and give 502; a wrong kind in another field,
    // such as the title, surfaces as the reader's own error.
    const { api } = client([page([{ ...row('a1'), title: 7 }])])
    expect(await failureOf(listNotifications(api))).toBeInstanceOf(JsonReadError)
  })

  it.each([
    ['signed out while the second page is in flight', undefined],
    ['another account signed in between pages', 'tok-2'],
  ])('%s: "Session changed while loading notifications."', async (_, next) => {
    let token: string | undefined = 'tok-1'
    const { api, sent } = client(
      [
        page(ids(1, 200)),
        () => {
          // The answer function runs when the second request is served, so the token changes after
          // that request was sent. Although the empty page ends the load, the session must still
          // be compared before rows are returned, or one account would see another's
          // notifications.
          token = next
          return page([])
        },
      ],
      () => token,
    )
    const failure = await failureOf(listNotifications(api))
    expect((failure as ApiException).error).toBe(kNotificationSessionChanged)
    // The second page still went with the token the load began with.
    expect(sent.map((s) => s.headers.Authorization)).toEqual(['Bearer tok-1', 'Bearer tok-1'])
  })

  it.each([
    ['signed out', undefined],
    ['another account signed in', 'tok-2'],
  ])('%s while the first page is in flight: no second page is asked for', async (_, next) => {
    let token: string | undefined = 'tok-1'
    // The page is full, so a second request would normally follow. One entry in `sent` shows that
    // the session is compared before the next page is asked for.
    const { api, sent } = client(
      [
        () => {
          token = next
          return page(ids(1, 200))
        },
      ],
      () => token,
    )
    expect(((await failureOf(listNotifications(api))) as ApiException).error).toBe(kNotificationSessionChanged)
    expect(sent).toHaveLength(1)
  })

  it('sorts unread first, then newest by text, then the smaller id', async () => {
    const { api } = client([
      page([
        row('a1', false, '2026-12-30T10:00:00Z'),
        row('a2', true, '2026-12-30T12:00:00Z'),
        row('a3', false, '2026-12-30T11:00:00Z'),
        row('a4', false, '2026-12-30T11:00:00Z'),
      ]),
    ])
    // 'a2' is the newest but already read, so it comes last. 'a3' and 'a4' share a time and fall
    // back to the id. Comparing times as text works here because they have the same format and
    // zone.
    expect((await listNotifications(api)).map((n) => n.id)).toEqual(['a3', 'a4', 'a1', 'a2'])
  })

  it('reads every key of a row; absent ones take their defaults', () => {
    // An empty "created_at" is accepted, since the key is there; an absent one would be refused,
    // and so would an empty id.
    const [json] = _notificationRows([
      row('a1', true, '', { kind: 'fees', body: 'B', ref_type: 'fee_invoice', ref_id: 'inv-1' }),
    ])
    expect(NotificationItem.fromJson(json)).toEqual(
      new NotificationItem('a1', 'fees', 'T a1', 'B', 'fee_invoice', 'inv-1', true, ''),
    )
    expect(NotificationItem.fromJson({ id: 'a2', read: false, created_at: '' })).toMatchObject({
      kind: '',
      refId: '',
      title: '',
    })
  })
})

describe('one notification, marks and the count', () => {
  it.each<[string, FakeAnswer, string | undefined | Error]>([
    ['no row: none', page([]), undefined],
    ['its row', page([row('n/1')]), 'n/1'],
    ['two rows', page([row('n/1'), row('n/2')]), 'The notification source response is invalid.'],
    ['another id', page([row('n/2')]), 'The notification source does not match the requested record.'],
  ])('notificationById: %s', async (_, answer, expected) => {
    const { api, sent } = client([answer])
    const result = await failureOf(notificationById(api, 'n/1').then((n) => n?.id))
    // Errors and results share one column, so the leading 'The ' is what marks an expected error
    // text; a new row must keep to that.
    if (typeof expected === 'string' && expected.startsWith('The '))
      expect((result as ApiException).error).toBe(expected)
    else expect(result).toBe(expected)
    // As a query value the id is handed over raw, unlike the ids placed in a path, which are
    // encoded.
    expect(sent[0].params).toEqual({ id: 'n/1' })
  })

  it('put the id in the path as one segment', async () => {
    const { api, sent } = client([{ status: 200, body: {} }])
    await markNotificationRead(api, 'n/1 ?')
    await markAllNotificationsRead(api)
    // The empty answer is no valid invoice, so this read fails; the failure is swallowed because
    // the request alone matters here.
    await notificationInvoice(api, 'n/1 ?').catch(() => undefined)
    expect(sent.map((s) => [s.method, s.url, s.body])).toEqual([
      // The client's empty body for a POST that sends nothing.
      ['POST', '/notifications/n%2F1%20%3F/read', {}],
      ['POST', '/notifications/read-all', {}],
      ['GET', '/notifications/n%2F1%20%3F/invoice', undefined],
    ])
  })

  // The first body is JSON text so that 3.0 keeps its decimal form. A fraction is cut, 4.7 to 4,
  // and a missing count is 0, but a count sent as text fails and is not converted.
  it.each<[string, unknown, number | 'type error']>([
    ['3.0', '{"data": {"unread": 3.0}}', 3],
    ['4.7', { data: { unread: 4.7 } }, 4],
    ['no "unread"', { data: {} }, 0],
    ['"3" as text', { data: { unread: '3' } }, 'type error'],
  ])('the unread count of %s', async (_, body, expected) => {
    const { api } = client([{ status: 200, body }])
    const result = await failureOf(notificationUnreadCount(api))
    if (expected === 'type error') expect(result).toBeInstanceOf(JsonReadError)
    else expect(result).toBe(expected)
  })
})

describe('the records a notification names', () => {
  type Reader = (api: ApiClient, id: string) => Promise<unknown>
  // The smallest sound answers, keyed by the last segment of their path. Empty texts mark fields
  // that must be present but may be blank, such as the substitution's status or the announcement's
  // title.
  const good = {
    'progress-card': { id: '', snapshot: {} },
    substitution: { id: 's1', date: '2026-12-30', subject: 'Maths', section: '8 A', status: '', period: 3 },
    attendance: { id: 'a1', student: 'Meera Iyer', date: '2026-12-30', status: 'P' },
    announcement: { id: 'an-1', title: '', body: '', published_at: '' },
    invoice: { id: 'inv-1', student_id: 'stu-1' },
  }
  // Each row spoils one field. The suffix and the word are separate columns because they can
  // differ: the path has 'progress-card' and the message 'progress card'.
  it.each<[string, Reader, keyof typeof good, object, string]>([
    [
      'a progress card without a snapshot map',
      notificationProgressCard,
      'progress-card',
      { snapshot: [] },
      'progress card',
    ],
    ['a substitution whose period is text', notificationSubstitution, 'substitution', { period: '3' }, 'substitution'],
    ['a substitution with an empty id', notificationSubstitution, 'substitution', { id: '' }, 'substitution'],
    ['an attendance mark with an empty student', notificationAttendance, 'attendance', { student: '' }, 'attendance'],
    ['an announcement without its body', notificationAnnouncement, 'announcement', { body: undefined }, 'announcement'],
    ['an invoice without its student', notificationInvoice, 'invoice', { student_id: '' }, 'invoice'],
  ])('%s is refused; the sound answer passes', async (_, read, suffix, change, word) => {
    const sound = client([{ status: 200, body: { data: good[suffix] } }])
    // The sound answer goes first, to prove that the later refusal comes from the changed field
    // and not from the base record.
    expect(await read(sound.api, 'n1')).toEqual(good[suffix])
    expect(sound.sent[0].url).toBe(`/notifications/n1/${suffix}`)
    // `change` is spread last so that it wins over the sound value; undefined stands for an absent
    // field.
    const { api } = client([{ status: 200, body: { data: { ...good[suffix], ...change } } }])
    const failure = (await failureOf(read(api, 'n1'))) as ApiException
    expect([failure.statusCode, failure.error]).toEqual([409, `The ${word} source response is invalid.`])
  })
})
