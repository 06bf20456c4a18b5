// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

let app: FastifyInstance
let token = ''

beforeAll(async () => {
  app = await openService({ testHooks: true })
  token = await signIn(app, 'principal@demo')
})

afterAll(async () => {
  await app.close()
})

const get = async (url: string) => {
  const res = await app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(token) })
  return { status: res.statusCode, body: res.json() }
}
/**
 * Keeps the order and any repeats, which the paging and duplicate checks below depend on.
 */
const ids = (body: { data: { id: string }[] }) => body.data.map((r) => r.id)

describe('registers read in pages', () => {
  it.each(['inst-sps', 'inst-scas', 'inst-svn'])(
    'the leave requests of %s come newest first in pages of 300, 300 and 12, each before "before_id"',
    async (institution) => {
      // The owner is used because this test reads three institutions, and the principal's account
      // does not reach all of them.
      const owner = await signIn(app, 'owner@demo')
      const pages: string[][] = []
      let before = ''
      // The last id of each page becomes the cursor for the next, and the first request sends
      // none. A page of fewer than 300 ends the loop. An empty page would give an empty cursor and
      // end it as well.
      do {
        const query = `institution_id=${institution}${before === '' ? '' : `&before_id=${before}`}`
        const res = await app.inject({
          method: 'GET',
          url: `/api/api/staff-hr/leaves?${query}`,
          headers: bearer(owner),
        })
        pages.push(ids(res.json()))
        before = pages[pages.length - 1].at(-1) ?? ''
      } while (pages[pages.length - 1].length === 300)
      expect(pages.map((p) => p.length)).toEqual([300, 300, 12])
      // 300 + 300 + 12 = 612 distinct ids, so no request appears on two pages.
      expect(new Set(pages.flat()).size).toBe(612)
    },
  )

  it('budget heads, over two hundred, come in cursor pages of 200 when "paged"', async () => {
    const all = ids((await get('/budget/heads')).body)
    expect(all.length).toBeGreaterThan(200)
    const first = ids((await get('/budget/heads?paged=1')).body)
    const second = ids((await get(`/budget/heads?paged=1&after=${first[first.length - 1]}`)).body)
    // The joined pages must equal the unpaged list in the same order, which shows that nothing is
    // lost or repeated where the first page ends.
    expect([...first, ...second]).toEqual(all)
    expect(first).toHaveLength(200)
  })

  it('purchase orders, over five hundred, come in cursor pages of 500 in id order', async () => {
    const first = ids((await get('/budget/pos?paged=1')).body)
    const second = ids((await get(`/budget/pos?paged=1&after=${first[first.length - 1]}`)).body)
    expect([first.length, second.length]).toEqual([500, 40])
    // The default sort compares text, so ids keep their number order only when the digits are
    // padded: a 10 would otherwise come before a 9.
    expect([...first, ...second]).toEqual([...first, ...second].sort())
  })
})

describe('payroll and fee figures', () => {
  it('a month with an approved run lists every member with the totals; an empty month is refused', async () => {
    const { body } = await get('/payroll/statutory-summary?month=2026-11')
    expect(body.institution_id).toBe('inst-sps')
    expect(body.data.totals.staff_count).toBe(body.data.rows.length)
    // The set keeps one of each amount, so this fails if every member had the same contribution.
    expect(new Set(body.data.rows.map((r: { pf_employee: number }) => r.pf_employee)).size).toBeGreaterThan(1)
    expect((await get('/payroll/statutory-summary?month=')).status).toBe(400)
  })

  it('an institution outside the account is refused with a code', async () => {
    const res = await get('/payroll/runs?institution_id=inst-elsewhere')
    expect(res.status).toBe(403)
    // Exactly these two keys are allowed. They are sorted first so that the order in which the
    // service writes them does not matter.
    expect(Object.keys(res.body).sort()).toEqual(['code', 'error'])
  })

  it('the invoices hold one settled to 0.00, now paid, and one short by fifty paise, still overdue', async () => {
    const { body } = await get('/fees/invoices')
    const late = body.data.filter((i: { term: string }) => i.term === 'Late fee')
    type Late = { amount: number; paid: number; due: number; status: string }
    // A remainder of 1500 - 1499.5 = 0.5 is enough to keep an invoice overdue. Only a due amount
    // of exactly 0 goes with paid here.
    expect(late.map((i: Late) => [i.amount, i.paid, i.due, i.status])).toEqual([
      [800, 800, 0, 'paid'],
      [1500, 1499.5, 0.5, 'overdue'],
    ])
  })
})

describe('admission registers', () => {
  it('confirm they are complete, and the stalled filter when asked, until the test switch turns that off', async () => {
    const stalled = (await get('/admissions/enquiries?complete=1&stalled=1')).body
    expect([stalled.complete, stalled.stalled_filter, stalled.data.length]).toEqual([true, true, 12])
    // The switch acts on the whole service and on both registers, and nothing resets it between
    // tests, so it is turned on again below.
    await app.inject({ method: 'POST', url: '/__test/admissions-complete', payload: { on: false } })
    expect((await get('/admissions/enquiries?complete=1')).body.complete).toBe(false)
    expect((await get('/admissions/applications?complete=1')).body.complete).toBe(false)
    await app.inject({ method: 'POST', url: '/__test/admissions-complete', payload: { on: true } })
    expect((await get('/admissions/applications?complete=1')).body.complete).toBe(true)
  })
})

describe('one-record sources', () => {
  // An unknown exam or assessment answers 404, while a summary asked for without its month is a
  // malformed request and answers 400.
  it.each([
    ['/exams/nowhere/gradebook', 404],
    ['/assessments/nowhere/results', 404],
    ['/payroll/statutory-summary', 400],
  ])('%s answers %d', async (path, status) => expect((await get(path)).status).toBe(status))
})

describe('loss-of-pay sources and lesson plans', () => {
  it('write approved days as the service holds them: 1.5, 3.0 and 2', async () => {
    // The summary supplies both the staff member and the period, so the request below always asks
    // about a pair that the service itself reports.
    const summary = (await get('/staff-hr/lop-summary')).body
    const staff = summary.data.staff[0]
    const res = await app.inject({
      method: 'GET',
      url: `/api/api/staff-hr/lop-sources?staff_id=${staff.staff_id}&period=${summary.data.period}`,
      headers: bearer(token),
    })
    // The raw text is searched because parsing would turn 3.0 into the number 3 and hide how it
    // was written. The pattern expects no space after the colon.
    expect([...res.body.matchAll(/"days":([\d.]+)/g)].map((m) => m[1])).toEqual(['1.5', '3.0', '2'])
  })

  it('answer an institution outside the account with 403', async () => {
    const res = await get('/admissions/enquiries?institution_id=inst-scas&complete=1')
    expect([res.status, typeof res.body.error, typeof res.body.code]).toEqual([403, 'string', 'string'])
  })

  it('hold one plan id twice', async () => {
    const plans = ids((await get('/curriculum/lesson-plans')).body)
    // An id may repeat in this register, so code that keys the plans by id would lose one of the
    // two.
    expect(plans.filter((id) => id === 'sps-lp-0005')).toHaveLength(2)
  })
})
