// The parent's consent wallet: each linked child's decisions, read from the
// consent store, with "attention" where a purpose is still undecided; each
// child's consent ledger; and decisions: a withdrawal at once, a grant only
// with the id of a one-time code verified for that child. The code goes out
// as a text to the parent's registered phone; this demo's gateway is an
// outbox that only the test routes read.

import type { FastifyInstance } from 'fastify'
import { consentEventsOf, decideConsent, isConsentPurpose } from './consent_store.ts'
import { walletOf } from './consent_views.ts'
import { ApiError, badRequest, forbidden } from '../core/errors.ts'
import type { Account, Student } from '../core/records/records.ts'
import { authenticate, isRecord, queryText, type ServiceContext } from '../core/request_context.ts'
import { issueCode, spendVerification, verifyCode, type SmsOutbox } from './wallet_otp_store.ts'
import type { AppendAudit } from './dpdp_audit.ts'

/** The phone a demo parent registered; only its last three digits are ever sent. */
const kRegisteredPhone = '+91 98450 76321'

export const maskedPhone = (phone: string): string => `+91 ••••• ••${phone.replace(/\D/g, '').slice(-3)}`

const kRefusals = {
  invalid: [400, 'The code is not valid.'],
  expired: [400, 'The code has expired. Ask for a new one.'],
  locked: [429, 'Too many wrong codes. Ask for a new code.'],
} as const

export function registerConsentWalletRoutes(
  app: FastifyInstance,
  context: ServiceContext,
  appendAudit: AppendAudit,
  outbox?: SmsOutbox,
): void {
  const { store } = context
  const bodyText = (body: unknown, key: string): string => {
    const v = isRecord(body) ? body[key] : undefined
    if (v === undefined || v === null) return ''
    if (typeof v !== 'string') throw badRequest(`"${key}" must be text`)
    return v.trim()
  }
  /** One of the parent's own children; the access table has checked the reach already. */
  const ownChild = (account: Account, studentId: string): Student => {
    const child = account.children.includes(studentId) ? store.student(studentId) : undefined
    if (!child) throw forbidden('Parents may act only for their own children.')
    return child
  }

  app.get('/consent-wallet', async (request) => {
    const account = authenticate(request, context)
    const children = account.children.map((id) => store.student(id)).filter((s): s is Student => s !== undefined)
    const placeOf = (s: Student) => {
      const section = store.section(s.section_id)
      return { className: store.schoolClass(s.class_id)?.name ?? '', sectionName: section?.name ?? '' }
    }
    return { data: walletOf(store.data, children, placeOf) }
  })

  app.get('/consent-wallet/events', async (request) => {
    const account = authenticate(request, context)
    const child = ownChild(account, queryText(request, 'student_id'))
    return { data: consentEventsOf(store.data, child.id) }
  })

  app.post('/consent-wallet/otp/request', async (request) => {
    const account = authenticate(request, context)
    const child = ownChild(account, bodyText(request.body, 'student_id'))
    const now = context.now()
    const { code, expiresAt } = issueCode(store.data, account.id, child.id, now)
    const phone = maskedPhone(kRegisteredPhone)
    outbox?.record({ phone_masked: phone, student_id: child.id, code, sent_at: now.toISOString() })
    return { data: { phone_masked: phone, expires_at: expiresAt.toISOString() } }
  })

  app.post('/consent-wallet/otp/verify', async (request) => {
    const account = authenticate(request, context)
    const child = ownChild(account, bodyText(request.body, 'student_id'))
    const code = bodyText(request.body, 'code')
    const result = verifyCode(store.data, account.id, child.id, code, context.now())
    if (!result.ok) {
      const [status, message] = kRefusals[result.reason]
      throw new ApiError(status, result.reason === 'locked' ? 'too_many_attempts' : 'invalid_code', message)
    }
    return { data: { otp_id: result.otpId } }
  })

  app.post('/consent-wallet/decide', async (request) => {
    const account = authenticate(request, context)
    const child = ownChild(account, bodyText(request.body, 'student_id'))
    const purpose = bodyText(request.body, 'purpose')
    const grant = isRecord(request.body) ? request.body.grant : undefined
    if (typeof grant !== 'boolean') throw badRequest('"grant" must be true or false')
    if (!isConsentPurpose(purpose)) throw badRequest('Unknown consent purpose.')
    if (purpose === 'academics') throw badRequest('Consent for academics is part of enrolment and is always included.')
    const otpId = bodyText(request.body, 'otp_id')
    if (grant && !spendVerification(store.data, account.id, child.id, otpId)) throw forbidden('Verify the code first.')
    const record = decideConsent(store.data, child.id, purpose, grant, context.now().toISOString(), 'guardian', {
      actor_kind: 'guardian',
      channel: 'consent_wallet',
      evidence_ref: grant ? 'sms_code_verified' : '',
    })
    appendAudit(context, store.institution(child.institution_id)!, account, {
      action: grant ? 'consent_granted' : 'consent_withdrawn',
      entity_type: 'consent',
      detail: `${grant ? 'Granted' : 'Withdrew'} "${purpose}" consent for ${child.name} (consent wallet)`,
    })
    return { data: { student_id: child.id, purpose, status: record.status } }
  })
}

/** GET "/__test/sms-outbox": the codes the wallet texted, oldest first. */
export function registerConsentWalletTestRoutes(app: FastifyInstance, outbox: SmsOutbox): void {
  app.get('/sms-outbox', async () => outbox.all())
}
