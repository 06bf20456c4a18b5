// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

let app: FastifyInstance
const tokens = new Map<string, string>()
/**
 * The service runs on this fixed time, and the last test measures a card's age against it, so
 * neither depends on the real clock.
 */
const kNow = new Date('2026-12-30T06:00:00Z')

beforeAll(async () => {
  app = await openService({ testHooks: true, now: () => kNow })
  for (const email of ['principal@demo', 'faculty@demo']) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

type Row = Record<string, unknown>
const get = (email: string, url: string) =>
  app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? '') })
const snapshots = async (email: string, query: string): Promise<Row[]> =>
  (await get(email, `/risk/snapshots?${query}`)).json().data
/**
 * Gives undefined for a snapshot saved without evidence, despite the cast, so reading a field of
 * the result throws in that case.
 */
const dataOf = (s: Row) => (s.evidence as Row | undefined)?.data as Row

describe('risk snapshots with the inputs they saved', () => {
  it('saves each coverage kind and one without evidence, read from the student’s records', async () => {
    const all = await snapshots('principal@demo', '')
    // A snapshot without evidence counts as 'none'. The set drops repeats, so each kind must occur
    // at least once and an unexpected kind fails the test.
    const coverage = new Set(all.map((s) => (s.evidence as Row | undefined)?.coverage ?? 'none'))
    expect([...coverage].sort()).toEqual([
      'all_factors_v1',
      'attendance_fees_behaviour_library_v1',
      'attendance_fees_v1',
      'attendance_v1',
      'none',
    ])
    const [summaryFees] = await snapshots('principal@demo', 'snapshot_id=risk-2')
    // Saved fees are not a list in every snapshot, so code that reads them has to check the shape
    // before looping.
    expect(Array.isArray(dataOf(summaryFees).fees)).toBe(false)
    const [firstModel] = await snapshots('principal@demo', 'snapshot_id=risk-5')
    expect([dataOf(firstModel).has_recent, dataOf(firstModel).has_prior]).toEqual([true, false])
    const [all5] = await snapshots('principal@demo', 'snapshot_id=risk-1&student_id=sps-stu-0001')
    // An attendance entry can be saved with an empty date, so readers must not rely on one being
    // there.
    expect((dataOf(all5).attendance as Row[]).some((r) => r.date === '' && r.record_id !== '')).toBe(true)
    // The library's overdue loans are those on file at the calculation.
    const loans = (await get('principal@demo', '/analytics/student/sps-stu-0001/library')).json().data.loans as Row[]
    // Builds the expected list from the student's present loans: not returned, and due before 1
    // December 2026. Dates written yyyy-mm-dd compare correctly as text, so 2026-11-30 is included
    // and 2026-12-01 is not.
    expect(dataOf(all5).library).toEqual(
      loans
        .filter((l) => String(l.due_date) < '2026-12-01' && l.return_date === '')
        .map((l) => ({ book_title: l.title, due_date: l.due_date, record_id: l.id })),
    )
  })

  it('answers the current record behind a saved invoice, paid since, and refuses what it did not save', async () => {
    const [arrears] = await snapshots('principal@demo', 'student_id=sps-stu-0006')
    expect([arrears.top_factor, arrears.score]).toEqual(['fee_arrears', 71.6])
    // The snapshot keeps the invoice as it stood, with nothing paid of 800. The live record read
    // further down shows 800 paid, which proves that the answer is not copied from the snapshot.
    const saved = (dataOf(arrears).fees as Row[]).find((f) => f.amount === 800)!
    expect(saved.paid).toBe(0)
    // The defaults form a valid request and `over` is spread last, so each refusal below differs
    // from the accepted request in one value only.
    const url = (over: Row = {}) =>
      '/risk/snapshots?' +
      new URLSearchParams({
        source_type: 'invoice',
        snapshot_id: String(arrears.id),
        student_id: 'sps-stu-0006',
        source_id: String(saved.record_id),
        institution_id: 'inst-sps',
        ...over,
      } as Record<string, string>).toString()
    const answer = (await get('principal@demo', url())).json().data
    expect(answer).toMatchObject({ source_type: 'invoice', snapshot_id: arrears.id, student_id: 'sps-stu-0006' })
    expect(answer.record).toMatchObject({ record_id: saved.record_id, amount: 800, paid: 800 })
    // This invoice id is not the one the snapshot saved, so it is not found; an unsupported source
    // type is a bad request instead. The teacher is refused the exact address that worked for the
    // principal.
    expect((await get('principal@demo', url({ source_id: 'sps-inv-0001' }))).statusCode).toBe(404)
    expect((await get('principal@demo', url({ source_type: 'payslip' }))).statusCode).toBe(400)
    expect((await get('faculty@demo', url())).statusCode).toBe(403)

    // Makes the service name a different record in its answer than the one asked for. The empty
    // payload afterwards switches this off, which matters because nothing in this file resets the
    // service between tests.
    await app.inject({ method: 'POST', url: '/__test/risk-source', payload: { echo_record_id: 'sps-inv-9999' } })
    expect((await get('principal@demo', url())).json().data.record.record_id).toBe('sps-inv-9999')
    await app.inject({ method: 'POST', url: '/__test/risk-source', payload: {} })
  })

  it('gives a teacher the snapshots of a student taught, not the register, and a card raised 36 hours ago', async () => {
    // A teacher has to name a student. The same route without one is the whole register and is
    // refused below.
    const [taught] = await snapshots('faculty@demo', 'student_id=sps-stu-0459')
    expect([taught.id, (taught.evidence as Row).coverage]).toEqual(['risk-12', 'attendance_v1'])
    expect((await get('faculty@demo', '/risk/snapshots')).statusCode).toBe(403)
    const cards = (await get('principal@demo', '/interventions?student_id=sps-stu-0006')).json().data as Row[]
    const fresh = cards.find((c) => c.source === 'risk_score')!
    // A day is 86,400,000 milliseconds, and a card 36 hours old gives 129,600,000, so it passes.
    expect(kNow.getTime() - Date.parse(String(fresh.created_at))).toBeGreaterThan(24 * 3_600_000)
  })
})
