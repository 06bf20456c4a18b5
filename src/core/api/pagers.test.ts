/*
 * Runs the page readers against a fake HTTP adapter, with rows cut down to an id. The three cursor
 * readers share one table of cases, since they differ in parameters and error text but follow the
 * same order rule. The offset readers have their own groups, where a repeated id, not a falling
 * one, is the failure. Both the returned rows and the recorded requests are checked, because a
 * reader could return the right rows and still ask for too many pages.
 */
import type { InternalAxiosRequestConfig } from 'axios'
import type { JsonMap } from '../models/json'
import { ApiClient, type Query } from './api_client'
import { ApiException } from './api_exception'
import { fakeHttp, type FakeAnswer } from './fake_http'
import { _allAlumniPages, _boardRegisterPages, _budgetAllPages, _canteenAllPages, _obeAllPages } from './pagers'

interface Row {
  id: string
}

/**
 * A missing or non-string id becomes '', which every pager here refuses.
 */
const parse = (json: JsonMap): Row => ({ id: typeof json.id === 'string' ? json.id : '' })
const idOf = (row: Row) => row.id
// Fixed width, so text order is number order.
const ids = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => `r${String(from + i).padStart(7, '0')}`)
const page = (list: string[]) => ({ status: 200, body: { data: list.map((id) => ({ id })) } })

function client(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return { api: new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter }), sent: http.sent }
}

/**
 * Gives back the rejection for inspection. The throw after the block makes a read that succeeds
 * fail the test, and being outside the `try` it is not caught as if it were the expected failure.
 */
async function failureOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p
  } catch (e) {
    return e
  }
  throw new Error('expected a failure')
}

type CursorPager = (api: ApiClient, path: string, pageSize: number, query?: Query) => Promise<Row[]>

/**
 * The boolean tells whether the pager sends "paged". The canteen pager takes no page size and uses
 * its own 500, which is why the shared tests below work with pages of 500.
 */
const cursorPagers: Array<[string, CursorPager, boolean, string]> = [
  [
    'budget',
    (api, path, size, query) => _budgetAllPages(api, path, size, parse, idOf, query),
    true,
    'Budget pages changed or pagination is unsupported. Refresh and try again.',
  ],
  [
    'canteen',
    (api, path, _size, query) => _canteenAllPages(api, path, parse, idOf, query),
    true,
    'Canteen pages changed or pagination is unsupported. Refresh and try again.',
  ],
  [
    'OBE',
    (api, path, size, query) => _obeAllPages(api, path, size, parse, idOf, query),
    false,
    'OBE pages changed or pagination is unsupported. Refresh and try again.',
  ],
]

describe.each(cursorPagers)('%s cursor pager', (_, read, paged, message) => {
  it('asks again after a full page, starting after its last id, and ends on an empty page', async () => {
    const first = ids(1, 500)
    const { api, sent } = client([page(first), page([])])
    const query = { institution_id: 'i1' }
    const rows = await read(api, '/x', 500, query)
    expect(rows.map(idOf)).toEqual(first)
    // The first request carries no "after"; the second carries r0000500, the last id of the full
    // page.
    expect(sent.map((r) => r.params)).toEqual([
      { institution_id: 'i1', ...(paged ? { paged: '1' } : {}) },
      { institution_id: 'i1', ...(paged ? { paged: '1' } : {}), after: first[499] },
    ])
    // The caller's query must come back unchanged: each request works on a copy.
    expect(query).toEqual({ institution_id: 'i1' })
  })

  it.each<[string, string[]]>([
    ['descending ids', ['r2', 'r1', 'r3']],
    ['a repeated id', ['r1', 'r1']],
    ['an empty id', ['', 'r1']],
    // Ordinal order puts "B" (66) before "a" (97), whatever a locale would say.
    ['ids in locale but not ordinal order', ['a', 'B']],
  ])('fails with 409 on %s', async (_, list) => {
    // These pages are far shorter than 500, so without the check on each row they would be
    // returned as complete lists.
    const e = await failureOf(read(client([page(list)]).api, '/x', 500))
    expect(e).toBeInstanceOf(ApiException)
    expect(e).toMatchObject({ statusCode: 409, error: message })
  })

  it('fails when the next page does not start after the last id read', async () => {
    const first = ids(1, 500)
    // The second page starts again at r0000001, which is not above r0000500, so the read fails on
    // that row. A service that ignores "after" therefore cannot keep it looping.
    const e = await failureOf(read(client([page(first), page(first)]).api, '/x', 500))
    expect(e).toMatchObject({ statusCode: 409, error: message })
  })

  it('passes a failed page through as ApiException and keeps no rows', async () => {
    const { api } = client([page(ids(1, 500)), { status: 503, body: { error: 'down' } }])
    expect(await failureOf(read(api, '/x', 500))).toMatchObject({ statusCode: 503, error: 'down' })
  })
})

describe('cursor order', () => {
  it('compares UTF-16 code units, so an astral character sorts below U+FFFF', async () => {
    // The first character is stored as the units D83D DE00, and D83D is below FFFF, so this page
    // rises. By code point, 1F600 is above FFFF and the page would be refused.
    const rows = await _budgetAllPages(client([page(['\u{1F600}', '\uFFFF'])]).api, '/x', 500, parse, idOf)
    expect(rows).toHaveLength(2)
  })

  it('fails the budget read on the second row of a descending page, reading no further', async () => {
    const seen: string[] = []
    // The id reader is called once for each row, so `seen` shows how far the loop got: r3 passes
    // as the first id, r2 is not above it, and r1 is never looked at.
    const p = _budgetAllPages(client([page(['r3', 'r2', 'r1'])]).api, '/budget/vendors', 500, parse, (r) => {
      seen.push(r.id)
      return r.id
    })
    await failureOf(p)
    expect(seen).toEqual(['r3', 'r2'])
  })

  it('sends neither "paged" nor the caller\'s page size on OBE pages', async () => {
    const { api, sent } = client([page(ids(1, 2)), page([])])
    await _obeAllPages(api, '/obe/mappings', 2, parse, idOf, { course_id: 'k1' })
    expect(sent.map((r) => r.params)).toEqual([{ course_id: 'k1' }, { course_id: 'k1', after: 'r0000002' }])
  })

  it('stops the budget read on a short page', async () => {
    // 200 rows fill the page and 199 do not, so the second answer ends the read without a third,
    // empty request.
    const { api, sent } = client([page(ids(1, 200)), page(ids(201, 199))])
    expect(await _budgetAllPages(api, '/budget/heads', 200, parse, idOf)).toHaveLength(399)
    expect(sent).toHaveLength(2)
  })
})

describe('_allAlumniPages', () => {
  const message = 'Alumni pages changed or the server does not support paging. Refresh and try again.'

  it('asks for offsets 0, 500 and 1000 while pages are full', async () => {
    const offsets: number[] = []
    const pages = [ids(0, 500), ids(500, 500), ids(1000, 3)]
    // `push` returns the new length, so less 1 it is the index of the page for this call. The
    // offset is the number of rows read so far, and 500 + 500 + 3 makes 1003.
    const rows = await _allAlumniPages(
      500,
      async (offset) => pages[offsets.push(offset) - 1].map((id) => ({ id })),
      idOf,
    )
    expect(offsets).toEqual([0, 500, 1000])
    expect(rows).toHaveLength(1003)
  })

  it.each<[string, string[][]]>([
    ['the same id on two pages', [ids(0, 2), ['r0000001']]],
    ['an empty id', [['r1', '']]],
  ])('fails with a plain error on %s', async (_, pages) => {
    // With a page size of 2 the first case fills its page and fails on the second, where r0000001
    // was already seen. The other fails within its first page.
    let call = 0
    const e = await failureOf(_allAlumniPages(2, async () => (pages[call++] ?? []).map((id) => ({ id })), idOf))
    expect(e).toBeInstanceOf(Error)
    expect(e).not.toBeInstanceOf(ApiException)
    expect((e as Error).message).toBe(message)
  })
})

describe('_boardRegisterPages', () => {
  // Serves whatever is left at the offset, at most 500 rows: a total of 1200 gives 500, 500 and
  // 200. The lower bound of 0 covers an offset past the end.
  const byOffset = (total: number) => (config: InternalAxiosRequestConfig) => {
    const offset = Number(config.params.offset)
    return page(ids(offset, Math.max(0, Math.min(500, total - offset))))
  }

  it('reads 1,200 rows in three requests of limit 500 at offsets 0, 500 and 1000', async () => {
    const { api, sent } = client([byOffset(1200)])
    const query = { status: 'open' }
    const rows = await _boardRegisterPages(api, '/board/actions', 'Action', parse, idOf, { query })
    expect(rows.map(idOf)).toEqual(ids(0, 1200))
    expect(sent.map((r) => r.params)).toEqual([0, 500, 1000].map((offset) => ({ status: 'open', limit: 500, offset })))
    expect(query).toEqual({ status: 'open' })
  })

  it('fails with the label on the second page when the service ignores "offset"', async () => {
    // The single answer is repeated for every request, just as a service that ignores "offset"
    // would do, so the second page begins with an id already seen.
    const { api, sent } = client([page(ids(0, 500))])
    const e = await failureOf(_boardRegisterPages(api, '/board/meetings', 'Meeting', parse, idOf))
    expect(e).toBeInstanceOf(ApiException)
    expect(e).toMatchObject({
      statusCode: 409,
      error: 'Meeting pages changed or the server does not support pagination. Refresh the register.',
    })
    expect(sent).toHaveLength(2)
  })

  it('fails on an empty id', async () => {
    const e = await failureOf(_boardRegisterPages(client([page(['r1', ''])]).api, '/board/risks', 'Risk', parse, idOf))
    expect(e).toMatchObject({
      statusCode: 409,
      error: 'Risk pages changed or the server does not support pagination. Refresh the register.',
    })
  })

  // A million real rows would be slow to build; empty rows with ids numbered by the parser are not.
  // Two thousand requests through the client still take seconds on a busy machine, hence the longer limit.
  function numberedRows(total: number) {
    let n = 0
    // The counter belongs to the parser and runs on across pages, so ids stay unique although the
    // rows are empty and the same full page is served again and again.
    const parseNumbered = (): Row => ({ id: String(n++) })
    const full = { status: 200, body: Array.from({ length: 500 }, () => ({})) }
    const answer = (config: InternalAxiosRequestConfig) =>
      config.params.offset + 500 <= total
        ? full
        : { status: 200, body: Array.from({ length: total - config.params.offset }, () => ({})) }
    return { parseNumbered, answer }
  }

  it('refuses a register whose page at offset 1,000,000 is still full, after 2,001 requests', async () => {
    const { parseNumbered, answer } = numberedRows(Number.POSITIVE_INFINITY)
    const { api, sent } = client([answer])
    const e = await failureOf(_boardRegisterPages(api, '/board/audit', 'Audit', parseNumbered, idOf))
    expect(e).toMatchObject({ statusCode: 409, error: 'The Audit register exceeds the supported page range.' })
    // Offsets 0 to 1,000,000 in steps of 500 make 2,000 steps and so 2,001 requests, the last
    // offset included.
    expect(sent).toHaveLength(2001)
    expect(sent[2000].params).toEqual({ limit: 500, offset: 1_000_000 })
  }, 60_000)

  it('returns a register that ends on a short page at offset 1,000,000', async () => {
    // At offset 1,000,000 there are 499 rows left, one fewer than a full page, so the last request
    // allowed ends the read normally.
    const { parseNumbered, answer } = numberedRows(1_000_499)
    const rows = await _boardRegisterPages(client([answer]).api, '/board/audit', 'Audit', parseNumbered, idOf)
    expect(rows).toHaveLength(1_000_499)
  }, 60_000)
})
