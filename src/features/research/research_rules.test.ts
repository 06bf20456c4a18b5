/*
 * Pins the register's pure rules by calling them with small rows and comparing the exact text,
 * colour, address or request body that comes back. Rows are built through the models' fromJson, so
 * the cases also fix how a missing, null or mistyped service field reaches the labels, detail
 * lines and summary figures. The dialog cases start from the default fields of a kind, change a
 * few of them and pass the result to the body builder, which answers with either a body or an
 * error. Nothing is rendered or fetched, and the cases share no changing state.
 */
import { AuthSession, User } from '../../core/models/auth'
import { PatentRow, PublicationRow, ResearchGrantRow, ResearchSummary } from '../../core/models/research'
import { initialValues, researchBodyOf } from './research_dialog_rules'
import { listParams, researchIdentityOf } from './research_providers'
import {
  _indexColor,
  _indexLabel,
  _patentStatusColor,
  _patentStatusLabel,
  _pubTypeLabel,
  _scholarStatusLabel,
  grantDetail,
  grantPeriod,
  kpiCards,
  patentDetail,
  publicationDetail,
  researchRecordAddress,
  summaryExportRows,
} from './research_rules'

/**
 * The overrides are spread last, so a case replaces just the keys it names. The empty texts and
 * the year of 0 are the values the detail line must leave out.
 */
const pub = (over: Record<string, unknown> = {}) =>
  PublicationRow.fromJson({ id: 'p1', title: 'T', authors: '', journal: '', year: 0, ...over })
/**
 * Sets an id and a title alone. Other fields come from what fromJson makes of missing keys, which
 * the "nothing but a title" case below depends on.
 */
const grant = (over: Record<string, unknown> = {}) => ResearchGrantRow.fromJson({ id: 'g1', title: 'G', ...over })

describe('research label rules', () => {
  // The last two rows show the exact comparison: an empty type and a capitalised "Conference" both
  // miss the named cases and read "Journal".
  it.each([
    ['conference', 'Conference'],
    ['book_chapter', 'Book chapter'],
    ['journal', 'Journal'],
    ['', 'Journal'],
    ['Conference', 'Journal'],
  ])('publication type %j reads %s', (type, label) => expect(_pubTypeLabel(type)).toBe(label))

  // Label and colour come from two separate functions with the same order of cases, so each row
  // checks both. An unlisted index such as "pubmed" must land on the last case in each.
  it.each([
    ['scopus', 'Scopus', '#16A34A'],
    ['wos', 'WoS', '#4338CA'],
    ['ugc_care', 'UGC-CARE', '#6366F1'],
    ['pubmed', 'Other', '#475569'],
    ['', 'Other', '#475569'],
  ])('indexing %j reads %s in %s', (v, label, color) => {
    expect(_indexLabel(v)).toBe(label)
    expect(_indexColor(v)).toBe(color)
  })

  // "lapsed" stands for a status the rules don't name: it takes the last case, label and amber
  // colour alike.
  it.each([
    ['published', 'Published', '#6366F1'],
    ['granted', 'Granted', '#16A34A'],
    ['filed', 'Filed', '#D97706'],
    ['lapsed', 'Filed', '#D97706'],
  ])('patent status %j reads %s', (v, label, color) => {
    expect(_patentStatusLabel(v)).toBe(label)
    expect(_patentStatusColor(v)).toBe(color)
  })

  it('a scholar is ongoing unless awarded', () => {
    // Array map also hands over an index and the array, but the rule takes one argument and
    // ignores them. A submitted thesis still counts as ongoing.
    expect(['awarded', 'thesis_submitted', ''].map(_scholarStatusLabel)).toEqual(['Awarded', 'Ongoing', 'Ongoing'])
  })
})

describe('detail lines', () => {
  it('a grant from 2023 for 3 years reads 2023–2026 · 3 yr', () => {
    // The end year is the start plus the duration, 2023 + 3 = 2026, not the last year counted
    // inclusively.
    expect(grantPeriod(2023, 3)).toBe('2023–2026 · 3 yr')
    expect(grantDetail(grant({ agency: 'DST', pi: 'Dr. Rao', start_year: 2023, duration_yrs: 3 }))).toBe(
      'DST · PI: Dr. Rao · 2023–2026 · 3 yr',
    )
  })

  // A start year of 0 fails the "at least 1" test, so the duration of 2 is dropped with it. With
  // no part left the line is undefined rather than an empty string, which leaves the card without
  // a subtitle.
  it.each([
    ['no start year: no period', { agency: 'UGC', start_year: 0, duration_yrs: 2 }, 'UGC'],
    ['nothing but a title: no line', {}, undefined],
    ['no investigator: no "PI: "', { start_year: 2024, duration_yrs: 1 }, '2024–2025 · 1 yr'],
  ])('grant, %s', (_, over, line) => expect(grantDetail(grant(over))).toBe(line))

  it('a publication always has its type; a year of 0 is left out', () => {
    // The type label is never empty, so this line can't become undefined the way a grant's or a
    // patent's can.
    expect(publicationDetail(pub())).toBe('Journal')
    expect(publicationDetail(pub({ type: 'conference', authors: 'A. Rao', journal: 'ICSE', year: 2024 }))).toBe(
      'Conference · A. Rao · ICSE · 2024',
    )
  })

  it('a patent joins what it has', () => {
    // The year of 0 and the missing application number both become empty parts, and empty parts
    // are dropped before joining, so no stray separator is left behind.
    expect(patentDetail(PatentRow.fromJson({ id: 'x', inventors: 'S. Pillai', year: 0 }))).toBe('S. Pillai')
    expect(patentDetail(PatentRow.fromJson({ id: 'x' }))).toBeUndefined()
  })
})

describe('the record address', () => {
  // An id is one path segment whatever it contains: the slash and question mark in "a/b?c" are
  // escaped, so they can't add a segment or start a query. The "&" in an institution is escaped
  // too, or it would begin a second parameter.
  it.each([
    ['grants', 'g-1', '', '/research/grants/g-1'],
    ['grants', 'g-1', 'inst-scas', '/research/grants/g-1?institution_id=inst-scas'],
    ['publications', 'a/b?c', '', '/research/publications/a%2Fb%3Fc'],
    ['scholars', '..', 'x&y', '/research/scholars/%2E%2E?institution_id=x%26y'],
  ] as const)('%s %j at %j opens %s', (kind, id, inst, address) =>
    expect(researchRecordAddress(kind, id, inst)).toBe(address),
  )
})

describe('the summary band', () => {
  it('exports the raw amount and shows it in rupees', () => {
    const s = ResearchSummary.fromJson({ grant_amount: 12345.5, grants_ongoing: 2, publications: 3, scopus_pubs: 1 })
    // The row is found by its label, so adding rows before it doesn't break the case. The export
    // keeps the number 12345.5, while the card below holds formatted text.
    expect(summaryExportRows(s).find((r) => r[0] === 'Grant funding (INR)')).toEqual(['Grant funding (INR)', 12345.5])
    // Position 2 is the funding card. The screen pairs icons with cards by the same order, so
    // moving a card affects more than this case.
    const funding = kpiCards(s)[2]
    expect([funding.value, funding.caption]).toEqual(['₹12,345.50', '2 ongoing'])
  })

  it('a figure left out shows "—" and exports an empty cell, never 0', () => {
    // A reported 0 is a known figure, while a null citation count is treated like the absent keys.
    // That is why the cards read "0" and then three dashes.
    const s = ResearchSummary.fromJson({ publications: 0, citations: null })
    expect(kpiCards(s).map((k) => k.value)).toEqual(['0', '—', '—', '—'])
    expect(kpiCards(s)[0].caption).toBe('— Scopus-indexed')
    expect(summaryExportRows(s).slice(0, 3)).toEqual([
      ['Publications', 0],
      ['Scopus-indexed publications', ''],
      ['Citations', ''],
    ])
  })

  it('a figure that is not a number fails the read', () => {
    // The text "4" is refused rather than converted, and the pattern makes sure that the message
    // names the offending field.
    expect(() => ResearchSummary.fromJson({ patents: '4' })).toThrow(/patents/)
  })
})

describe('list parameters', () => {
  // The search is trimmed first, so blanks alone mean no search. A null filter and an empty one
  // both mean no filter. toEqual treats an undefined key like an absent one, so either shape would
  // pass.
  it.each([
    [null, '  graph  ', { filter: undefined, q: 'graph' }],
    ['ongoing', '   ', { filter: 'ongoing', q: undefined }],
    ['', '', { filter: undefined, q: undefined }],
  ])('filter %j and search %j send %o', (f, s, want) => expect(listParams(f, s)).toEqual(want))
})

describe('the new-record dialogs', () => {
  // Months count from 0, so 4 is May. The date is built from local parts, which makes its local
  // year 2026 in whatever time zone the tests run.
  const may2026 = new Date(2026, 4, 31, 23, 30)

  it("start from the local date's year and the kinds' defaults", () => {
    // Defaults are text, numbers included, because they fill form fields. toMatchObject checks
    // just the fields listed and ignores the others.
    expect(initialValues('publications', may2026)).toMatchObject({
      year: '2026',
      citations: '0',
      type: 'journal',
      indexing: 'scopus',
    })
    expect(initialValues('grants', may2026)).toMatchObject({
      start_year: '2026',
      duration_yrs: '3',
      status: 'ongoing',
      amount: '',
    })
    expect(initialValues('patents', may2026)).toMatchObject({ year: '2026', status: 'filed' })
    expect(initialValues('scholars', may2026)).toMatchObject({ enrolled_year: '2026', status: 'ongoing' })
  })

  it("send each body in its kind's key order, texts trimmed and numbers read", () => {
    const grantBody = researchBodyOf('grants', {
      ...initialValues('grants', may2026),
      title: '  Soil carbon ',
      agency: ' ICAR',
      amount: '1250000.50',
    })
    // Comparing the serialised text makes key order count, which toEqual would ignore. If the
    // builder had returned an error, the left side would be false and the case would fail. The
    // untouched investigator is sent as an empty text, not left out.
    expect('body' in grantBody && JSON.stringify(grantBody.body)).toBe(
      JSON.stringify({
        title: 'Soil carbon',
        agency: 'ICAR',
        pi: '',
        amount: 1250000.5,
        start_year: 2026,
        duration_yrs: 3,
        status: 'ongoing',
      }),
    )
    const pubBody = researchBodyOf('publications', {
      ...initialValues('publications', may2026),
      title: 'X',
      indexing: 'ugc_care',
    })
    expect('body' in pubBody && Object.keys(pubBody.body)).toEqual([
      'title',
      'authors',
      'journal',
      'year',
      'type',
      'indexing',
      'citations',
    ])
    expect('body' in pubBody && pubBody.body.indexing).toBe('ugc_care')
    const patentBody = researchBodyOf('patents', { ...initialValues('patents', may2026), title: 'P' })
    expect('body' in patentBody && Object.keys(patentBody.body)).toEqual([
      'title',
      'inventors',
      'application_no',
      'status',
      'year',
    ])
    const scholarBody = researchBodyOf('scholars', {
      ...initialValues('scholars', may2026),
      name: 'Ananya',
      status: 'awarded',
    })
    // This comparison covers the values but not the key order, unlike the grant body above.
    expect('body' in scholarBody && scholarBody.body).toEqual({
      name: 'Ananya',
      supervisor: '',
      area_of_research: '',
      enrolled_year: 2026,
      status: 'awarded',
    })
  })

  it.each([
    ['grants', { title: ' ' }, 'Title is required'],
    ['scholars', { name: '' }, 'Name is required'],
    ['grants', { title: 'G', duration_yrs: '' }, 'Duration (yrs) must be a whole number.'],
    ['grants', { title: 'G', start_year: '' }, 'Start year must be a whole number.'],
    ['grants', { title: 'G', amount: '' }, 'Sanctioned amount (₹) must be an amount in rupees.'],
    ['grants', { title: 'G', amount: '1.2.3' }, 'Sanctioned amount (₹) must be an amount in rupees.'],
    ['publications', { title: 'P', year: '' }, 'Year must be a whole number.'],
    ['publications', { title: 'P', citations: '2.5' }, 'Citations must be a whole number.'],
    ['patents', { title: 'P', year: 'abc' }, 'Year must be a whole number.'],
    ['scholars', { name: 'S', enrolled_year: '20 26' }, 'Enrolled year must be a whole number.'],
  ] as const)('%s with %o is refused: %s', (kind, over, error) => {
    // The valid title and amount go in before the overrides, so the overridden field is the one at
    // fault. For a scholar these two are extra keys, and the expected error still concerns the
    // name or the enrolled year.
    const fields = { ...initialValues(kind, may2026), title: 'x', amount: '100', ...over }
    expect(researchBodyOf(kind, fields)).toEqual({ error })
  })

  it("a choice outside its options falls back to the kind's default", () => {
    const body = researchBodyOf('publications', {
      ...initialValues('publications', may2026),
      title: 'P',
      type: '',
      indexing: 'x',
    })
    // An unknown indexing is sent as "other", not as "scopus", the value the dialog starts with.
    // An empty type goes back to "journal".
    expect('body' in body && [body.body.type, body.body.indexing]).toEqual(['journal', 'other'])
  })
})

describe('the opening identity', () => {
  it('differs after signing in again as the same user, and never holds the token', () => {
    const user = new User('u1', 't1', 'admin@x', 'tenant_admin', 'Admin', true)
    // Both sessions are built from equal values, so an identity computed from their contents alone
    // would make them the same. They have to be told apart as objects.
    const first = new AuthSession(user, 'secret-token', 'inst-sps', 'tenant_admin', '', [])
    const again = new AuthSession(user, 'secret-token', 'inst-sps', 'tenant_admin', '', [])
    expect(researchIdentityOf(first)).toBe(researchIdentityOf(first))
    expect(researchIdentityOf(again)).not.toBe(researchIdentityOf(first))
    expect(researchIdentityOf(first)).not.toContain('secret-token')
    // No session still gives a usable text, so callers get a string in both cases.
    expect(researchIdentityOf(undefined)).toBe('null')
  })
})
