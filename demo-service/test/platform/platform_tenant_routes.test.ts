// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, PASSWORD, signIn } from '../core/harness.ts'

/**
 * Covers the platform owner's work on tenants: creating one, editing and suspending it, setting
 * its plan, and inviting people into it. The service is shared with a fixed clock and reset before
 * each test, so codes and subdomains taken by one test are free again in the next. Results are
 * mostly confirmed through another route, such as the public invitation lookup, the analytics or a
 * login, and not just from the answer to the change.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()

beforeAll(async () => {
  app = await openService({ testHooks: true, now: () => new Date('2026-12-01T05:30:00Z') })
})

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  for (const email of ['platform@demo', 'principal@demo']) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT'
/**
 * The email comes last and defaults to the platform owner, so most calls leave it out. A GET for
 * another role has to pass a payload first.
 */
const call = (method: Method, url: string, payload?: Record<string, unknown>, email = 'platform@demo') =>
  app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? ''), payload })

/**
 * Overrides replace whole top-level fields. A case that changes the institution code must
 * therefore give the name and type again, as nothing is merged inside the institution.
 */
const newTenant = (over: Record<string, unknown> = {}) => ({
  name: 'Brackwell Schools',
  code: 'brackwell',
  theme_color: '#4E7BF6',
  institution: { name: 'Brackwell High', code: 'BRK-H', type: 'school', board: 'cbse' },
  admin_email: 'head@brackwell.example',
  admin_name: 'Nila Menon',
  ...over,
})

describe('provisioning a tenant', () => {
  it('creates the tenant, its institution and a pending administrator invitation that the console counts', async () => {
    // Read before creating, so the check at the end is a rise of one and not a fixed total.
    const before = (await call('GET', '/platform/analytics')).json().data.tenants_total
    const res = await call('POST', '/platform/tenants', newTenant())
    expect(res.statusCode).toBe(200)
    const { tenant, institution, invitation } = res.json().data
    expect([tenant.name, tenant.code, tenant.status, tenant.institution_count]).toEqual([
      'Brackwell Schools',
      'brackwell',
      'active',
      1,
    ])
    expect([institution.name, institution.type, institution.board]).toEqual(['Brackwell High', 'school', 'cbse'])
    expect([invitation.email, invitation.role, invitation.status]).toEqual([
      'head@brackwell.example',
      'tenant_admin',
      'pending',
    ])
    // The link must be an absolute address, or the URL constructor throws. Reading the parameter
    // decodes the token, which is why it is encoded again for the lookup path.
    const token = new URL(invitation.accept_url).searchParams.get('token') ?? ''
    expect(new URL(invitation.accept_url).pathname).toBe('/accept-invite')
    // Sent without a token, as the new administrator would open it. This proves that the link in
    // the answer leads to a real invitation.
    const info = await app.inject({ method: 'GET', url: `/api/api/invite/${encodeURIComponent(token)}` })
    expect([info.json().data.email, info.json().data.tenant_name]).toEqual([
      'head@brackwell.example',
      'Brackwell Schools',
    ])

    const detail = (await call('GET', `/platform/tenants/${encodeURIComponent(tenant.id)}`)).json().data
    // A single institution and a single invitation are expected, so anything created twice is
    // caught here.
    expect(detail.institutions.map((i: { code: string }) => i.code)).toEqual(['BRK-H'])
    expect(detail.invitations.map((i: { email: string }) => i.email)).toEqual(['head@brackwell.example'])
    expect((await call('GET', '/platform/analytics')).json().data.tenants_total).toBe(before + 1)
  })

  it.each<[string, Record<string, unknown>, number, string]>([
    ['a taken tenant code in another case', { code: 'SUNRISE' }, 409, 'Tenant code already in use.'],
    [
      'a taken institution code',
      { institution: { name: 'X', code: 'LPS', type: 'school' } },
      409,
      'Institution code already in use.',
    ],
    [
      'an address without a dot',
      { admin_email: 'head@brackwell' },
      422,
      'Enter the administrator name and a valid email.',
    ],
    ['a missing tenant name', { name: '  ' }, 422, 'Enter the tenant name and code.'],
  ])('refuses %s and creates nothing', async (_, over, status, error) => {
    const before = (await call('GET', '/platform/tenants')).json().data.length
    const res = await call('POST', '/platform/tenants', newTenant(over))
    // Clashes with existing codes answer 409, unusable input answers 422. Codes clash regardless
    // of case, and a name made of spaces counts as missing.
    expect([res.statusCode, res.json().error]).toEqual([status, error])
    // Counts most for the institution code clash, where the tenant part is valid: a tenant saved
    // before that check would stay behind without its institution.
    expect((await call('GET', '/platform/tenants')).json().data.length).toBe(before)
  })
})

describe('one tenant', () => {
  it('changes name, subdomain and status, and a suspended tenant signs nobody in until activated', async () => {
    const edit = await call('PATCH', '/platform/tenants/t-neem', {
      name: 'Neem School',
      logo_url: '',
      subdomain: 'NEEM-1',
    })
    // The subdomain is stored in lower case, so "NEEM-1" comes back as "neem-1".
    expect([edit.json().data.name, edit.json().data.subdomain]).toEqual(['Neem School', 'neem-1'])
    // The other tenant asks for the lower-case form and is refused, so uniqueness is judged on
    // what was stored.
    expect((await call('PATCH', '/platform/tenants/t-lotus', { subdomain: 'neem-1' })).statusCode).toBe(409)

    expect((await call('PATCH', '/platform/tenants/t-sunrise', { status: 'suspended' })).json().data.status).toBe(
      'suspended',
    )
    // Signs in afresh each time, because the tokens made before the test say nothing about whether
    // a new login is allowed.
    const login = (email: string) =>
      app.inject({ method: 'POST', url: '/api/api/auth/login', payload: { email, password: PASSWORD } })
    // The password is correct, so 403 with its own message shows that the suspension is the reason
    // and not the credentials.
    const refused = await login('principal@demo')
    expect([refused.statusCode, refused.json().error]).toEqual([
      403,
      'This organisation is suspended. Contact the platform owner.',
    ])
    // The platform owner must still get in, or nobody could lift the suspension.
    expect((await login('platform@demo')).statusCode).toBe(200)
    await call('PATCH', '/platform/tenants/t-sunrise', { status: 'active' })
    expect((await login('principal@demo')).statusCode).toBe(200)
  })

  it('saves a subscription that the analytics then show, and refuses an unknown plan', async () => {
    const res = await call('PUT', '/platform/tenants/t-neem/subscription', {
      plan_code: 'scale',
      status: 'active',
      renews_at: '2027-03-05',
    })
    // The renewal date comes back as the same plain date, with no time added and no shift to
    // another day.
    expect(res.json().data).toEqual({ plan_code: 'scale', status: 'active', renews_at: '2027-03-05' })
    const row = (await call('GET', '/platform/analytics'))
      .json()
      .data.tenants.find((t: { id?: string }) => t?.id === 't-neem')
    // The request carried no student limit, so 10,000 must come from the chosen plan.
    expect([row.plan_code, row.sub_status, row.student_limit]).toEqual(['scale', 'active', 10_000])
    const unknown = await call('PUT', '/platform/tenants/t-neem/subscription', { plan_code: 'gold', status: 'active' })
    expect([unknown.statusCode, unknown.json().error]).toEqual([422, 'Unknown plan.'])
  })

  it('lists the plans with their prices and answers 404 for an unknown tenant', async () => {
    const plans = (await call('GET', '/platform/plans')).json().data
    expect(plans.map((p: { code: string }) => p.code)).toEqual(['starter', 'growth', 'scale'])
    // Checks just that prices are numbers, so changing an amount doesn't break this test.
    expect(plans.every((p: { price_monthly_inr: unknown }) => typeof p.price_monthly_inr === 'number')).toBe(true)
    expect((await call('GET', '/platform/tenants/nobody')).statusCode).toBe(404)
  })

  it('invites into a tenant and revokes a pending invitation once', async () => {
    const sent = await call('POST', '/platform/invitations', {
      email: 'new@lotus.demo',
      role: 'faculty',
      tenant_id: 't-lotus',
      institution_id: 'lotus-inst-1',
    })
    expect(sent.statusCode).toBe(200)
    // The id is taken from the answer and encoded for the path, so the test assumes nothing about
    // its form.
    const id = sent.json().data.id
    expect(sent.json().data.accept_url).toMatch(/\/accept-invite\?token=/)
    const revoked = await call('POST', `/platform/invitations/${encodeURIComponent(id)}/revoke`)
    // Once revoked, the invitation no longer carries its link, so the console has nothing left to
    // pass on.
    expect([revoked.json().data.status, revoked.json().data.accept_url]).toEqual(['revoked', undefined])
    const again = await call('POST', `/platform/invitations/${encodeURIComponent(id)}/revoke`)
    // The second attempt is a conflict, not a silent success: revoking needs a pending invitation,
    // and this one no longer is.
    expect([again.statusCode, again.json().error]).toEqual([409, 'Only pending invitations can be revoked.'])
  })

  it('refuses every tenant route to anyone but the platform owner', async () => {
    for (const [method, url] of [
      ['GET', '/platform/tenants/t-neem'],
      ['PATCH', '/platform/tenants/t-neem'],
      ['PUT', '/platform/tenants/t-neem/subscription'],
      ['POST', '/platform/tenants'],
      ['GET', '/platform/plans'],
      ['POST', '/platform/invitations'],
    ] as [Method, string][]) {
      // The empty payload would fail validation on the creating routes, so a 403 here shows that
      // the role is checked before the input.
      const res = await call(method, url, {}, 'principal@demo')
      // The address is included on both sides so that a failure in the loop names the route it
      // came from.
      expect([url, res.statusCode, res.json().error]).toEqual([url, 403, 'Only the platform owner can open this.'])
    }
  })
})
