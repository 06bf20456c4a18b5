// Writes answer_hashes.tsv: the sample of answer_sample.ts, asked twice on two fresh services so that an
// answer holding something random (a token) is found and marked, and only its status and type compared.
//   node --import tsx demo-service/test/core/capture_answers.ts [--explore]
// Run it where the service's answers are known good; the answers test then holds every later change to them.

import type { FastifyInstance } from 'fastify'
import type { Account, DemoData } from '../../src/core/records/records.ts'
import { ROUTE_RULES } from '../../src/route_access.ts'
import { INVITE_TOKENS } from '../../src/core/records/invitation_seed.ts'
import { buildSeed } from '../../src/core/records/seed.ts'
import { samplesFor } from './account_samples.ts'
import {
  answerOf,
  openSampleService,
  SAMPLE_ACCOUNTS,
  sampledRoutes,
  signInAll,
  type Answer,
  type Asked,
  type Unasked,
  writeAnswerFile,
} from './answer_sample.ts'

const data: DemoData = buildSeed()

/** Paths of routes whose parameters name records no list of the service hands out, or not as a plain id. */
const kFixedPaths: Readonly<Record<string, string>> = {
  '/api/media/students/:file': '/api/media/students/sps-stu-0001.svg',
  '/api/media/staff/:file': '/api/media/staff/sps-stf-001.svg',
  '/api/media/docmgmt/versions/:versionId': '/api/media/docmgmt/versions/ver-sps-1-1',
  '/api/covers/b/isbn/:file': '/api/covers/b/isbn/9788173711466-M.jpg',
  '/api/media/gallery/:file': '/api/media/gallery/science-1.svg',
  '/tiles/:z/:x/:y': '/tiles/3/2/1.png',
  '/api/api/demo/pdf-samples/:name': '/api/api/demo/pdf-samples/guide',
  '/api/api/import/templates/:kind': '/api/api/import/templates/students',
  '/api/api/invite/:token': `/api/api/invite/${INVITE_TOKENS.faculty}`,
  '/api/api/library2/isbn/:isbn': '/api/api/library2/isbn/9788173711466',
  '/api/api/public/apply/:slug': '/api/api/public/apply/sps',
  '/api/api/benchmarks/group/:kind/sources': '/api/api/benchmarks/group/attendance/sources',
  '/api/api/analytics/class/:id/subject/:subject/students':
    '/api/api/analytics/class/:id/subject/sps-sub-math/students',
  '/api/api/payroll/runs/:runId/payslips': '/api/api/payroll/runs/run-2026-11/payslips',
  '/api/api/research/:kind/:id': '/api/api/research/publications/:id',
  '/api/api/fees/invoices/:id': '/api/api/fees/invoices/sps-inv-0318',
  '/api/api/fees/invoices/:id/installments': '/api/api/fees/invoices/sps-inv-0318/installments',
  '/api/api/fees2/gst-invoice/:invoiceId': '/api/api/fees2/gst-invoice/sps-inv-0001',
  '/api/api/finance/ledger/:id': '/api/api/finance/ledger/sps-acc-1200',
  '/api/api/documents/voucher/:id': '/api/api/documents/voucher/vch-sps-001',
  '/api/api/documents/donation-receipt/:id': '/api/api/documents/donation-receipt/don-001',
  '/api/api/hostels/rooms/:id/occupants': '/api/api/hostels/rooms/sps-room-101/occupants',
  '/api/api/platform/tenants/:id': '/api/api/platform/tenants/t-sunrise',
  '/api/api/board/agenda/:id': '/api/api/board/agenda/sps-agenda-1',
  '/api/api/board/meetings/:meetingId/papers/:paperId': '/api/api/board/meetings/:meetingId/papers/doc-sps-1',
  '/api/api/gallery/albums/:id/photos/:pid/source':
    '/api/api/gallery/albums/sps-album-walk/photos/sps-album-walk-p1/source',
}

/** The list a route's record is read from, where it is not the path above the record. */
const kListOf: Readonly<Record<string, string>> = {
  '/api/api/documents/certificate/:id': '/api/api/certificates',
  '/api/api/substitutions/:id/slot': '/api/api/substitutions?date=2027-01-04',
}

/** Queries the app sends with a route that answers nothing useful without one. */
const kQueries: Readonly<Record<string, string>> = {
  '/api/api/analytics/staff/:id/sources': 'metric=attendance',
  '/api/api/finance/group/sources': 'institution_id=inst-sps&metric=income',
  '/api/api/finance/reconciliation/gl-sources': 'code=',
  '/api/api/finance/reconciliation/subledger-sources': 'code=1210',
  '/api/api/group/360/matrix': 'domain=attendance',
  '/api/api/payroll/esi-return': 'month=2026-11',
  '/api/api/payroll/pf-ecr': 'month=2026-11',
  '/api/api/payroll/statutory-summary': 'month=2026-11',
  '/api/api/rooms/day-grid': 'date=2027-01-04',
  '/api/api/sms/preference': 'channel=sms',
  '/api/api/staff/write-scope': 'institution_id=inst-sps',
  '/api/api/substitutions': 'date=2027-01-04',
  '/api/api/substitutions/suggest': 'staff_id=sps-stf-002&date=2027-01-04',
  '/api/api/activities/contributors': 'metric=participants',
  '/api/api/scholarships/contributors': 'metric=applicants',
  '/api/api/consent-wallet/preupload-check': 'section_id=sps-cls-03-b',
  '/api/api/erasure-jobs': 'student_id=sps-stu-0001',
  '/api/api/ptm/events/:id/slots': 'staff_id=sps-stf-002',
}

/** Ids read off a route's list, by list path: the first row's id. */
const listIds = new Map<string, string | null>()

async function firstIdOf(app: FastifyInstance, token: string, listPath: string): Promise<string | null> {
  if (listIds.has(listPath)) return listIds.get(listPath)!
  const res = await app.inject({ method: 'GET', url: listPath, headers: { authorization: `Bearer ${token}` } })
  let id: string | null = null
  if (res.statusCode === 200 && /json/.test(String(res.headers['content-type']))) {
    const body = res.json() as { data?: unknown }
    const rows = Array.isArray(body.data)
      ? body.data
      : body.data && typeof body.data === 'object'
        ? Object.values(body.data).find(Array.isArray)
        : undefined
    const first = (rows as unknown[] | undefined)?.find((r) => r !== null && typeof r === 'object') as
      Record<string, unknown> | undefined
    const value = first?.id
    if (typeof value === 'string' || typeof value === 'number') id = String(value)
  }
  listIds.set(listPath, id)
  return id
}

/**
 * The path one account asks for a route: its people from the access table, fixed ids where a list hands out
 * none, else the first row of the list the route is below (read by the owner's account, so that every
 * account asks for the same record). Undefined, with the reason, where none can be found.
 */
async function pathFor(
  app: FastifyInstance,
  ownerToken: string,
  route: string,
  account: Account,
): Promise<{ paths?: string[]; reason?: string }> {
  const people = ROUTE_RULES.get(`GET ${route}`)?.people ?? []
  const mine = samplesFor(data, account)
  let path = kFixedPaths[route] ?? route
  for (const p of people) {
    if (!p.at.startsWith('param:')) continue
    const name = p.at.slice('param:'.length)
    if (mine[p.kind] === '') return { reason: `${account.email} names no ${p.kind}` }
    path = path.replace(`:${name}`, encodeURIComponent(mine[p.kind]))
  }
  for (;;) {
    const at = path.search(/:[A-Za-z]+/)
    if (at < 0) break
    const list = kListOf[route] ?? path.slice(0, at).replace(/\/$/, '')
    const id = await firstIdOf(app, ownerToken, list)
    if (id === null) return { reason: `no id for ${path.slice(at).split('/')[0]} from ${list}` }
    path = path.slice(0, at) + encodeURIComponent(id) + path.slice(at).replace(/^:[A-Za-z]+/, '')
  }
  const query = kQueries[route]
  const paths = [query ? `${path}?${query}` : path]
  // A route that takes a person in its query is asked for the account's own as well, as the app asks.
  const named = people.filter((p) => p.at.startsWith('query:') && mine[p.kind] !== '')
  if (named.length > 0 && query === undefined)
    paths.push(`${path}?${new URLSearchParams(named.map((p) => [p.at.slice('query:'.length), mine[p.kind]]))}`)
  return { paths }
}

/** The paths of the sample, found on a service of their own, so that reading the lists is no part of it. */
async function samplePaths(): Promise<{ asked: Omit<Answer, 'status' | 'type' | 'sha256'>[]; unasked: Unasked[] }> {
  const app = await openSampleService()
  try {
    const tokens = await signInAll(app)
    const ownerToken = tokens.get('owner@demo')!
    const asked: Omit<Answer, 'status' | 'type' | 'sha256'>[] = []
    const unasked = new Map<string, string>()
    for (const email of SAMPLE_ACCOUNTS) {
      const account = data.accounts.find((a) => a.email === email)!
      for (const route of sampledRoutes(app)) {
        const { paths, reason } = await pathFor(app, ownerToken, route, account)
        if (paths === undefined) unasked.set(route, reason!)
        else for (const path of paths) asked.push({ account: email, route, path })
      }
    }
    return { asked, unasked: [...unasked].map(([route, reason]) => ({ route, reason })) }
  } finally {
    await app.close()
  }
}

async function replay(answers: readonly Omit<Answer, 'status' | 'type' | 'sha256'>[]): Promise<(Answer & Asked)[]> {
  const app = await openSampleService()
  try {
    const tokens = await signInAll(app)
    const again: (Answer & Asked)[] = []
    for (const a of answers) again.push({ ...a, ...(await answerOf(app, tokens.get(a.account)!, a.path)) })
    return again
  } finally {
    await app.close()
  }
}

async function main(): Promise<void> {
  const { asked, unasked } = await samplePaths()
  const answers = await replay(asked)
  const again = await replay(asked)
  answers.forEach((a, i) => {
    const b = again[i]
    if (a.status !== b.status || a.type !== b.type) throw new Error(`${a.account} ${a.path}: status or type varies`)
    if (a.sha256 === b.sha256) return
    if (a.steadySha256 !== b.steadySha256) throw new Error(`${a.account} ${a.path}: more than a token varies`)
    a.varies = true
    a.sha256 = a.steadySha256
  })
  if (process.argv.includes('--explore')) {
    const byStatus = new Map<number, number>()
    for (const a of answers) byStatus.set(a.status, (byStatus.get(a.status) ?? 0) + 1)
    console.log('statuses', Object.fromEntries(byStatus))
    for (const a of answers.filter((x) => x.account === 'principal@demo' && x.status >= 400))
      console.log(a.status, a.path)
    for (const a of answers.filter((x) => x.varies)) console.log('varies', a.account, a.path)
    for (const u of unasked) console.log('unasked', u.route, u.reason)
    return
  }
  writeAnswerFile({
    answers: answers.map(({ account, route, path, status, type, sha256, varies }) =>
      varies ? { account, route, path, status, type, sha256, varies } : { account, route, path, status, type, sha256 },
    ),
    unasked,
  })
  console.log(
    `${answers.length} answers of ${new Set(answers.map((a) => a.route)).size} routes, ` +
      `${answers.filter((a) => a.varies).length} varying, ${unasked.length} routes not asked`,
  )
}

await main()
