/*
 * Pins the donor register's pure rules without rendering anything: labels and colours, ledger
 * status, row texts, export rows and the body of a new donation. Donations are built through
 * `TrustDonation.fromJson`, so the cases also cover how absent and empty JSON fields reach the
 * rules. The dialog cases start from one complete set of fields and change just what is being
 * tested.
 */
import { describe, expect, it } from 'vitest'
import { TrustDonation } from '../../core/models/board_governance'
import {
  _fundColor,
  _fundLabel,
  _modeLabel,
  _typeLabel,
  donationBody,
  donationsRegisterRows,
  donationSubtitle,
  donationTitle,
  ledgerStatus,
  localIsoDate,
  type DonationFields,
} from './board_donations_rules'

/**
 * The overrides are spread last, so they win over the defaults. `institution_id`, `amount` and
 * `donated_on` have no default, which lets a case test what happens when they are not sent.
 */
const donation = (json: Record<string, unknown>) =>
  TrustDonation.fromJson({ id: 'd1', donor_name: 'Asha', donor_type: 'individual', mode: 'bank', ...json })
const campuses = [{ id: 'inst-sps', name: 'Sunrise Public School' }]

describe('labels', () => {
  it.each([
    ['individual', 'Individual'],
    ['corporate', 'Corporate'],
    ['alumni', 'Alumni'],
    ['trust', 'Other'],
  ])('type %s', (key, label) => expect(_typeLabel(key)).toBe(label))

  // `demand_order` is not in the modes table, so this row pins the fallback that turns an unknown
  // code into readable words; an empty code becomes a dash.
  it.each([
    ['cash', 'Cash'],
    ['cheque', 'Cheque'],
    ['upi', 'UPI'],
    ['bank', 'Bank'],
    ['neft', 'NEFT'],
    ['demand_order', 'Demand order'],
    ['', '—'],
  ])('mode %j', (key, label) => expect(_modeLabel(key)).toBe(label))

  // `library` stands for any unlisted fund tag: both its label and its colour fall back to those
  // of the general fund.
  it.each([
    ['corpus', 'corpus fund', 0xff4338ca],
    ['earmarked', 'earmarked', 0xffd97706],
    ['library', 'general fund', 0xff0891b2],
  ])('fund %s', (key, label, color) => expect([_fundLabel(key), _fundColor(key)]).toEqual([label, color]))
})

describe('rows', () => {
  // An empty id and an absent one must stay distinct here, although the export calls both
  // "Trust-wide".
  it('ledger status: an empty institution id still posts; none records only', () => {
    expect(ledgerStatus(donation({ institution_id: '' }))[0]).toBe('Ledger-posted')
    expect(ledgerStatus(donation({}))).toEqual(['Record only', 0xff475569])
  })

  it('title and subtitle; no receipt and no purpose leave mode and date only', () => {
    const d = donation({ donated_on: '2026-06-12', mode: '' })
    expect(donationTitle(d)).toBe('Asha · Individual')
    expect(donationSubtitle(d)).toMatch(/^— · \S.*2026$/)
    expect(donationSubtitle(donation({ receipt_no: 'R1', purpose: 'Books', donated_on: '2026-06-12' }))).toMatch(
      /^R1 · Bank · .* · Books$/,
    )
  })

  it('the export: institution by name, "Unavailable", "Trust-wide"; an amount not sent is an empty cell', () => {
    const rows = donationsRegisterRows(
      [
        donation({ institution_id: 'inst-sps', amount: 500, donated_on: '2026-06-12' }),
        donation({ institution_id: 'inst-x', amount: 1 }),
        donation({ institution_id: '' }),
      ],
      campuses,
    )
    // Rows 0 and 1 are the basis and the header, so the donations start at index 2; columns 0 and
    // 3 are the institution and the amount.
    expect(rows[0]).toEqual(['Basis', 'Register pages may change while loading.'])
    expect(rows.slice(2).map((r) => [r[0], r[3]])).toEqual([
      ['Sunrise Public School', 500],
      ['Unavailable', 1],
      ['Trust-wide', ''],
    ])
    // The export writes the UTC day, which can differ from the local one: midnight on 12 June at
    // UTC+5:30 is 18:30 on 11 June in UTC. The pattern accepts either day.
    expect(String(rows[2][8])).toMatch(/^2026-06-1[12]T/)
    expect(donationsRegisterRows([], campuses)).toHaveLength(2)
  })
})

describe('the dialog body', () => {
  // Months count from 0, so 11 is December. The late hour matters: in a zone behind UTC, 23:30 on
  // the 28th is already the 29th in UTC, and a body built from the UTC day would fail.
  const fields: DonationFields = {
    donorName: ' Asha ',
    donorPan: '',
    donorAddress: '',
    amount: '500',
    purpose: '',
    donorType: 'individual',
    mode: 'bank',
    fundTag: 'general',
    institutionId: undefined,
    donatedOn: new Date(2026, 11, 28, 23, 30),
  }

  it('a name and 500 alone send the defaults, the local day and no institution', () => {
    expect(donationBody(fields)).toEqual({
      body: {
        donor_name: 'Asha',
        donor_pan: '',
        donor_address: '',
        donor_type: 'individual',
        mode: 'bank',
        amount: 500,
        purpose: '',
        fund_tag: 'general',
        donated_on: '2026-12-28',
      },
    })
    expect(donationBody({ ...fields, institutionId: 'inst-sps' })).toMatchObject({
      body: { institution_id: 'inst-sps' },
    })
  })

  // The first case breaks both the name and the amount, which pins the order of the checks: the
  // name is reported first.
  it.each([
    [{ donorName: '  ', amount: '0' }, 'Donor name is required'],
    [{ amount: '0' }, 'Enter a valid donation amount'],
    [{ amount: '-5' }, 'Enter a valid donation amount'],
    [{ amount: 'five' }, 'Enter a valid donation amount'],
    [{ amount: '' }, 'Enter a valid donation amount'],
  ])('%j is refused', (change, error) => {
    expect(donationBody({ ...fields, ...change })).toEqual({ error })
  })

  // Without padding to four digits the year would come out as "999".
  it('the local day keeps four year digits', () => {
    expect(localIsoDate(new Date(999, 0, 5))).toBe('0999-01-05')
  })
})
