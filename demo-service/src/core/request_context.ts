// What every endpoint needs before it does its own work: the account behind
// the bearer token and the institution the request is about.

import type { FastifyRequest } from 'fastify'
import { defaultInstitution, inScope, institutionsInScope, TENANT_LEVEL_ROLES } from './access/access.ts'
import type { Settings } from './config.ts'
import { ApiError, badRequest, notFound, OUTSIDE_SCOPE } from './errors.ts'
import type { LiveHub } from './live_hub.ts'
import type { Account, Institution } from './records/records.ts'
import type { DemoStore } from './records/store.ts'

export interface ServiceContext {
  store: DemoStore
  hub: LiveHub
  settings: Settings
  now: () => Date
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization
  if (typeof header !== 'string') return undefined
  const match = /^Bearer\s+(.+)$/i.exec(header.trim())
  return match ? match[1].trim() : undefined
}

export function authenticate(request: FastifyRequest, context: ServiceContext): Account {
  const token = bearerToken(request)
  if (token === undefined) throw new ApiError(401, 'unauthorized', 'missing bearer token')
  const account = context.store.accountForToken(token)
  if (!account) throw new ApiError(401, 'unauthorized', 'invalid token')
  if (!account.is_active) throw new ApiError(403, 'account_disabled', 'This account has been disabled.')
  return account
}

/** A text query value; repeated keys or other shapes are refused rather than guessed at. */
export function queryText(request: FastifyRequest, key: string): string {
  const query = isRecord(request.query) ? request.query : {}
  const value = query[key]
  if (value === undefined) return ''
  if (typeof value !== 'string') throw badRequest(`"${key}" must be given once`)
  return value.trim()
}

function namedInstitutionId(request: FastifyRequest): string {
  const fromQuery = queryText(request, 'institution_id')
  const body = isRecord(request.body) ? request.body : {}
  const raw = body.institution_id
  if (raw !== undefined && raw !== null && typeof raw !== 'string') throw badRequest('"institution_id" must be text')
  const fromBody = typeof raw === 'string' ? raw.trim() : ''
  if (fromQuery !== '' && fromBody !== '' && fromQuery !== fromBody) {
    throw badRequest('the query and the body name different institutions')
  }
  return fromQuery || fromBody
}

/**
 * The institution the request is about: the one it names (which must be in
 * the account's scope) or, when it names none, the account's own.
 */
export function requestInstitution(request: FastifyRequest, account: Account, context: ServiceContext): Institution {
  const named = namedInstitutionId(request)
  if (named !== '') {
    const institution = context.store.institution(named)
    if (!institution || !inScope(account, named, context.store)) throw new ApiError(403, 'forbidden', OUTSIDE_SCOPE)
    return institution
  }
  const fallback = defaultInstitution(account, context.store)
  if (!fallback) throw new ApiError(403, 'forbidden', OUTSIDE_SCOPE)
  return fallback
}

/** The signed-in account and the institution its request works on: what a scoped route reads first. */
export function requestScope(
  request: FastifyRequest,
  context: ServiceContext,
): { account: Account; institution: Institution } {
  const account = authenticate(request, context)
  return { account, institution: requestInstitution(request, account, context) }
}

/**
 * Refuses a record the request may not open: when the query names an
 * institution, a record of another one is not found (`missing`); a record of an
 * institution outside the account's scope is forbidden.
 */
export function checkRecordInstitution(
  request: FastifyRequest,
  account: Account,
  context: ServiceContext,
  institutionId: string,
  missing: string,
): void {
  if (queryText(request, 'institution_id') !== '' && requestInstitution(request, account, context).id !== institutionId)
    throw notFound(missing)
  if (!inScope(account, institutionId, context.store)) throw new ApiError(403, 'forbidden', OUTSIDE_SCOPE)
}

/**
 * The institutions of a trust-wide list: every one the account sees, when a
 * tenant-level account asks for "scope=trust" without naming an institution;
 * none otherwise (the request is about one institution, as usual). Rows of such
 * a list name their institution.
 */
export function trustScopeOf(
  request: FastifyRequest,
  account: Account,
  context: ServiceContext,
): Institution[] | undefined {
  if (queryText(request, 'scope') !== 'trust' || !TENANT_LEVEL_ROLES.has(account.role)) return undefined
  if (namedInstitutionId(request) !== '') return undefined
  return institutionsInScope(account, context.store)
}

/** What a row of a trust-wide list adds: the institution it belongs to. */
export const campusOf = (institution: Institution) => ({
  institution_id: institution.id,
  institution_name: institution.name,
})

/** Today's date in India, where every demo institution is. */
export function indianToday(now: Date): string {
  const IST_OFFSET_MS = 330 * 60_000
  return new Date(now.getTime() + IST_OFFSET_MS).toISOString().slice(0, 10)
}

export function isIsoDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return false
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}
