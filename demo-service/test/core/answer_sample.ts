// A fixed sample of the service's answers: every GET route it registers, asked by one demo account of each
// role at a fixed instant, each kept as its status, content type and the SHA-256 of the body's bytes as
// sent. `capture_answers.ts` writes the sample to `answer_hashes.tsv`; the answers test asks the same paths
// again, in the same order, and names every one that answers otherwise.

import { createHash } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { registeredRoutes } from '../../src/route_access.ts'
import { DEMO_ACCOUNTS } from '../../src/core/records/seed.ts'
import { bearer, MFA_CODE, openService, signIn, TEST_CLOCK } from './harness.ts'

/** One request of the sample and what it answered. */
export interface Answer {
  account: string
  /** The route as registered, "/api/api/fees/invoices/:id". */
  route: string
  /** The path asked, with its parameters and query filled in. */
  path: string
  status: number
  type: string
  sha256: string
  /**
   * Set where two fresh services answer the same request differently (a random token in the body): the
   * hash is then of the body with the random members' values blanked.
   */
  varies?: true
}

/** A route the sample could not ask, and why. */
export interface Unasked {
  route: string
  reason: string
}

export interface AnswerFile {
  answers: Answer[]
  unasked: Unasked[]
}

const kFile = new URL('./answer_hashes.tsv', import.meta.url)
const kColumns = ['account', 'route', 'path', 'status', 'type', 'sha256', 'varies'] as const
const kUnasked = '# not asked: '

/** One line an answer, tab-separated (a content type holds spaces); the routes not asked as comments. */
export function writeAnswerFile(file: AnswerFile): void {
  const lines = [
    `# The service's answers at ${TEST_CLOCK.toISOString()}, written by capture_answers.ts.`,
    ...file.unasked.map((u) => `${kUnasked}${u.route}\t${u.reason}`),
    kColumns.join('\t'),
    ...file.answers.map((a) =>
      [a.account, a.route, a.path, a.status, a.type, a.sha256, a.varies ? 'varies' : ''].join('\t'),
    ),
  ]
  writeFileSync(kFile, lines.join('\n') + '\n')
}

export function readAnswerFile(): AnswerFile {
  const lines = readFileSync(kFile, 'utf8')
    .split('\n')
    .filter((l) => l !== '')
  const unasked = lines
    .filter((l) => l.startsWith(kUnasked))
    .map((l) => {
      const [route, reason] = l.slice(kUnasked.length).split('\t')
      return { route, reason }
    })
  const rows = lines.filter((l) => !l.startsWith('#')).slice(1)
  const answers = rows.map((l): Answer => {
    const [account, route, path, status, type, sha256, varies] = l.split('\t')
    return { account, route, path, status: Number(status), type, sha256, ...(varies ? { varies: true } : {}) }
  })
  return { answers, unasked }
}

/** One account of each role, the README's fourteen, in the seed's order. */
export const SAMPLE_ACCOUNTS: readonly string[] = DEMO_ACCOUNTS.map((a) => a.email)

/** Routes of the web app and the live socket, which answer no record of their own. */
const kNotSampled = new Set(['/*', '/ws'])

/** A service whose clock stands still at the tests' instant, so that no answer holds the time it was asked. */
export function openSampleService(): Promise<FastifyInstance> {
  return openService({ now: () => new Date(TEST_CLOCK) })
}

/** Every sample account signed in, in order (a sign-in is a write, so the order is part of the sample). */
export async function signInAll(app: FastifyInstance): Promise<Map<string, string>> {
  const tokens = new Map<string, string>()
  for (const email of SAMPLE_ACCOUNTS) {
    const plan = DEMO_ACCOUNTS.find((a) => a.email === email)!
    tokens.set(email, await signIn(app, email, plan.mfa ? MFA_CODE : undefined))
  }
  return tokens
}

/** The GET routes the service registers, but the web app's pages and the live socket, sorted. */
export function sampledRoutes(app: FastifyInstance): string[] {
  const urls = registeredRoutes(app)
    .filter((r) => r.method === 'GET' && !kNotSampled.has(r.url))
    .map((r) => r.url)
  return [...new Set(urls)].sort()
}

/** Members whose values are minted at random for each request: a media link's token, a tracker's webhook token. */
const kRandomMembers = new Set(['token', 'webhook_token'])

const sha256Of = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest('hex')

/** The body with the random members' values blanked, as JSON text (its bytes, where it is no JSON). */
function withoutRandom(body: Buffer): Buffer | string {
  let value: unknown
  try {
    value = JSON.parse(body.toString('utf8'))
  } catch {
    return body
  }
  return JSON.stringify(value, (key, v: unknown) => (kRandomMembers.has(key) && typeof v === 'string' ? '' : v))
}

export interface Asked {
  status: number
  type: string
  sha256: string
  /** The hash of the body with the random members' values blanked. */
  steadySha256: string
}

export async function answerOf(app: FastifyInstance, token: string, path: string): Promise<Asked> {
  const res = await app.inject({ method: 'GET', url: path, headers: bearer(token) })
  return {
    status: res.statusCode,
    type: String(res.headers['content-type'] ?? ''),
    sha256: sha256Of(res.rawPayload),
    steadySha256: sha256Of(withoutRandom(res.rawPayload)),
  }
}

/** Whether an answer is the one kept: the same status, type and bytes (but the random members, where they vary). */
export function sameAnswer(kept: Answer, now: Asked): boolean {
  const hash = kept.varies ? now.steadySha256 : now.sha256
  return now.status === kept.status && now.type === kept.type && hash === kept.sha256
}
