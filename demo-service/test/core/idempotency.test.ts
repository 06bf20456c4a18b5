// @vitest-environment node
// A write sent again under its Idempotency-Key is applied once and answered as
// the first time; the key belongs to one account and one request; a refused
// write is judged afresh; without a key every request is a write of its own.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from './harness.ts'

let app: FastifyInstance
/**
 * Refilled by the hook below for both accounts. The post helper looks a token up when it is
 * called, so a test that resets the service midway need only replace the entry.
 */
const tokens: Record<string, string> = {}

beforeAll(async () => {
  // The clock returns one fixed instant, so nothing in these tests can turn on time passing
  // between two sends.
  app = await openService({ testHooks: true, now: () => new Date('2026-12-01T05:30:00Z') })
})
beforeEach(async () => {
  // The reset comes before the sign-ins, so the tokens belong to the service as it stands after
  // the reset.
  await app.inject({ method: 'POST', url: '/__test/reset' })
  for (const email of ['principal@demo', 'office@demo']) tokens[email] = await signIn(app, email)
})
afterAll(async () => {
  await app.close()
})

type Row = Record<string, unknown>
const post = async (url: string, payload: unknown, key?: string, as = 'principal@demo') => {
  // With no key the header is left out altogether instead of being sent empty, which is what the
  // case without a key relies on.
  const headers = { ...bearer(tokens[as]), ...(key === undefined ? {} : { 'idempotency-key': key }) }
  const res = await app.inject({ method: 'POST', url: `/api/api${url}`, headers, payload: payload as never })
  // The body stays the raw string, so a replay can be compared with the first answer character for
  // character. A missing replay header reads as false.
  return { status: res.statusCode, body: res.body, replayed: res.headers['idempotent-replayed'] === 'true' }
}
const balanceOf = async (walletId: string): Promise<number> => {
  const res = await app.inject({
    method: 'GET',
    url: `/api/api/canteen/wallets?id=${walletId}`,
    headers: bearer(tokens['principal@demo']),
  })
  return Number((res.json() as { data: Row[] }).data[0].balance)
}

describe('a write under an Idempotency-Key', () => {
  const wallet = 'sps-wal-0003'
  let topup = ''
  beforeEach(async () => {
    const res = await app.inject({
      method: 'GET',
      url: `/api/api/canteen/wallets?id=${wallet}`,
      headers: bearer(tokens['principal@demo']),
    })
    // The top-up path names the student and not the wallet, so the student is read from the wallet
    // row first.
    topup = `/canteen/wallets/${encodeURIComponent(String((res.json() as { data: Row[] }).data[0].student_id))}/topup`
  })

  it('is applied once however often it is sent, each time with the first answer', async () => {
    const before = await balanceOf(wallet)
    const first = await post(topup, { amount: 250 }, 'topup-0001-aaaa')
    const again = await post(topup, { amount: 250 }, 'topup-0001-aaaa')
    const third = await post(topup, { amount: 250 }, 'topup-0001-aaaa')
    expect([first.status, again.status, third.status]).toEqual([201, 201, 201])
    expect([first.replayed, again.replayed, third.replayed]).toEqual([false, true, true])
    expect(again.body).toBe(first.body)
    // Three sends of 250 must add 250 and not 750. Comparing to two decimals leaves room for
    // floating point sums.
    expect(await balanceOf(wallet)).toBeCloseTo(before + 250, 2)
  })

  // The columns are the title, the key of the first write, the second write, the status of the
  // second, and what both add together. Two accepted writes of 10 give 20, and a refused second
  // one leaves 10. The second write is a function because the path is not known until the hook has
  // run, after this table is built.
  it.each<[string, string | undefined, () => Promise<{ status: number }>, number, number]>([
    ['without a key, each request is a write of its own', undefined, () => post(topup, { amount: 10 }), 201, 20],
    ['another key is another write', 'topup-0001-aaaa', () => post(topup, { amount: 10 }, 'topup-0002-bbbb'), 201, 20],
    [
      'the same key from another account is that account’s own',
      'topup-0001-aaaa',
      () => post(topup, { amount: 10 }, 'topup-0001-aaaa', 'office@demo'),
      201,
      20,
    ],
    [
      'the same key for another request is refused',
      'topup-0001-aaaa',
      () => post(topup, { amount: 11 }, 'topup-0001-aaaa'),
      422,
      10,
    ],
  ])('%s', async (_, key, second, status, added) => {
    const before = await balanceOf(wallet)
    expect((await post(topup, { amount: 10 }, key)).status).toBe(201)
    expect((await second()).status).toBe(status)
    expect(await balanceOf(wallet)).toBeCloseTo(before + added, 2)
  })

  it('a refused write is judged afresh under the same key; a malformed key is refused', async () => {
    const before = await balanceOf(wallet)
    expect((await post(topup, { amount: 0 }, 'topup-0003-cccc')).status).toBe(400)
    expect((await post(topup, { amount: 0 }, 'topup-0003-cccc')).status).toBe(400)
    // The amount here is a positive one, unlike the two sends before it, so the 400 is owed to the
    // key.
    expect((await post(topup, { amount: 5 }, 'short')).status).toBe(400)
    expect(await balanceOf(wallet)).toBeCloseTo(before, 2)
  })

  it('is forgotten by a reset of the service', async () => {
    await post(topup, { amount: 10 }, 'topup-0004-dddd')
    await app.inject({ method: 'POST', url: '/__test/reset' })
    tokens['principal@demo'] = await signIn(app, 'principal@demo')
    // The balance is read after the reset, so the top-up made before it has no part in the
    // expected sum of 10.
    const before = await balanceOf(wallet)
    expect((await post(topup, { amount: 10 }, 'topup-0004-dddd')).replayed).toBe(false)
    expect(await balanceOf(wallet)).toBeCloseTo(before + 10, 2)
  })
})
