/*
 * Exercises the security console's pure rules with plain inputs and expected results, so nothing
 * is rendered and no request is made. Policies, summaries and devices are built through the
 * models' fromJson, which means the defaults for absent keys are tested together with the rules
 * that read them. Sessions are built directly and reduced to an identity before they are compared.
 * The cases share no mutable state, so their order does not matter.
 */
import { AuthSession, User } from '../../core/models/auth'
import { LoginDevice, PasswordPolicy, SecuritySummary } from '../../core/models/security'
import {
  _mfaIdentity,
  _strength,
  deviceContext,
  deviceTitle,
  kAmber,
  kGreen,
  kPolicySteppers,
  kRed,
  kSlate,
  sameIdentity,
  setupKeyOf,
  stepped,
  summaryCards,
  summaryExportRows,
  type PolicyValues,
} from './security_rules'

/**
 * Keys left out of the JSON take the model's defaults, such as a length of 8, so a row lists just
 * what it changes.
 */
const policy = (json: Record<string, unknown>): PolicyValues => PasswordPolicy.fromJson(json)

describe('the policy strength', () => {
  // Fair starts at 2 points and strong at 4. Eleven characters with two classes score 0 + 2 = 2;
  // twelve with three classes score 1 + 3 = 4; eight with three classes miss the length point but
  // gain one for the expiry, 3 + 1 = 4. An expiry alone scores 1 and stays weak.
  it.each([
    ['every key absent', {}, 'weak'],
    ['12 with an uppercase letter', { min_length: 12, require_upper: true }, 'fair'],
    ['11 with an uppercase letter and a number', { min_length: 11, require_upper: true, require_number: true }, 'fair'],
    [
      '12 with all three classes, no expiry',
      { min_length: 12, require_upper: true, require_number: true, require_symbol: true },
      'strong',
    ],
    [
      '8 with all three classes and 90 days',
      { require_upper: true, require_number: true, require_symbol: true, expiry_days: 90 },
      'strong',
    ],
    ['only failed attempts limited', { max_attempts: 3 }, 'weak'],
    ['only an expiry', { expiry_days: 15 }, 'weak'],
  ])('%s rates %s', (_, json, strength) => expect(_strength(policy(json))).toBe(strength))

  it('never moves with the failed attempts', () => {
    // This base scores exactly 2, the lowest fair score, so an attempt limit that cost a point
    // would turn it weak.
    const base = policy({ min_length: 12, require_upper: true })
    for (const maxAttempts of [0, 1, 10]) expect(_strength({ ...base, maxAttempts })).toBe('fair')
  })
})

describe('a stepper press', () => {
  // The sum is clamped, not refused: 360 + 15 = 375 becomes 365, and 10 - 15 = -5 becomes 0. A
  // value already out of range lands on the bound in one press, as 100 - 1 = 99 becomes 64.
  it.each([
    ['an expiry of 360 increased', 'expiryDays', 360, +1, 365],
    ['an expiry of 10 decreased', 'expiryDays', 10, -1, 0],
    ['a length of 100 from the service decreased', 'minLength', 100, -1, 64],
    ['a length of 4 decreased', 'minLength', 4, -1, 4],
    ['attempts of 9 increased', 'maxAttempts', 9, +1, 10],
  ] as const)('%s gives %i', (_, key, value, sign, next) => {
    const s = kPolicySteppers[key]
    expect(stepped(value, sign * s.step, s.min, s.max)).toBe(next)
  })
})

describe('the summary cards', () => {
  const summary = (json: Record<string, unknown>) => SecuritySummary.fromJson(json)
  // The colour follows the raw figure while the text is rounded: 59.6 reads 60% yet stays amber
  // because it is below 60, and 0.4 reads 0% yet is amber because it is above zero.
  it.each([
    [60, '60%', kGreen],
    [59.6, '60%', kAmber],
    [0.4, '0%', kAmber],
    [0, '0%', kSlate],
  ])('%f %% enabled shows %s', (pct, value, color) => {
    // The caption repeats the two counts as sent; it is not worked out from the percentage, so it
    // is the same in all rows.
    const [card] = summaryCards(summary({ mfa_enabled_pct: pct, mfa_enabled: 3, mfa_total: 5 }))
    expect([card.value, card.color, card.caption]).toEqual([value, color, '3 of 5 enrolled'])
  })

  // An empty strength is kept and shown as a dash, while an absent key becomes "weak" in the
  // model. Both are red, since strengthColor gives red to whatever is neither strong nor fair.
  it.each([
    ['strong', 'Strong', kGreen],
    ['fair', 'Fair', kAmber],
    ['', '—', kRed],
    [undefined, 'Weak', kRed],
  ])('a strength of %j shows %s', (strength, label, color) => {
    // The policy card is picked by position, so reordering summaryCards breaks this lookup.
    const card = summaryCards(summary({ policy_strength: strength }))[3]
    expect([card.value, card.color]).toEqual([label, color])
  })

  it('opens the sources the figures count, and shows a figure not sent as "—", exported empty', () => {
    const s = summary({ devices_total: 3, devices_trusted: 2 })
    expect(summaryCards(s).map((c) => [c.value, c.caption, c.source, c.params])).toEqual([
      ['—', '— of — enrolled', 'mfa-enrollments', { enabled: 'true' }],
      ['—', '— active', 'mfa-enrollments', undefined],
      ['2', '3 known', 'trusted-devices', undefined],
      ['Weak', undefined, 'password-policy', undefined],
    ])
    // The export keeps counts as numbers and the strength as sent, without the card's capital
    // letter.
    expect(summaryExportRows(s)).toEqual([
      ['MFA total', ''],
      ['MFA enabled', ''],
      ['MFA enabled %', ''],
      ['Devices total', 3],
      ['Trusted devices', 2],
      ['Policy strength', 'weak'],
    ])
  })

  it('fails on a count of the wrong type', () => {
    // The throw comes from the model's parsing, before a rule runs: a count sent as text is not
    // converted.
    expect(() => summary({ mfa_total: '4' })).toThrow()
  })
})

describe('a device row', () => {
  it('names what is missing', () => {
    const d = LoginDevice.fromJson({ id: 'd1' })
    // The date arrives already formatted, so its dash is the one passed in here; the other two
    // dashes stand for the empty user name and IP hint.
    expect([deviceTitle(d), deviceContext(d, '—')]).toEqual(['Unknown device', '— · IP — · seen —'])
  })
})

describe('the panel identity', () => {
  const session = (token: string, userId: string, tenant = 't1', institution = 'inst-sps') =>
    new AuthSession(new User(userId, tenant, 'a@x', 'student', 'A', true), token, institution, 'student', '', [])
  // Identities are compared field by field, so two separate session objects with equal fields
  // count as the same account. The other rows change one argument each.
  it.each([
    ['the same account again', session('tok', 'u1'), true],
    ['another token', session('tok2', 'u1'), false],
    ['another user', session('tok', 'u2'), false],
    ['another home institution', session('tok', 'u1', 't1', 'inst-scas'), false],
  ])('%s: %s', (_, other, same) =>
    expect(sameIdentity(_mfaIdentity(session('tok', 'u1')), _mfaIdentity(other))).toBe(same),
  )

  // Token, user id and tenant must all be non-empty. Without an identity sameIdentity answers
  // false, even when both sides are undefined.
  it.each([
    ['no session', undefined],
    ['an empty token', session('', 'u1')],
    ['an empty user id', session('tok', '')],
    ['an empty tenant', session('tok', 'u1', '')],
  ])('has none for %s', (_, s) => expect(_mfaIdentity(s)).toBeUndefined())
})

describe('the setup key', () => {
  // An empty key means the URI parsed but carries no secret; undefined means it did not parse,
  // which includes the empty string.
  it.each([
    ['otpauth://totp/Calvio:a%40x?secret=JBSWY3DPEHPK3PXP&issuer=Calvio', 'JBSWY3DPEHPK3PXP'],
    ['otpauth://totp/Calvio:a%40x?issuer=Calvio', ''],
    ['not a uri', undefined],
    ['', undefined],
  ])('of %j is %j', (uri, key) => expect(setupKeyOf(uri)).toBe(key))
})
