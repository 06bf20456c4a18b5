/*
 * Checks the hostel page's rules as plain functions, without rendering anything or sending a
 * request. Most cases are table rows holding a title, the input and the exact result, so a new
 * edge case is usually one more row. They cover which campus a request names, the occupancy
 * colours and figures, the texts of mess bills and their form, and the step from one billing month
 * to another. Expected labels are compared in full, so changing a wording or a separator in the
 * rules means changing it here too.
 */
import { AuthSession, User } from '../../core/models/auth'
import { HostelRow } from '../../core/models/hostels'
import { _institutionOverride, kHostelScopeRefusal, shiftBillingMonth } from './hostel_providers'
import {
  billView,
  generationText,
  hostelTotals,
  kAmber,
  kGreen,
  kRed,
  messSummaryPills,
  occupancyColor,
  occupancyFigure,
  readRebateForm,
  rebateFormOf,
} from './hostel_rules'

/**
 * The role goes to both the user and the session, so the rule finds the same one whichever it
 * reads. The default campus matches the 'inst-sps' of the own-campus case.
 */
const session = (role: string, institutionId = 'inst-sps') =>
  new AuthSession(User.fromJson({ id: 'u1', role }), 't', institutionId, role, '', [])

describe('the hostel scope', () => {
  // 'refused' is a marker of the table, not a return value. It is needed because undefined is
  // already a proper result, meaning that no campus has to be named.
  it.each<[string, AuthSession | undefined, string, string | undefined | 'refused']>([
    ['the own campus names none', session('principal'), 'inst-sps', undefined],
    ['a tenant administrator on another campus names it', session('tenant_admin'), 'inst-scas', 'inst-scas'],
    ['a trustee on another campus names it', session('trustee'), 'inst-scas', 'inst-scas'],
    ['a principal on another campus is refused', session('principal'), 'inst-scas', 'refused'],
    ['no campus picked is refused', session('tenant_admin'), '', 'refused'],
    ['no session is refused', undefined, 'inst-sps', 'refused'],
  ])('%s', (_, s, monitored, expected) => {
    // The call is wrapped in a function so that expect can catch the throw; called directly, it
    // would end the test first.
    if (expected === 'refused')
      expect(() => _institutionOverride(s, monitored)).toThrow(
        expect.objectContaining({ statusCode: 409, error: kHostelScopeRefusal }),
      )
    else expect(_institutionOverride(s, monitored)).toBe(expected)
  })
})

describe('occupancy', () => {
  // A value on each limit and one just below it, which fixes both limits as inclusive.
  it.each([
    [95.0, kRed],
    [94.9, kAmber],
    [85.0, kAmber],
    [84.9, kGreen],
  ])('%f %% is %s', (pct, colour) => expect(occupancyColor(pct)).toBe(colour))

  // The last row works out as 17 × 100 / 20 = 85.0, exactly the amber limit, with 20 − 17 = 3 beds
  // free. With 12 residents in 10 beds the figures are not clamped: 120.0% and −2 free.
  it.each<[string, Record<string, unknown>[], { value: string; caption: string; color: string }]>([
    ['no hostels', [], { value: '0.0%', caption: '0 beds free', color: kGreen }],
    ['capacity 0', [{ capacity: 0, occupied: 0 }], { value: '0.0%', caption: '0 beds free', color: kGreen }],
    [
      'more occupied than beds',
      [{ capacity: 10, occupied: 12 }],
      { value: '120.0%', caption: '-2 beds free', color: kRed },
    ],
    [
      'a hostel without counts is left out and said so',
      [{ capacity: 20, occupied: 17 }, { name: 'Annexe' }],
      { value: '85.0%', caption: '3 beds free · 1 hostel not counted', color: kAmber },
    ],
  ])('the occupancy figure of %s', (_, rows, figure) => {
    const totals = hostelTotals(rows.map((r) => HostelRow.fromJson(r)))
    expect(occupancyFigure(totals)).toEqual(figure)
  })
})

describe('mess bills', () => {
  // The total is printed as sent and not multiplied out from days and rate. In the second row the
  // missing hostel name leaves the title ending in its separator, and the missing status reads
  // "generated".
  it.each<[string, Record<string, unknown>, { title: string; line: string; status: string; paid: boolean }]>([
    [
      'a full bill',
      {
        id: 7,
        student_name: 'Asha',
        hostel_name: 'Ganga',
        billable_days: 26,
        total_days: 28,
        rebate_days: 2,
        daily_rate: 150.0,
        total_amount: 3900,
        status: 'paid',
      },
      { title: 'Asha · Ganga', line: 'Days: 26/28 (Rebate 2d) @ ₹150/day = ₹3,900', status: 'paid', paid: true },
    ],
    [
      'a bill with only a name and an id shows no figure it was not sent',
      { id: 'b1', student_name: 'Ravi' },
      { title: 'Ravi · ', line: 'Days: —/— (Rebate —d) @ —/day = —', status: 'generated', paid: false },
    ],
  ])('%s', (_, bill, view) => expect(billView(bill)).toEqual(view))

  // The array also fixes the order of the four pills.
  it('totals the service left out read "—", and a listing without a summary has none', () => {
    expect(messSummaryPills({}).map((p) => p.label)).toEqual([
      'Residents Billed: —',
      'Rebate Days: —',
      'Total Billed: —',
      'Collected: —',
    ])
  })

  // The amount may be left empty and counts as 0. The first row shows that the texts come back as
  // numbers, "12.50" as 12.5.
  it.each<[string, string, string, ReturnType<typeof readRebateForm>]>([
    ['whole days and an amount', '3', '12.50', { rebateDays: 3, extraCharges: 12.5 }],
    ['an empty extra charge is 0.0', '0', '', { rebateDays: 0, extraCharges: 0 }],
    ['part of a day', '2.5', '0', { error: 'Enter whole days.' }],
    ['letters for days', 'abc', '0', { error: 'Enter whole days.' }],
    ['letters for the amount', '1', 'abc', { error: 'Enter a valid amount.' }],
  ])('the rebate form reads %s', (_, rebate, extra, read) => expect(readRebateForm(rebate, extra)).toEqual(read))

  it('opens on the bill figures, 0 where absent, and reports absent counts as 0 after generation', () => {
    // The form needs texts, so the numbers are compared as strings.
    expect(rebateFormOf({ rebate_days: 3, extra_charges: 12.5 })).toEqual({ rebate: '3', extra: '12.5' })
    expect(rebateFormOf({})).toEqual({ rebate: '0', extra: '0' })
    expect(generationText({ created: 4 })).toBe('Mess bills ready: 4 generated, 0 refreshed.')
  })

  // The first row crosses a year: January is month index 0, one less is −1, and Date turns that
  // into December 2024. The second crosses back, from index 12 to January 2025.
  it.each([
    ['2025-01', -1, '2024-12'],
    ['2024-12', 1, '2025-01'],
    ['2025-03', -1, '2025-02'],
  ])('%s moved %i is %s', (month, delta, shifted) => expect(shiftBillingMonth(month, delta)).toBe(shifted))
})
