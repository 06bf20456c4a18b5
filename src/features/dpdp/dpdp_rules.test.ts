/*
 * Checks the console's four summary figures, the purpose labels and the DPO line. Figures start as
 * JSON read by `DpdpSummary.fromJson`, so a count left out reaches `dpdpFigures` as undefined and
 * must stay distinct from 0. The colour rules depend on that difference.
 */
import { DpdpSummary } from '../../core/models/dpdp'
import { _purposeLabel, dpdpFigures, dpoLine, kDpdpAmber, kDpdpGreen, kDpdpIndigo, kDpdpRed } from './dpdp_rules'

describe('the console figures', () => {
  const figures = (json: Record<string, unknown>, scope?: string) => dpdpFigures(DpdpSummary.fromJson(json), scope)

  // Texts and colours follow the order granted, withdrawn, open requests, audit events. Zero
  // differs by figure: no withdrawals is muted, no open requests is green. A missing count is "—"
  // and muted. The 2.9 is cut to 2 on reading, which is still at least 1 and so red.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'every count, none pending',
      { consents_granted: 40, consents_withdrawn: 0, open_requests: 0, audit_events: 9 },
      ['40', '0', '0', '9'],
      [kDpdpGreen, 'muted', kDpdpGreen, kDpdpIndigo],
    ],
    [
      'one withdrawal and one open request',
      { consents_granted: 40, consents_withdrawn: 1, open_requests: 1, audit_events: 9 },
      ['40', '1', '1', '9'],
      [kDpdpGreen, kDpdpAmber, kDpdpRed, kDpdpIndigo],
    ],
    [
      'open requests left out',
      { consents_granted: 40, consents_withdrawn: 1, audit_events: 9 },
      ['40', '1', '—', '9'],
      [kDpdpGreen, kDpdpAmber, 'muted', kDpdpIndigo],
    ],
    [
      'open requests sent as 2.9',
      { consents_granted: 40, consents_withdrawn: 1, open_requests: 2.9, audit_events: 9 },
      ['40', '1', '2', '9'],
      [kDpdpGreen, kDpdpAmber, kDpdpRed, kDpdpIndigo],
    ],
  ])('%s', (_, json, texts, colors) => {
    const shown = figures(json)
    expect(shown.map((f) => f.text)).toEqual(texts)
    expect(shown.map((f) => f.color)).toEqual(colors)
  })

  it('opens each figure’s records, at the picked campus when one is set', () => {
    // The summary is empty on purpose: figures without a count must still carry the source and
    // filters that open their records.
    const at = (scope?: string) => figures({}, scope).map((f) => [f.label, f.source, f.params])
    expect(at()).toEqual([
      ['Consents granted', 'dpdp-consents', { status: 'granted' }],
      ['Consents withdrawn', 'dpdp-consents', { status: 'withdrawn' }],
      ['Open requests', 'dpdp-requests', {}],
      ['Audit events', 'dpdp-audit', {}],
    ])
    // The picked campus is added beside the status filter, not in place of it.
    expect(at('inst-scas').map(([, , params]) => params)).toEqual([
      { status: 'granted', institution_id: 'inst-scas' },
      { status: 'withdrawn', institution_id: 'inst-scas' },
      { institution_id: 'inst-scas' },
      { institution_id: 'inst-scas' },
    ])
  })
})

describe('labels and the DPO line', () => {
  // "sports" has no label and comes back as its own key, whereas an empty key becomes "—".
  it.each([
    ['third_party', 'AI & analytics'],
    ['photos', 'Photos & gallery'],
    ['health', 'Health & safety'],
    ['academics', 'Academics'],
    ['sports', 'sports'],
    ['', '—'],
  ])('_purposeLabel(%j) is %j', (key, label) => expect(_purposeLabel(key)).toBe(label))

  // Defaults replace undefined and null but not an empty text, which leaves two spaces before the
  // dot. A value that is not text is written as JSON, so 3 reads "3". With no default address
  // either, the line shows "—".
  it.each<[string, Record<string, unknown>, string, string]>([
    ['both given', { dpo_email: 'dpo@x.in', dpia_status: 'Done' }, 'dpo@y.in', '§10 DPO: dpo@x.in · Done'],
    ['an empty address', { dpo_email: '', dpia_status: 'Done' }, 'dpo@y.in', '§10 DPO:  · Done'],
    ['both left out', {}, 'dpo@y.in', "§10 DPO: dpo@y.in · Annual Children's Data DPIA Active"],
    ['null address, no default', { dpo_email: null, dpia_status: 3 }, '', '§10 DPO: — · 3'],
  ])('%s', (_, info, fallback, line) => expect(dpoLine(info, fallback)).toBe(line))
})
