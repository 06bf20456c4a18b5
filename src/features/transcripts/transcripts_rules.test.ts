import { ApiClient } from '../../core/api/api_client'
import { fakeHttp } from '../../core/api/fake_http'
import { transcriptsSummary } from '../../core/api/transcripts_api'
import { TranscriptsSummary } from '../../core/models/transcripts'
import { _inr, summaryCards, summaryExportRows } from './transcripts_rules'

const kFull = {
  forms_total: 12,
  forms_submitted: 4,
  forms_approved: 5.9,
  forms_rejected: 3,
  fee_approved: 7500,
  reval_total: 6,
  reval_pending: 2,
  reval_revised: 1,
}

describe('the transcripts summary', () => {
  it('shows every figure, integers cut toward zero and the fee with two decimals', () => {
    const cards = summaryCards(TranscriptsSummary.fromJson(kFull))
    expect(cards.map((c) => [c.label, c.value, c.caption])).toEqual([
      ['Exam forms', '12', '5 approved · 4 pending'],
      ['Approved fee', '₹7,500.00', '3 rejected'],
      ['Revaluations', '6', '2 pending'],
      ['Marks revised', '1', 'after revaluation'],
    ])
    expect(cards.map((c) => [c.source, c.params])).toEqual([
      ['exam-forms', {}],
      ['exam-forms', { status: 'approved' }],
      ['revaluations', {}],
      ['revaluations', { status: 'revised' }],
    ])
  })

  it('reads a figure left out as "—" and exports it empty, never 0 or ₹0.00', () => {
    const { fee_approved, reval_pending, ...rest } = kFull
    void fee_approved
    void reval_pending
    const s = TranscriptsSummary.fromJson({ ...rest, forms_rejected: null })
    const cards = summaryCards(s)
    expect(cards[1]).toMatchObject({ value: '—', caption: '— rejected' })
    expect(cards[2].caption).toBe('— pending')
    expect(summaryExportRows(s)).toEqual([
      ['Exam forms', 12],
      ['Approved forms', 5],
      ['Pending forms', 4],
      ['Rejected forms', ''],
      ['Approved fee (INR)', ''],
      ['Revaluations', 6],
      ['Pending revaluations', ''],
      ['Marks revised', 1],
    ])
  })

  it.each([
    [0, '₹0.00'],
    [1234567.5, '₹12,34,567.50'],
    [undefined, '—'],
  ])('the fee %s reads %s', (n, text) => expect(_inr(n)).toBe(text))

  it('asks for the scope only when given', async () => {
    const { adapter, sent } = fakeHttp([{ status: 200, body: { data: kFull } }])
    const api = new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 })
    await transcriptsSummary(api)
    await transcriptsSummary(api, 'inst-scas')
    expect(sent.map((r) => r.params)).toEqual([undefined, { institution_id: 'inst-scas' }])
  })
})
