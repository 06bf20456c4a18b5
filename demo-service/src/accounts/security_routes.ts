// Account security: the institution's second-factor register, login devices
// and password policy with the figures derived from them, and every account's
// own two-step setup (enrol, verify, disable). Registers carry masked secrets
// only; a secret leaves the service once, inside the setup's key URI.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { adminTables, type Row } from '../core/tables/board_platform_admin_seed.ts'
import { ApiError, badRequest, forbidden, notFound } from '../core/errors.ts'
import { passwordMatches } from './passwords.ts'
import type { Account, Institution } from '../core/records/records.ts'
import {
  authenticate,
  indianToday,
  isRecord,
  queryText,
  requestScope,
  type ServiceContext,
} from '../core/request_context.ts'
import {
  acceptCode,
  dropFixedFactor,
  enrollmentView,
  enrollmentsOf,
  fixedEnrollmentView,
  hasFixedFactor,
  institutionEnrollments,
  issueRecoveryCodes,
  kSetupTtlMs,
  passesSecondStep,
  provisioningUri,
  startEnrollment,
} from './security_store.ts'
import { routeId } from '../core/route_params.ts'

/**
 * Serves two groups of routes over the same store data. The institution routes take their
 * institution from requestScope and read or edit the rows adminTables returns, with the accounts'
 * own enrolments added to the second-factor register. The setup routes act on the authenticated
 * caller alone: enrol creates a pending secret, verify turns it on with a first code, and disable
 * removes it. Enrolling and disabling ask for the password again, and errors are thrown before any
 * policy or enrolment is replaced.
 */
const kWrongPassword = 'That password is not correct.'
const kWrongCode = 'That code is not valid. Try again.'

/** The policy's rating: one point each for 12 or more characters, each required class and an expiry. */
export function policyStrength(policy: Row): 'strong' | 'fair' | 'weak' {
  // A policy of 12 characters with upper case and a number but no symbol or expiry scores 3,
  // "fair"; an expiry of 90 days makes it 4, "strong". A missing min_length counts as 8 and earns
  // no point.
  let score = 0
  if (Number(policy.min_length ?? 8) >= 12) score++
  for (const key of ['require_upper', 'require_number', 'require_symbol']) if (policy[key] === true) score++
  if (Number(policy.expiry_days ?? 0) > 0) score++
  return score >= 4 ? 'strong' : score >= 2 ? 'fair' : 'weak'
}

// Each policy number with its range; a value outside it is refused, never clamped.
const kPolicyNumbers: readonly [string, number, number][] = [
  ['min_length', 4, 64],
  ['expiry_days', 0, 365],
  ['max_attempts', 0, 10],
]
const kPolicyFlags = ['require_upper', 'require_number', 'require_symbol']

export function registerSecurityRoutes(app: FastifyInstance, context: ServiceContext): void {
  // Looked up on each call instead of once at registration, because a reset replaces the store's
  // data object and a kept table would belong to the old one.
  const tables = (institution: Institution) => adminTables(context.store.data, institution, indianToday(context.now()))
  const bodyOf = (request: FastifyRequest): Record<string, unknown> => (isRecord(request.body) ? request.body : {})
  // Missing and null both read as an empty string, while any other non-text value is refused.
  // Callers can therefore pass the result straight on: acceptCode refuses an empty code.
  const textOf = (body: Record<string, unknown>, key: string) => {
    const v = body[key]
    if (v !== undefined && v !== null && typeof v !== 'string') throw badRequest(`"${key}" must be text`)
    return typeof v === 'string' ? v : ''
  }
  const nowMs = () => context.now().getTime()
  const fixedCodes = () => [context.settings.mfaCode, context.settings.mfaRecoveryCode]

  /** The register of an institution: its seeded rows, then what its accounts set up themselves. */
  const enrollmentRows = (institution: Institution): Row[] => [
    ...tables(institution).mfa,
    ...institutionEnrollments(context.store.data, institution.id).map(enrollmentView),
  ]

  app.get('/security/mfa', async (request) => {
    const { institution } = requestScope(request, context)
    return { data: enrollmentRows(institution), institution_id: institution.id }
  })
  app.get('/security/devices', async (request) => {
    const { institution } = requestScope(request, context)
    const userId = queryText(request, 'user_id')
    // An empty user_id means no filter, so the devices of the whole institution are listed.
    const rows = tables(institution).devices.filter((d) => userId === '' || d.user_id === userId)
    return { data: rows, institution_id: institution.id }
  })
  app.get('/security/password-policy', async (request) => {
    const { institution } = requestScope(request, context)
    return { data: tables(institution).policy, institution_id: institution.id }
  })
  // Counted from the same rows the three registers list, at the same scope.
  app.get('/security/summary', async (request) => {
    const { institution } = requestScope(request, context)
    const t = tables(institution)
    // Setups still waiting for verification are among these rows, so they raise mfa_total but not
    // mfa_enabled.
    const mfa = enrollmentRows(institution)
    const enabled = mfa.filter((m) => m.enabled === true).length
    return {
      data: {
        mfa_total: mfa.length,
        mfa_enabled: enabled,
        mfa_enabled_pct: mfa.length === 0 ? 0 : Math.round((enabled / mfa.length) * 1000) / 10,
        devices_total: t.devices.length,
        devices_trusted: t.devices.filter((d) => d.trusted === true).length,
        policy_strength: policyStrength(t.policy),
      },
      institution_id: institution.id,
    }
  })

  app.patch('/security/devices/:id/trust', async (request) => {
    const { institution } = requestScope(request, context)
    const trusted = bodyOf(request).trusted
    if (typeof trusted !== 'boolean') throw badRequest('"trusted" must be true or false')
    // The search covers only the rows of the caller's institution, so an id outside them is
    // answered as not found.
    const device = tables(institution).devices.find((d) => d.id === routeId(request))
    if (!device) throw notFound('No such login device in this institution.')
    device.trusted = trusted
    return { data: device, institution_id: institution.id }
  })

  app.put('/security/password-policy', async (request) => {
    const { institution } = requestScope(request, context)
    const body = bodyOf(request)
    // Values are gathered here first, so a bad field late in the body leaves the current policy
    // untouched. All six fields must be sent; a partial body is refused.
    const next: Row = {}
    for (const [key, min, max] of kPolicyNumbers) {
      const v = body[key]
      if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
        throw badRequest(`"${key}" must be a whole number from ${min} to ${max}`)
      }
      next[key] = v
    }
    for (const key of kPolicyFlags) {
      if (typeof body[key] !== 'boolean') throw badRequest(`"${key}" must be true or false`)
      next[key] = body[key]
    }
    const policy = tables(institution).policy
    // Copies into the existing row instead of replacing it, which keeps its other keys.
    Object.assign(policy, next)
    return { data: policy, institution_id: institution.id }
  })

  // ---- The account's own two-step setup -------------------------------------------------
  app.get('/auth/mfa', async (request) => {
    const account = authenticate(request, context)
    // The fixed factor is looked at first, the same precedence passesSecondStep uses at sign-in.
    if (hasFixedFactor(context.store.data, account)) return { data: fixedEnrollmentView(account) }
    // A pending setup is shown too, with enabled false; null means the account has none.
    const own = enrollmentsOf(context.store.data).get(account.id)
    return { data: own ? enrollmentView(own) : null }
  })

  app.post('/security/mfa/enroll', async (request) => {
    const account = authenticate(request, context)
    const body = bodyOf(request)
    const userId = textOf(body, 'user_id')
    // The field may be left out; if sent, it has to name the caller.
    if (userId !== '' && userId !== account.id)
      throw forbidden('You can set up two-step verification only for yourself.')
    if (!(await passwordMatches(account, textOf(body, 'password'), context.settings))) {
      throw badRequest(kWrongPassword, 'wrong_password')
    }
    const data = context.store.data
    // Only an active factor blocks a new setup. A pending one does not: startEnrollment overwrites
    // it, so its id and secret stop working.
    if (hasFixedFactor(data, account) || enrollmentsOf(data).get(account.id)?.enabled === true) {
      throw new ApiError(409, 'mfa_enabled', 'Two-step verification is already on. Disable it before a new setup.')
    }
    const enrollment = startEnrollment(data, account, nowMs())
    return { data: { ...enrollmentView(enrollment), provisioning_uri: provisioningUri(enrollment, account.email) } }
  })

  /** The caller's own enrolment by id; another account's id reads as unknown. */
  const ownEnrollment = (request: FastifyRequest, account: Account) => {
    const own = enrollmentsOf(context.store.data).get(account.id)
    // The map holds one enrolment per account, so the id check catches a setup that has since been
    // replaced.
    if (!own || own.id !== routeId(request)) throw notFound('No such two-step setup for this account.')
    return own
  }

  app.post('/security/mfa/:id/verify', async (request) => {
    const account = authenticate(request, context)
    const own = ownEnrollment(request, account)
    if (own.enabled) throw new ApiError(409, 'mfa_enabled', 'This authenticator is already verified.')
    // The limit is 30 minutes from the start of the setup, and a request at exactly 30 minutes
    // still passes.
    if (nowMs() - own.createdAtMs > kSetupTtlMs) {
      throw new ApiError(410, 'mfa_setup_expired', 'This setup has expired. Start a new setup.')
    }
    // While the enrolment is not enabled, acceptCode takes authenticator codes only. It also
    // records the time step, so the code used here cannot be used again to sign in.
    if (!acceptCode(own, textOf(bodyOf(request), 'code'), nowMs())) throw badRequest(kWrongCode, 'mfa_invalid')
    own.enabled = true
    own.enrolledAt = new Date(nowMs()).toISOString()
    // This answer is the one place the recovery codes appear as text; the enrolment keeps just
    // their hashes.
    return { data: { ...enrollmentView(own), recovery_codes: issueRecoveryCodes(own) } }
  })

  app.post('/security/mfa/:id/disable', async (request) => {
    const account = authenticate(request, context)
    const body = bodyOf(request)
    const data = context.store.data
    // The fixed factor has no stored enrolment, so it is recognised by the id its view derives
    // from the account id.
    const fixed = hasFixedFactor(data, account) && routeId(request) === fixedEnrollmentView(account).id
    // Undefined exactly when the fixed factor is meant, which is what lets the code after the
    // fixed branch rely on own being set.
    const own = fixed ? undefined : ownEnrollment(request, account)
    if (!(await passwordMatches(account, textOf(body, 'password'), context.settings))) {
      throw badRequest(kWrongPassword, 'wrong_password')
    }
    const code = textOf(body, 'code')
    if (fixed) {
      // With the fixed factor still on, this compares against the configured codes. It has to come
      // before dropFixedFactor, after which the account's own enrolment would be consulted
      // instead.
      if (!passesSecondStep(data, account, code, fixedCodes(), nowMs())) throw badRequest(kWrongCode, 'mfa_invalid')
      dropFixedFactor(data, account)
      return { data: { id: routeId(request), enabled: false } }
    }
    // A setup that was never verified is dropped with the password alone.
    if (own!.enabled && !acceptCode(own!, code, nowMs())) throw badRequest(kWrongCode, 'mfa_invalid')
    // Removes the secret and any unused recovery codes together, so sign-in stops asking for them
    // and a later setup starts with a new secret.
    enrollmentsOf(data).delete(account.id)
    return { data: { id: own!.id, enabled: false } }
  })
}
