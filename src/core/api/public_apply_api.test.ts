/*
 * Calls the public application endpoints through a fake transport and checks the parsed answers
 * together with the recorded addresses, headers and bodies. No test gives the client a token, so
 * the requests go out as an applicant without a session would send them.
 */
import { describe, expect, it } from 'vitest'
import { ApiClient } from './api_client'
import { fakeHttp, type FakeAnswer } from './fake_http'
import { publicApply, publicApplyInfo, publicApplyPay, publicApplyStatus } from './public_apply_api'

function client(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return {
    api: new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter, retryDelayMs: 0 }),
    sent: http.sent,
  }
}

describe('the public application calls', () => {
  it('read the form, cutting the fee to whole rupees', async () => {
    const { api, sent } = client([
      {
        status: 200,
        body: {
          data: { institution_name: 'Sunrise', open: true, application_fee: 500.9, classes: [{ name: 'Class 1' }] },
        },
      },
    ])
    const info = await publicApplyInfo(api, 'sps/x')
    expect([info.institutionName, info.open, info.applicationFee, info.classes.map((c) => c.name)]).toEqual([
      'Sunrise',
      true,
      500,
      ['Class 1'],
    ])
    // The slash in the slug is encoded, so the slug stays one path segment. The undefined header
    // shows that no bearer token was sent.
    expect([sent[0].url, sent[0].headers.Authorization]).toEqual(['/public/apply/sps%2Fx', undefined])
  })

  it('keep the application id as the reference when no reference number came', async () => {
    // The reference number is present but empty, so the fallback to the application id has to
    // treat a blank like a missing value.
    const { api } = client([{ status: 200, body: { data: { application_id: 'a-1', reference_no: '' } } }])
    expect((await publicApply(api, 'sps', { applicant_name: 'A' })).reference()).toBe('a-1')
  })

  it('send the phone in the body of the status lookup and the payment, never in the address', async () => {
    const { api, sent } = client([
      { status: 200, body: { data: { status: 'applied', fee: { paid: true } } } },
      { status: 200, body: { data: { fee: 500, paid: true, ref: 'R1' } } },
    ])
    const status = await publicApplyStatus(api, 'SPS/ADM 1', '98765 43210')
    // The fee came without an amount: it stays unknown rather than 0, and `paid` is still read.
    expect([status.fee.amount, status.fee.paid]).toEqual([undefined, true])
    expect((await publicApplyPay(api, 'SPS/ADM 1', '98765 43210')).paid).toBe(true)
    // The query params are compared too, so a phone moved from the body into the address would
    // fail here. The reference's slash and space become %2F and %20.
    expect(sent.map((r) => [r.method, r.url, r.params, r.body])).toEqual([
      ['POST', '/public/apply/status/SPS%2FADM%201', undefined, { phone: '98765 43210' }],
      ['POST', '/public/apply/SPS%2FADM%201/pay', undefined, { phone: '98765 43210' }],
    ])
  })
})
