/*
 * Pins down the placement screen's pure decisions with plain values, so nothing is rendered and no
 * request is sent. Summary and drive cases start as service JSON and pass through `fromJson`
 * first, so a change in how the models read absent or fractional values shows up here as well as a
 * change in the rules. The later groups call the export comparison, the form bodies and the status
 * checks directly, and drive the menu state through its opening, key changes and loss. Labels,
 * colours and refusal texts are compared literally, so rewording one means changing its
 * expectation too.
 */
import { AuthSession, User } from '../../core/models/auth'
import { PlacementDriveRow, PlacementSummary } from '../../core/models/placement'
import { KxExportContext } from '../../kx_controls/export_scope/export_context'
import { KxXlsCell, KxXlsStyle } from '../../kx_controls/xlsx/xlsx_model'
import {
  _cap,
  _capture,
  _sameExport,
  _statusColor,
  companyBodyOf,
  driveBodyOf,
  driveDateCell,
  driveExportRow,
  isoDay,
  kInitialDriveFields,
  placementFigures,
  placementListSheet,
  placementSummaryRows,
  statusChangeAllowed,
} from './placement_rules'
import { _StatusMenuState } from './placement_status_menu'
import { Roles } from '../../core/auth/roles'

/**
 * The numbers agree with one another: 3 placed of 40 is 7.5%. Accepted offers and placed students
 * are both 3, so dropping the first leaves the deciding count unchanged. The average of 7.25 has
 * two decimals to tell the rounded card from the exact export.
 */
const kFull = {
  institution_id: 'inst-scas',
  companies: 4,
  drives: 5,
  offers: 8,
  accepted_offers: 3,
  students_placed: 3,
  total_students: 40,
  placement_pct: 7.5,
  avg_package: 7.25,
  highest_package: 12,
}
const summary = (json: Record<string, unknown>) => PlacementSummary.fromJson({ ...kFull, ...json })
/**
 * Removes the keys altogether instead of setting them to null, which is how a figure the service
 * left out arrives.
 */
const without = (...keys: string[]) => Object.fromEntries(Object.entries(kFull).filter(([k]) => !keys.includes(k)))
const values = (s: PlacementSummary) => placementFigures(s).map((f) => f.value)
/**
 * An unknown label gives undefined, which does not equal the empty text, so a renamed row fails
 * the test instead of passing as blank.
 */
const row = (s: PlacementSummary, label: string) => placementSummaryRows(s).find(([l]) => l === label)?.[1]

describe('the placement summary', () => {
  it('keeps "accepted_offers" absent, not 0, and marks every figure left out as not sent', () => {
    // Three kinds of input at once: 4.9 is cut to 4, a null total counts as not sent, and the
    // remaining figures are missing.
    const s = PlacementSummary.fromJson({ institution_id: 'inst-scas', companies: 4.9, total_students: null })
    expect(s.acceptedOffers).toBeUndefined()
    expect(s.companies).toBe(4)
    expect([s.companiesKnown, s.totalStudentsKnown, s.placementPctKnown, s.avgPackageKnown]).toEqual([
      true,
      false,
      false,
      false,
    ])
    // Without a total the percentage is a dash. With neither accepted offers nor placed students
    // known, both packages are dashes too, while the recruiter count still shows.
    expect(values(s)).toEqual(['—', '—', '—', '4'])
    expect(placementFigures(s)[3].caption).toBe('— drives · — offers')
    expect(row(s, 'Placed students')).toBe('')
    // A sent 0 must survive parsing, because `acceptedCount` falls back to placed students only
    // when the accepted count is absent.
    expect(PlacementSummary.fromJson({ accepted_offers: 0 }).acceptedOffers).toBe(0)
  })

  // Cards come in band order: placed, average, highest, recruiters. The exported values are the
  // percentage and the two packages. A total of 0 wins over a sent 50%, and an accepted count of 0
  // wins over 3 placed. In the full case the card says 7.3 LPA while the sheet keeps 7.25.
  it.each<[string, Record<string, unknown>, string[], (string | number)[]]>([
    ['every figure sent', kFull, ['7.5%', '7.3 LPA', '12.0 LPA', '4'], [7.5, 7.25, 12]],
    [
      '"total_students" 0, whatever the percentage says',
      { ...kFull, total_students: 0, placement_pct: 50 },
      ['Not calculable', '7.3 LPA', '12.0 LPA', '4'],
      ['', 7.25, 12],
    ],
    [
      'accepted 0 with 3 placed: packages mean nothing',
      { ...kFull, accepted_offers: 0, students_placed: 3 },
      ['7.5%', 'No accepted offers', 'No accepted offers', '4'],
      [7.5, '', ''],
    ],
    [
      'accepted absent: 3 placed decide',
      without('accepted_offers'),
      ['7.5%', '7.3 LPA', '12.0 LPA', '4'],
      [7.5, 7.25, 12],
    ],
    ['a left-out package', without('avg_package'), ['7.5%', '—', '12.0 LPA', '4'], [7.5, '', 12]],
  ])('%s', (_, json, cards, exported) => {
    const sent = PlacementSummary.fromJson(json)
    expect(values(sent)).toEqual(cards)
    expect([row(sent, 'Placement %'), row(sent, 'Average package (LPA)'), row(sent, 'Highest package (LPA)')]).toEqual(
      exported,
    )
  })

  it('the figures drill to the records they count', () => {
    // Only the placed figure carries `in_roll`, since it counts students on the current roll; the
    // packages also cover accepted offers of students who have left it.
    expect(placementFigures(summary({})).map((f) => [f.label, f.source, f.params])).toEqual([
      ['Placed', 'placement-offers', { status: 'accepted', in_roll: '1' }],
      ['Average package', 'placement-offers', { sort: 'package', status: 'accepted' }],
      ['Highest package', 'placement-offers', { sort: 'package', status: 'accepted' }],
      ['Recruiters', 'placement-companies', {}],
    ])
    expect(placementFigures(summary({}))[0].caption).toBe('3 distinct students of 40 on current roll; accepted offers')
  })
})

describe('labels, colours and the drive sheet', () => {
  // "scheduled" has no colour of its own and takes the fallback, as does the empty status.
  it.each([
    ['accepted', 'Accepted', '#16A34A'],
    ['completed', 'Completed', '#16A34A'],
    ['ongoing', 'Ongoing', '#0891B2'],
    ['offered', 'Offered', '#0891B2'],
    ['upcoming', 'Upcoming', '#D97706'],
    ['declined', 'Declined', '#DC2626'],
    ['scheduled', 'Scheduled', '#6366F1'],
    ['', '', '#6366F1'],
  ])('%s', (status, label, color) => {
    expect(_cap(status)).toBe(label)
    expect(_statusColor(status)).toBe(color)
  })

  it('a date cell is empty without a date, a date when it is a real day, else the text', () => {
    expect(driveDateCell('')).toBe('')
    // The text has the right shape but names no real day, so it is exported as typed instead of
    // being lost or moved into March.
    expect(driveDateCell('2025-02-30')).toBe('2025-02-30')
    const cell = driveDateCell('2025-02-28') as KxXlsCell
    expect(cell.style).toBe(KxXlsStyle.date)
  })

  it('a drive exports its numbers as numbers; a package not sent is empty', () => {
    const d = PlacementDriveRow.fromJson({ company_name: 'Infosys', eligibility_cgpa: 7, status: 'upcoming' })
    // Role, package and date were not sent and become empty cells, while the CGPA stays the number
    // 7. The status is exported as stored, not capitalised.
    expect(driveExportRow(d)).toEqual(['Infosys', '', '', 7, '', 'upcoming'])
  })

  it('the "Placement companies" sheet has five rows for two companies, three frozen', () => {
    const sheet = placementListSheet(
      {
        title: 'Placement companies',
        headers: ['Company', 'Sector', 'Contact'],
        rows: [
          ['A', '', ''],
          ['B', 'IT', 'x@y'],
        ],
      },
      new KxExportContext(),
    )
    expect(sheet.name).toBe('Placement companies')
    // Two preamble rows, one header row and two companies make five. The frozen part is 2 + 1 = 3,
    // so the header sits at index 2 and the last company at index 4.
    expect(sheet.rows).toHaveLength(5)
    expect(sheet.headerRows).toBe(3)
    expect((sheet.rows[0][0] as KxXlsCell).value).toBe('Placement companies')
    expect((sheet.rows[2] as KxXlsCell[]).map((c) => [c.value, c.style])).toEqual([
      ['Company', KxXlsStyle.header],
      ['Sector', KxXlsStyle.header],
      ['Contact', KxXlsStyle.header],
    ])
    expect(sheet.rows[4]).toEqual(['B', 'IT', 'x@y'])
  })
})

describe('_sameExport', () => {
  const base = {
    title: 'Placement drives',
    headers: ['Company', 'Date'],
    rows: [['Infosys', KxXlsCell.date('2025-01-02')]],
  }
  // Each change is laid over `base`. The extra header and extra row leave the shared beginning
  // equal, so the length comparisons are what tell them apart.
  it.each<[string, Partial<typeof base>, boolean]>([
    ['equal rows in new lists', { rows: [['Infosys', KxXlsCell.date('2025-01-02')]] }, true],
    [
      'a cell of another style',
      { rows: [['Infosys', new KxXlsCell(KxXlsCell.date('2025-01-02').value, KxXlsStyle.bold)]] },
      false,
    ],
    ['a changed value', { rows: [['Wipro', KxXlsCell.date('2025-01-02')]] }, false],
    ['another title', { title: 'Placement companies' }, false],
    ['a header more', { headers: ['Company', 'Date', 'Status'] }, false],
    ['a row more', { rows: [...base.rows, ['Wipro', '']] }, false],
  ])('%s', (_, change, same) => {
    expect(_sameExport(base, { ...base, ...change })).toBe(same)
  })

  it('the snapshot is a copy the caller can no longer change', () => {
    const rows = [['Infosys', 'IT']]
    const snap = _capture({ title: 't', headers: ['a', 'b'], rows })
    // Changing a cell tests that the inner rows were copied; the push below tests the outer list.
    // A copy of the outer list alone would fail the first.
    rows[0][0] = 'Wipro'
    rows.push(['x', 'y'])
    expect(snap.rows).toEqual([['Infosys', 'IT']])
  })
})

describe('the dialogs’ bodies', () => {
  // A company is filled in before the patch, because the company is checked first and its refusal
  // would hide the later ones. A patch can still set it back to undefined.
  const drive = (patch: Partial<typeof kInitialDriveFields>) =>
    driveBodyOf({ ...kInitialDriveFields, companyId: 'c1', ...patch })
  // A blank package must be refused explicitly, since `Number('')` is 0 and would be sent as a
  // real package. The last date passes the pattern and fails on the calendar check.
  it.each<[string, Partial<typeof kInitialDriveFields>, string]>([
    ['no company', { companyId: undefined }, 'Select a company'],
    ['a package of words', { package: 'six' }, 'Package must be a number.'],
    ['an empty package', { package: ' ' }, 'Package must be a number.'],
    ['a CGPA of words', { minCgpa: '7,5' }, 'Min CGPA must be a number.'],
    ['a date of free words', { driveDate: 'next Monday' }, 'Enter the drive date as YYYY-MM-DD.'],
    ['a day that does not exist', { driveDate: '2025-02-30' }, 'Enter the drive date as YYYY-MM-DD.'],
  ])('a drive with %s is refused', (_, patch, error) => {
    expect(drive(patch)).toEqual({ error })
  })

  it('a drive starts at 6.0 and 6.5, upcoming, and sends trimmed values as numbers', () => {
    expect(kInitialDriveFields).toMatchObject({
      companyId: undefined,
      package: '6.0',
      minCgpa: '6.5',
      status: 'upcoming',
    })
    expect(drive({ role: ' Analyst ', package: ' 12 ', driveDate: ' 2026-01-15 ' })).toEqual({
      body: {
        company_id: 'c1',
        role: 'Analyst',
        package: 12,
        eligibility_cgpa: 6.5,
        drive_date: '2026-01-15',
        status: 'upcoming',
      },
    })
    // An empty date is accepted and sent as empty text; a drive may be created unscheduled.
    expect(drive({})).toMatchObject({ body: { drive_date: '' } })
  })

  it('a picked calendar day fills the field as that local day, in any zone', () => {
    expect(isoDay(new Date(2026, 0, 5))).toBe('2026-01-05')
    // Late evening on the year's last day would become the next year in zones behind UTC if the
    // day were taken from a UTC string. Reading the local parts avoids that.
    expect(isoDay(new Date(2026, 11, 31, 23, 30))).toBe('2026-12-31')
  })

  it('a company of spaces is refused; empty sector and contact go as empty texts', () => {
    expect(companyBodyOf({ name: '  ', sector: 'IT', contact: '' })).toEqual({ error: 'Name is required' })
    expect(companyBodyOf({ name: ' Zoho ', sector: '', contact: ' ' })).toEqual({
      body: { name: 'Zoho', sector: '', contact: '' },
    })
  })
})

describe('status changes', () => {
  const user = new User('u1', 't1', 'admin@x', 'admin_staff', 'Admin', true)
  const admin = new AuthSession(user, 'tok', 'inst-sps', 'admin_staff', '', [])
  // Built from the same arguments as `admin` but a different object; sessions are compared by
  // identity, so it must not pass for the first.
  const again = new AuthSession(user, 'tok', 'inst-sps', 'admin_staff', '', [])
  // Shares the user of `admin`, but the session's own role is consulted before the user's, so the
  // change is refused.
  const hod = new AuthSession(user, 'tok', 'inst-scas', 'hod', '', [])
  const built = { session: admin, institutionId: 'inst-scas' }
  // The refused role has matching session and campus on both sides, leaving the role as the sole
  // reason. The last case has no session at build time and is refused before any comparison.
  it.each<[string, typeof built, typeof built, boolean]>([
    ['the same session and campus', built, built, true],
    ['another session of the same user', built, { ...built, session: again }, false],
    ['another institution', built, { ...built, institutionId: 'inst-sps' }, false],
    [
      'a refused role',
      { session: hod, institutionId: 'inst-scas' },
      { session: hod, institutionId: 'inst-scas' },
      false,
    ],
    ['no session when built', { session: undefined as never, institutionId: 'x' }, built, false],
  ])('%s', (_, at, now, allowed) => {
    expect(statusChangeAllowed(at, now, Roles.canAdminWrite)).toBe(allowed)
  })

  it('a menu whose key changed after it opened refuses the choice', () => {
    const key = { session: admin, institutionId: 'inst-scas', recordId: 'd1' }
    const menu = new _StatusMenuState()
    menu.open(key)
    expect(menu.mayApply(key)).toBe(true)
    expect(menu.mayApply({ ...key, recordId: 'd2' })).toBe(false)
    // An equal copy of the key does not make the menu stale, so a redraw that rebuilds the key
    // object leaves an open menu usable.
    menu.replace(key, { ...key })
    expect(menu.stale).toBe(false)
    menu.replace(key, { ...key, institutionId: 'inst-sps' })
    // Once the key has really changed, even the original key is refused; opening the menu again is
    // what restores it.
    expect(menu.mayApply(key)).toBe(false)
    menu.open(key)
    expect(menu.mayApply(key)).toBe(true)
    menu.orphan()
    expect(menu.mayApply(key)).toBe(false)
  })
})
