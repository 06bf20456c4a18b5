// The academic credit bank of each institution, in sandbox mode: accounts,
// their ledgers, the summary, opening an account, the sandbox sync and credit
// movements. An account's total is the sum of its ledger (deposits and
// transfers in add, every other movement takes away), and the summary counts
// the accounts "/abc/accounts" lists at the same scope.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, unprocessable } from '../core/errors.ts'
import type { Institution } from '../core/records/records.ts'
import { isRecord, requestScope, type ServiceContext } from '../core/request_context.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'
import { routeId } from '../core/route_params.ts'

type Row = Record<string, unknown>

/**
 * One institution's tables. The ledger is a single flat list for all its accounts, joined to them
 * by `abc_account_id`, and `minted` counts first syncs so that each gets a new serial number.
 */
interface AbcTables {
  accounts: Row[]
  transactions: Row[]
  minted: number
}

/**
 * These are the types the credits route accepts. The seeded ledger may hold others, such as
 * "adjustment", so this set checks requests and not stored rows.
 */
const kMovementTypes = new Set(['deposit', 'withdraw', 'transfer_in', 'transfer_out'])
const kCreditTypes = new Set(['deposit', 'transfer_in'])

/** The movement's effect on the balance: an unknown type is taken away, as the ledger shows it. */
const signed = (t: Row) => (kCreditTypes.has(String(t.type ?? 'deposit')) ? 1 : -1) * Number(t.credits ?? 0)

/**
 * The plan for one seeded account. An optional field left out here is left off the stored row too,
 * so lists also show rows that lack the key.
 */
interface SeedAccount {
  name: string
  studentId: string
  abcId: string
  apaarId?: string
  status?: string
  /** The ledger: type, credits, the other institution, the year. */
  moves: [string, number, string, string][]
}

const kCollegeName = 'Sunrise College of Arts and Science'

// The college's first account carries every kind of movement, one of a type the
// service no longer issues ("adjustment") and one with no institution or year.
function collegeSeed(students: readonly { id: string; name: string }[]): SeedAccount[] {
  // A missing student is replaced by a made-up one, so the plan has five accounts however few
  // students the college has. With four students, index 4 gives "scas-abc-stu-5" and "Student 5".
  const s = (i: number) => students[i] ?? { id: `scas-abc-stu-${i + 1}`, name: `Student ${i + 1}` }
  // The ledgers come to 120 + 20 - 5 + 30 - 3 - 2 = 160, then 120, 80, 40 and 39. Three of the
  // five are linked or verified (60%), and four reach the 40 credits the summary counts as exit
  // eligible.
  return [
    {
      name: s(0).name,
      studentId: s(0).id,
      abcId: 'ABC-7310-0001',
      apaarId: 'APAAR-7310-0001',
      status: 'verified',
      moves: [
        ['deposit', 120, kCollegeName, '2024-25'],
        ['deposit', 20, '', ''],
        ['withdraw', 5, kCollegeName, '2025-26'],
        ['transfer_in', 30, 'Bharathiar University', '2025-26'],
        ['transfer_out', 3, 'IGNOU', '2025-26'],
        ['adjustment', 2, kCollegeName, '2026-27'],
      ],
    },
    {
      name: s(1).name,
      studentId: s(1).id,
      abcId: 'ABC-7310-0002',
      apaarId: 'APAAR-7310-0002',
      status: 'linked',
      moves: [
        ['deposit', 100, kCollegeName, '2024-25'],
        ['transfer_in', 20, 'Madras Christian College', '2025-26'],
      ],
    },
    {
      name: s(2).name,
      studentId: s(2).id,
      abcId: 'ABC-7310-0003',
      apaarId: 'APAAR-7310-0003',
      status: 'linked',
      moves: [['deposit', 80, kCollegeName, '2025-26']],
    },
    {
      name: s(3).name,
      studentId: s(3).id,
      abcId: '',
      status: 'unlinked',
      moves: [['deposit', 40, kCollegeName, '2025-26']],
    },
    { name: s(4).name, studentId: s(4).id, abcId: '', moves: [['deposit', 39, kCollegeName, '2025-26']] },
  ]
}

// A school's few accounts: one verified at 160, one linked at 159 without an
// APAAR id, one without a status at exactly 40, and one of no student at 39.
function schoolSeed(code: string): SeedAccount[] {
  // The summary of these four gives two linked (50%), 398 credits in total and three accounts at
  // 40 or more. Changing a figure here moves an account across one of those edges.
  return [
    {
      name: 'Diya Nair',
      studentId: `${code}-abc-stu-1`,
      abcId: 'ABC-4411-2201',
      apaarId: 'APAAR-41',
      status: 'verified',
      moves: [['deposit', 160, '', '2025-26']],
    },
    {
      name: 'Kabir Joshi',
      studentId: `${code}-abc-stu-2`,
      abcId: 'ABC-4411-2202',
      status: 'linked',
      moves: [['deposit', 159, '', '2025-26']],
    },
    {
      name: 'Meera Pillai',
      studentId: `${code}-abc-stu-3`,
      abcId: '',
      apaarId: 'APAAR-77',
      moves: [['deposit', 40, '', '2025-26']],
    },
    { name: '', studentId: '', abcId: '', status: 'unlinked', moves: [['deposit', 39, '', '2025-26']] },
  ]
}

function seed(institution: Institution, students: readonly { id: string; name: string }[]): AbcTables {
  const code = institution.code.toLowerCase()
  const plan = institution.type === 'college' ? collegeSeed(students) : schoolSeed(code)
  const accounts: Row[] = []
  const transactions: Row[] = []
  plan.forEach((p, i) => {
    const id = `${code}-abc-${i + 1}`
    // The total stays 0 until the whole ledger is built; the loop at the end fills it in.
    const account: Row = {
      id,
      student_id: p.studentId,
      student_name: p.name,
      student_photo_url: '',
      abc_id: p.abcId,
      total_credits: 0,
    }
    if (p.apaarId !== undefined) account.apaar_id = p.apaarId
    if (p.status !== undefined) account.status = p.status
    // Movement ids count from 1 within each account, and the credits route carries the count on:
    // an account seeded with six movements gets "-txn-7" next.
    p.moves.forEach(([type, credits, source, year], k) => {
      const t: Row = { id: `${id}-txn-${k + 1}`, abc_account_id: id, student_id: p.studentId, type, credits }
      if (source !== '') t.source_institution = source
      if (year !== '') t.academic_year = year
      transactions.push(t)
    })
    accounts.push(account)
  })
  // Totals are derived from the ledger with the same function the credits route uses, so a seeded
  // total and a later one follow the same sign rule.
  for (const a of accounts) a.total_credits = balanceOf(transactions, String(a.id))
  return { accounts, transactions, minted: 0 }
}

/**
 * An account with no movements sums to 0, which is why a newly opened account can be stored with a
 * total of 0.
 */
const balanceOf = (transactions: readonly Row[], accountId: string) =>
  transactions.filter((t) => t.abc_account_id === accountId).reduce((sum, t) => sum + signed(t), 0)

/**
 * A verified account is also a linked one. A row with no status is neither, so it falls among the
 * unlinked.
 */
const isLinked = (a: Row) => a.status === 'linked' || a.status === 'verified'

/** The summary of the accounts as listed: every figure counts those rows. */
export function abcSummaryOf(accounts: readonly Row[]): Row {
  const linked = accounts.filter(isLinked).length
  const credits = (a: Row) => Number(a.total_credits ?? 0)
  // The percentage keeps one decimal by rounding tenths: 1 linked of 3 gives 1000 / 3, rounded to
  // 333, then 33.3. The check for an empty list avoids dividing 0 by 0, which would give NaN.
  return {
    accounts: accounts.length,
    linked,
    verified: accounts.filter((a) => a.status === 'verified').length,
    unlinked: accounts.length - linked,
    linked_pct: accounts.length === 0 ? 0 : Math.round((linked * 1000) / accounts.length) / 10,
    total_credits: accounts.reduce((sum, a) => sum + credits(a), 0),
    multiple_exit_eligible: accounts.filter((a) => credits(a) >= 40).length,
  }
}

/**
 * The routes push to these tables and edit their rows in place, so a change stays visible only
 * while the same data and institution id yield the same object.
 */
const kTables = seededPerKey<object, AbcTables>()

export function registerAbcRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const tables = (institution: Institution): AbcTables => {
    return kTables(store.data, institution.id, () => {
      const students = store.data.students.filter((s) => s.institution_id === institution.id)
      return seed(institution, students)
    })
  }
  const scoped = (request: FastifyRequest) => {
    const { institution } = requestScope(request, context)
    return { institution, t: tables(institution) }
  }
  // The search covers only the requester's institution, so an account id from another institution
  // gets the same 404 as an unknown one.
  const accountOf = (t: AbcTables, request: FastifyRequest) => {
    const id = routeId(request)
    const account = t.accounts.find((a) => a.id === id)
    if (!account) throw new ApiError(404, 'not_found', 'ABC account not found.')
    return account
  }
  const reply = (institution: Institution, data: unknown) => ({ data, institution_id: institution.id })

  app.get('/abc/accounts', async (request) => {
    const { institution, t } = scoped(request)
    return reply(institution, t.accounts)
  })
  app.get('/abc/summary', async (request) => {
    const { institution, t } = scoped(request)
    return reply(institution, abcSummaryOf(t.accounts))
  })
  app.get('/abc/accounts/:id/transactions', async (request) => {
    const { institution, t } = scoped(request)
    const account = accountOf(t, request)
    return reply(
      institution,
      t.transactions.filter((x) => x.abc_account_id === account.id),
    )
  })
  app.post('/abc/accounts', async (request, res) => {
    const { institution, t } = scoped(request)
    const body = request.body
    if (!isRecord(body) || typeof body.student_id !== 'string' || body.student_id === '')
      throw unprocessable('Select a student.')
    // Both the id and the institution must match, so another institution's student is refused just
    // like an unknown id.
    const student = store.data.students.find((s) => s.id === body.student_id && s.institution_id === institution.id)
    if (!student) throw unprocessable('The student is not enrolled at this institution.')
    // One account per student. Seeded accounts count too, so a student the college seed has used
    // cannot be given a second one.
    if (t.accounts.some((a) => a.student_id === student.id))
      throw new ApiError(409, 'conflict', 'This student already has an ABC account.')
    // The number follows the list's length, so after five seeded accounts the next ends in
    // "-abc-6". No route here removes an account, which keeps these numbers from repeating.
    const account: Row = {
      id: `${institution.code.toLowerCase()}-abc-${t.accounts.length + 1}`,
      student_id: student.id,
      student_name: student.name,
      student_photo_url: student.photo_url,
      abc_id: '',
      apaar_id: '',
      total_credits: 0,
      status: 'unlinked',
    }
    t.accounts.push(account)
    return res.code(201).send(reply(institution, account))
  })
  // The sandbox: a first sync links the account and mints its ids, the next verifies it.
  app.post('/abc/accounts/:id/sync', async (request) => {
    const { institution, t } = scoped(request)
    const account = accountOf(t, request)
    if (account.status === 'verified') throw new ApiError(409, 'conflict', 'This account is already verified.')
    if (account.status === 'linked') account.status = 'verified'
    else {
      // The counter belongs to the institution and moves before it is used, so the first serial is
      // 9001. It also moves when the account already has both ids.
      t.minted += 1
      const serial = String(9000 + t.minted).padStart(4, '0')
      const code = institution.code.toUpperCase()
      // Only blank ids are filled. The school's third account, seeded with "APAAR-77" and no
      // status, keeps that id and gains just an `abc_id`.
      if (String(account.abc_id ?? '') === '') account.abc_id = `ABC-${code}-${serial}`
      if (String(account.apaar_id ?? '') === '') account.apaar_id = `APAAR-${code}-${serial}`
      account.status = 'linked'
    }
    return reply(institution, account)
  })
  app.post('/abc/accounts/:id/credits', async (request) => {
    const { institution, t } = scoped(request)
    const account = accountOf(t, request)
    const body = request.body
    if (!isRecord(body)) throw unprocessable('The request body must be an object.')
    const type = typeof body.type === 'string' ? body.type : ''
    if (!kMovementTypes.has(type)) throw unprocessable('Choose a movement: deposit, withdraw, transfer in or out.')
    // The direction comes from the type alone, so credits must be positive: a negative deposit
    // would act as a withdrawal. The text "5" is refused as well, since only a number passes.
    const credits = body.credits
    if (typeof credits !== 'number' || !Number.isInteger(credits) || credits < 1 || credits > 1000)
      throw unprocessable('Credits must be a whole number from 1 to 1000.')
    const text = (key: string) => (typeof body[key] === 'string' ? String(body[key]).trim() : '')
    // The id counts this account's movements, not the whole ledger. A blank source becomes the
    // institution's own name, while a blank year is stored as empty text.
    const move: Row = {
      id: `${account.id}-txn-${t.transactions.filter((x) => x.abc_account_id === account.id).length + 1}`,
      abc_account_id: account.id,
      student_id: account.student_id,
      type,
      credits,
      source_institution: text('source_institution') || institution.name,
      academic_year: text('academic_year'),
    }
    // The balance is worked out before the movement is stored; after the push, `balanceOf` would
    // count it already and it would be added twice. With 39 credits held, withdrawing 39 leaves 0
    // and is allowed, while 40 gives -1 and is refused.
    const balance = balanceOf(t.transactions, String(account.id)) + signed(move)
    if (balance < 0) throw unprocessable('The movement takes more credits than the account holds.')
    // The ledger row and the stored total change together, after every check has passed, so a
    // refused movement leaves both as they were. The lists and the summary read the stored total
    // and do not add up the ledger again.
    t.transactions.push(move)
    account.total_credits = balance
    return reply(institution, { account, transaction: move })
  })
}
