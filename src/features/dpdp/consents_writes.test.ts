/*
 * Checks the requests that the two consent writes send and the question asked before them. A fake
 * client answers with prepared replies and records what was sent, so path, method and query are
 * compared without a server. The question comes from a plain function of the row and the direction
 * of the change.
 */
import { ApiException } from '../../core/api/api_exception'
import { grantConsent, withdrawConsent } from '../../core/api/dpdp_api'
import { fakeApiClient } from '../../core/api/fake_http'
import { ConsentRow } from '../../core/models/dpdp'
import { consentConfirmOf } from './consents_tab'

describe('the consent writes', () => {
  // An empty campus means no institution_id in the query. Ordinary percent-encoding leaves dots
  // alone, so they stay readable between the %2F marks, while the bare ".." is expected as %2E%2E.
  it.each([
    [
      'withdraws on the campus named',
      withdrawConsent,
      'sps-stu-0001-photos',
      'inst-sps',
      '/dpdp/consents/sps-stu-0001-photos/withdraw',
      { institution_id: 'inst-sps' },
    ],
    ['grants on the session’s own campus without a query', grantConsent, 'c-1', '', '/dpdp/consents/c-1/grant', {}],
    // An id is one segment: a slash, a query or a ".." in it cannot reach another path.
    [
      'keeps a slash inside the id',
      withdrawConsent,
      'a/../b?x=1',
      '',
      '/dpdp/consents/a%2F..%2Fb%3Fx%3D1/withdraw',
      {},
    ],
    [
      'keeps a bare ".." as one segment',
      grantConsent,
      '..',
      'inst-scas',
      '/dpdp/consents/%2E%2E/grant',
      { institution_id: 'inst-scas' },
    ],
  ])('%s', async (_, write, id, institutionId, url, params) => {
    const t = fakeApiClient([{ status: 200, body: { data: { id, status: 'withdrawn' } } }])
    await write(t.api, id, institutionId)
    expect(t.sent).toHaveLength(1)
    // A request without params is compared as an empty object.
    expect([t.sent[0].method, t.sent[0].url, t.sent[0].params ?? {}]).toEqual(['POST', url, params])
  })

  it('passes a refusal on with the service’s own text', async () => {
    const t = fakeApiClient([{ status: 409, body: { error: 'This consent is already withdrawn.', code: 'conflict' } }])
    // The catch turns the rejection into a value; had the write succeeded, its result would fail
    // the instance check below. The error text matters because _toggle shows it to the user as it
    // is.
    const failure = await withdrawConsent(t.api, 'c-1', '').catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ApiException)
    expect([(failure as ApiException).statusCode, (failure as ApiException).error]).toEqual([
      409,
      'This consent is already withdrawn.',
    ])
  })
})

describe('the question before a change', () => {
  const row = ConsentRow.fromJson({ id: 'c-1', student_name: 'Asha Rao', purpose: 'third_party', status: 'granted' })

  it('names the purpose by its key and asks a withdrawal as destructive', () => {
    expect(consentConfirmOf(row, true)).toEqual({
      title: 'Withdraw consent?',
      message: 'Withdraw "third_party" consent for Asha Rao? This is recorded in the audit log.',
      confirmLabel: 'Withdraw',
      destructive: true,
    })
    // The row is still granted here: the wording follows the flag passed in, not the row's status.
    expect(consentConfirmOf(row, false)).toEqual({
      title: 'Grant consent?',
      message: 'Re-grant "third_party" consent for Asha Rao?',
      confirmLabel: 'Grant',
      destructive: false,
    })
  })
})
