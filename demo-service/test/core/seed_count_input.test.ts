// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openService } from './harness.ts'

let app: FastifyInstance

beforeAll(async () => {
  app = await openService({ testHooks: true })
})

afterAll(async () => {
  await app.close()
})

// The benchmark routes that make an institution's list `count` generated rows long.
const routes = [
  'bank-reco-lines',
  'source-rows',
  'fee-invoices',
  'finance-vouchers',
  'frontoffice-postal',
  'gatepass',
  'fee-orders',
]

describe.each(routes)('POST /__test/%s', (route) => {
  // The cast only quiets the type checker, so `undefined` and a count of `'5'` reach the route
  // exactly as the table gives them.
  const post = (payload: unknown) => app.inject({ method: 'POST', url: `/__test/${route}`, payload: payload as object })

  // Every count case names inst-sps, which the last test shows to be accepted, so the count alone
  // is at fault; 100_001 is the first whole number past the cap.
  it.each([
    ['no body', undefined, '"institution_id" must name an institution'],
    ['an unknown institution', { institution_id: 'inst-none', count: 5 }, '"institution_id" must name an institution'],
    ['no count', { institution_id: 'inst-sps' }, '"count" must be a whole number up to 100000'],
    ['a fraction', { institution_id: 'inst-sps', count: 2.5 }, '"count" must be a whole number up to 100000'],
    ['a count as text', { institution_id: 'inst-sps', count: '5' }, '"count" must be a whole number up to 100000'],
    ['over the cap', { institution_id: 'inst-sps', count: 100_001 }, '"count" must be a whole number up to 100000'],
    ['under zero', { institution_id: 'inst-sps', count: -1 }, '"count" must be a whole number up to 100000'],
  ])('refuses %s with a 400 that says why', async (_, payload, message) => {
    const res = await post(payload)
    expect(res.statusCode).toBe(400)
    // The reply is JSON, so the quotes inside the message arrive escaped. Stringify escapes the
    // expected text in the same way and the slice drops its outer quotes: `"count" must` is looked
    // for as `\"count\" must`.
    expect(res.body).toContain(JSON.stringify(message).slice(1, -1))
  })

  it('takes a whole count for the institution named', async () => {
    const res = await post({ institution_id: 'inst-sps', count: 3 })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ institution_id: 'inst-sps' })
  })
})
