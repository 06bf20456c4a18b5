// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

let app: FastifyInstance
const tokens: Record<string, string> = {}

// One service serves the whole file, since the tests below read and do not write.
beforeAll(async () => {
  app = await openService({ testHooks: true })
  for (const email of ['owner@demo', 'principal@demo']) tokens[email] = await signIn(app, email)
})

afterAll(async () => {
  await app.close()
})

type Body = { data: Record<string, unknown>[]; institution_id: string; error?: unknown; code?: unknown }
/**
 * The owner is the default because that account reads all three institutions; the principal is
 * used for the refusals.
 */
const get = async (url: string, as = 'owner@demo') => {
  const res = await app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(tokens[as]) })
  return { status: res.statusCode, body: res.json() as Body }
}

const kInstitutions = [
  ['inst-sps', 'sps'],
  ['inst-scas', 'scas'],
  ['inst-svn', 'svn'],
] as const

// `code` is the prefix of the institution's row ids, so 'sps' leads to wallet `sps-wal-0002`.
describe.each(kInstitutions)('%s', (institution, code) => {
  it('keeps a second wallet whose ledger of 1,200 comes in three cursor pages', async () => {
    const wallets = await get(`/canteen/wallets?institution_id=${institution}&id=${code}-wal-0002`)
    const studentId = String(wallets.body.data[0].student_id)
    const path = `/canteen/wallets/${encodeURIComponent(studentId)}/txns?institution_id=${institution}&paged=1`
    const ids: string[] = []
    let after = ''
    // 500 + 500 + 200 makes the 1,200 rows. The first request carries no cursor, and each later
    // one asks for the rows after the last id received.
    for (const size of [500, 500, 200]) {
      const page = await get(after === '' ? path : `${path}&after=${encodeURIComponent(after)}`)
      expect([page.status, page.body.institution_id, page.body.data.length]).toEqual([200, institution, size])
      ids.push(...page.body.data.map((r) => String(r.id)))
      after = ids[ids.length - 1]
    }
    // A Set drops repeats, so 1,200 distinct ids mean that no row came on two pages.
    expect(new Set(ids).size).toBe(1200)
    // The cursor is an id, so pages must come in ascending id order or rows would be skipped. The
    // copy is needed because `sort` reorders its array in place.
    expect([...ids].sort()).toEqual(ids)
  })

  it.each(['/assets', '/inventory/items', '/invassets2/barcodes', '/library/books', '/library2/digital'])(
    '%s answers its own rows, naming the institution',
    async (path) => {
      const { status, body } = await get(`${path}?institution_id=${institution}`)
      expect([status, body.institution_id]).toEqual([200, institution])
      expect(body.data.length).toBeGreaterThan(0)
    },
  )
})

it.each(['/assets', '/canteen/wallets/x/txns', '/library2/reservations', '/invassets2/barcodes'])(
  '%s of a campus outside the account refuses with 403 and a code',
  async (path) => {
    // The student `x` in one of these paths makes no difference: the campus is refused before any
    // lookup could answer 404.
    const { status, body } = await get(`${path}?institution_id=inst-scas`, 'principal@demo')
    expect(status).toBe(403)
    expect([typeof body.error, body.code]).toEqual(['string', 'forbidden'])
  },
)
