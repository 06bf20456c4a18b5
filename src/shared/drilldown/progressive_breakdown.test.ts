/*
 * Pins down how table rows turn into totals, grouping choices and filter labels. The cases climb
 * from reading one figure, through choosing which columns may be summed and how totals are
 * written, to month buckets, dimensions and the filters around a page. Rows are plain text
 * records, and col makes a column that reads the field named like its label, so one word serves as
 * heading and as data key. The fixtures are not changed by the cases, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import { KxXlsCell } from '../../kx_controls/xlsx/xlsx_model'
import { DataColumnSpec } from '../widgets/data_column_spec'
import {
  _collectAmbientFilters,
  _extractMonthBucket,
  _isNonAdditiveLabel,
  BreakdownFilter,
  inferAdditiveMetrics,
  inferBreakdownDimensions,
  parseMetricNumber,
} from './progressive_breakdown'

type Row = Record<string, string>
/**
 * A field the row lacks reads as an empty string. The extra options are spread last, so they can
 * override the value or the numeric flag.
 */
const col = (
  label: string,
  numeric = false,
  extra: Partial<ConstructorParameters<typeof DataColumnSpec<Row>>[0]> = {},
) => new DataColumnSpec<Row>({ label, value: (r) => r[label] ?? '', numeric, ...extra })
const kUuid = '3f2b8c1e-9a4d-4e21-b7c3-5d6e7f8a9b0c'

describe('parseMetricNumber', () => {
  // A number to export beats the shown text, as 7 does over "anything", but an export that is not
  // finite gives undefined instead of falling back to the text. A text export is passed over:
  // "text export" with "9" gives 9. Brackets mean negative without negating twice, so "(-5)" is
  // -5, and "1e400" overflows and is refused.
  it.each<[unknown, string, number | undefined]>([
    [undefined, '(₹1,234.50)', -1234.5],
    [undefined, 'Rs. 500', 500],
    [undefined, 'Rs 500', 500],
    [undefined, 'INR 2,00,000', 200000],
    [undefined, '12%', undefined],
    [undefined, '—', undefined],
    [undefined, '-', undefined],
    [undefined, '  ', undefined],
    [7, 'anything', 7],
    [Number.NaN, '5', undefined],
    [new KxXlsCell(12.5), '', 12.5],
    [new KxXlsCell(Number.POSITIVE_INFINITY), '3', undefined],
    [new KxXlsCell('text'), '₹40', 40],
    ['text export', '9', 9],
    [undefined, '(-5)', -5],
    [undefined, '-₹300', -300],
    [undefined, '₹-300', -300],
    [undefined, '1.5e3', 1500],
    [undefined, '12 apples', undefined],
    [undefined, '1e400', undefined],
    [undefined, '₹1,23,456.50', 123456.5],
    [undefined, '.5', 0.5],
    [undefined, '1.2.3', undefined],
    [undefined, '₹', undefined],
  ])('%j with %j is %j', (exportValue, text, n) => expect(parseMetricNumber(exportValue, text)).toBe(n))
})

describe('inferAdditiveMetrics', () => {
  it.each(['Pass %', 'Avg marks', 'Roll No', 'Pincode', 'Attendance rate', 'CGPA', 'Student ID'])(
    'a numeric column labelled %j is never summed',
    (label) => {
      // The cell holds a readable 12, so only the label can be what keeps the column out.
      const metrics = inferAdditiveMetrics([{ [label]: '12' }], [col(label, true)])
      expect(metrics.map((m) => m.label)).toEqual(['Entries'])
    },
  )

  it('drops a column of which any row shows a percentage, or of which no row reads as a number', () => {
    // One percentage spoils the whole column: Marks would read 40 in the first row, yet the "45%"
    // in the second removes it. Notes falls for the other reason, having no figure in either row.
    const rows = [
      { Marks: '40', Notes: 'n/a' },
      { Marks: '45%', Notes: '—' },
    ]
    expect(inferAdditiveMetrics(rows, [col('Marks', true), col('Notes', true)]).map((m) => m.label)).toEqual([
      'Entries',
    ])
  })

  it('skips text, action and unsummed columns and keeps Entries last', () => {
    const rows = [{ Amount: '₹10', Name: 'A', Open: '1', 'Output row': '3' }]
    // Open and Output row hold readable numbers, so it is their flags, not their data, that
    // exclude them. Amount is given last and still comes before Entries.
    const metrics = inferAdditiveMetrics(rows, [
      col('Name'),
      col('Open', true, { isAction: true }),
      col('Output row', true, { summed: false }),
      col('Amount', true),
    ])
    expect(metrics.map((m) => [m.label, m.integral])).toEqual([
      ['Amount', false],
      ['Entries', true],
    ])
  })

  it.each<[string, string[], string]>([
    ['money with paise', ['₹1,000.25', '₹234.25'], '₹1,234.50'],
    ['money in whole rupees', ['₹1,000', '₹234'], '₹1,234'],
    ['a money label without rupee signs', ['1000', '234'], '₹1,234'],
    ['a count', ['1000', '234'], '1,234'],
    ['a decimal count', ['0.5', '0.25'], '0.75'],
    ['a fraction without decimals shown', ['1', '2'], '3'],
  ])('%s totals as %s', (kind, texts, total) => {
    // The label is part of what is tested. "Net pay" must bring the rupee sign although its cells
    // have none, "Collected" gets it from the cells, and "Students" must stay a bare count.
    const label = kind.includes('money label') ? 'Net pay' : kind.startsWith('money') ? 'Collected' : 'Students'
    const rows = texts.map((t) => ({ [label]: t }))
    const [metric] = inferAdditiveMetrics(rows, [col(label, true)])
    expect(metric.label).toBe(label)
    expect(metric.format(metric.sum(rows))).toBe(total)
  })

  it('sums the export value when there is one, and leaves a row without a figure out, saying so', () => {
    const rows = [
      { Due: '₹1.0L', n: '100000' },
      { Due: '—', n: '' },
    ]
    // The shown "₹1.0L" is an abbreviation, so the sum has to come from the exported 100000. The
    // second row exports an empty text and shows a dash, which makes it the one row not counted.
    const due = col('Due', true, { exportValue: (r) => (r.n === '' ? '' : Number(r.n)) })
    const [metric, entries] = inferAdditiveMetrics(rows, [due])
    expect([metric.sum(rows), metric.uncounted(rows), metric.totalText(rows)]).toEqual([
      100000,
      1,
      '₹1,00,000.00 (1 not counted)',
    ])
    // Entries counts rows, so the row without an amount is still included.
    expect(entries.totalText(rows)).toBe('2')
  })

  it.each<[string, (string | undefined)[], string]>([
    ['every amount sent', ['₹100.00', '₹23.50'], '₹123.50'],
    ['two of four left out', ['₹12,000.00', undefined, '₹300.00', undefined], '₹12,300.00 (2 not counted)'],
    ['a zero sent', ['₹0.00', '₹5.00'], '₹5.00'],
  ])('a money column with %s totals as %s', (_, texts, total) => {
    // An amount left out becomes a dash. With 12,000 and 300 among four rows the total is 12,300
    // and two are reported missing, whereas a sent zero is a figure: 0 plus 5 gives 5 with no
    // note.
    const rows = texts.map((t) => ({ Amount: t ?? '—' }))
    const [metric] = inferAdditiveMetrics(rows, [col('Amount', true)])
    expect(metric.totalText(rows)).toBe(total)
  })

  it('keeps no total of a column whose every amount was left out', () => {
    const rows = [{ Amount: '—' }, { Amount: '—' }]
    expect(inferAdditiveMetrics(rows, [col('Amount', true)]).map((m) => m.label)).toEqual(['Entries'])
  })

  it('with no rows every numeric column that passes the labels is a metric, and Entries totals 0', () => {
    // With no cells to judge, labels alone decide: Score is refused, Amount and Count stay, and
    // Entries lands at index 2.
    const metrics = inferAdditiveMetrics<Row>([], [col('Amount', true), col('Score', true), col('Count', true)])
    expect(metrics.map((m) => m.label)).toEqual(['Amount', 'Count', 'Entries'])
    expect(metrics[2].format(metrics[2].sum([]))).toBe('0')
  })

  it.each<[string, boolean]>([
    ['Fee head', false],
    ['Percentage', true],
    ['Sr. No', true],
    ['Year of joining', true],
    ['Yearly fee', false],
    ['Latitude', true],
  ])('%j is non-additive: %s', (label, yes) => expect(_isNonAdditiveLabel(label)).toBe(yes))
})

describe('month buckets', () => {
  // Slashed dates are read day first, so "15/08/2024" is August, and "31/13/2024" is refused
  // rather than turned round. A month of 13 fails in the year-first form too.
  it.each<[string, string | undefined]>([
    ['2024-03-15T10:00', 'Mar 2024'],
    ['2024-03', 'Mar 2024'],
    ['15/08/2024', 'Aug 2024'],
    ['2024-13-01', undefined],
    ['31/13/2024', undefined],
    ['sept 2023 intake', 'Sep 2023'],
    ['SEPTEMBER 2024', 'Sep 2024'],
    ['—', undefined],
    ['Term 1', undefined],
  ])('%j is %j', (text, bucket) => expect(_extractMonthBucket(text)).toBe(bucket))
})

describe('inferBreakdownDimensions', () => {
  const labels = (
    rows: Row[],
    columns: DataColumnSpec<Row>[],
    groupByLabels?: ReadonlyMap<string, (r: Row) => string>,
  ) => inferBreakdownDimensions(rows, columns, { groupByLabels }).map((d) => d.label)

  it('grouping, party and date lead; the result holds three', () => {
    const row = {
      'Fee head': 'Tuition',
      Student: 'Asha',
      'Due date': '2024-04-10',
      'Paid on': '2024-04-12',
      Remarks: 'ok',
    }
    const columns = ['Fee head', 'Student', 'Due date', 'Paid on', 'Remarks'].map((l) => col(l))
    // Five columns compete for three places. The due date is offered as a month under a changed
    // label, and the second date and the remarks are cut.
    expect(labels([row], columns)).toEqual(['Fee head', 'Student', 'Due month'])
  })

  it('a date column groups by month; two date columns give one "Month"', () => {
    const rows = [
      { Date: '2024-03-05', Posted: '05/04/2024' },
      { Date: '2024-03-20', Posted: '' },
    ]
    const dims = inferBreakdownDimensions(rows, [col('Date'), col('Posted')])
    expect(dims.map((d) => d.label)).toEqual(['Month'])
    // The first date column supplies the key: the first row gives March from Date, not April from
    // Posted, and the blank Posted in the second row does no harm.
    expect(rows.map(dims[0].keyOf)).toEqual(['Mar 2024', 'Mar 2024'])
  })

  it('a date column without any month reads as itself', () => {
    expect(labels([{ Term: 'Term 1' }], [col('Term')])).toEqual(['Term'])
  })

  // A single UUID among readable values is enough to drop the column, and a column marked numeric
  // is dropped even though its text would group well.
  it.each<[string, Row[], DataColumnSpec<Row>[]]>([
    ['a column holding a UUID', [{ Class: 'VIII' }, { Class: kUuid }], [col('Class')]],
    ['a column of blanks and dashes', [{ Class: '' }, { Class: '—' }], [col('Class')]],
    ['a reference column', [{ 'Invoice no': 'INV-1' }], [col('Invoice no')]],
    ['a numeric column', [{ Class: '8' }], [col('Class', true)]],
    ['an internal id column', [{ 'Student ID': 's1' }], [col('Student ID')]],
  ])('%s is never a dimension', (_, rows, columns) => expect(labels(rows, columns)).toEqual([]))

  it('with no rows every text column that passes the labels is a candidate', () => {
    // Status moves ahead of Notes although it is given second, so candidates are ranked by label
    // and not merely kept in column order.
    expect(labels([], [col('Notes'), col('Status'), col('Invoice no')])).toEqual(['Status', 'Notes'])
  })

  it('the owner’s group-by labels come first and a label is taken once, whatever its case', () => {
    const rows = [{ Status: 'paid', Section: 'VIII A' }]
    // Three owner entries, one of which survives: " status " is trimmed and then displaces the
    // STATUS column, the empty label is ignored, and Blank goes because its key is empty for every
    // row.
    const by = new Map<string, (r: Row) => string>([
      [' status ', (r) => r.Status],
      ['', (r) => r.Status],
      ['Blank', () => ''],
    ])
    expect(labels(rows, [col('STATUS'), col('Section')], by)).toEqual(['status', 'Section'])
  })
})

describe('ambient filters', () => {
  const names = new Map([
    ['inst-sps', 'Sunrise Public School'],
    ['inst-scas', 'Sunrise College'],
  ])
  const pairs = (fs: BreakdownFilter[]) => fs.map((f) => `${f.label}=${f.value}`)

  it('a campus is listed once; the address institution then adds nothing, nor an unknown UUID', () => {
    // The address holds four parameters but adds only the status: its institution resolves to the
    // campus already listed, the UUID has no name, and "/records/x" is not a date. The STATUS
    // filter then repeats one already present.
    const filters = _collectAmbientFilters(
      {
        institutionNames: names,
        scopedInstitutionName: 'Sunrise Public School',
        addressParams: { institution_id: 'inst-sps', peer_institution: kUuid, from: '/records/x', status: 'paid' },
      },
      [new BreakdownFilter('STATUS', 'PAID'), new BreakdownFilter('Section ID', 'VIII A')],
    )
    expect(pairs(filters)).toEqual(['Campus=Sunrise Public School', 'Status=Paid', 'Section=VIII A'])
  })

  it('without a known scoped name the monitored id is named from the list, or stands as it is', () => {
    expect(pairs(_collectAmbientFilters({ institutionNames: names, monitoredInstitutionId: 'inst-scas' }))).toEqual([
      'Campus=Sunrise College',
    ])
    // An unknown but readable id is shown as it is, while an unknown UUID, in the next check, is
    // left out altogether.
    expect(pairs(_collectAmbientFilters({ institutionNames: new Map(), monitoredInstitutionId: 'inst-x' }))).toEqual([
      'Campus=inst-x',
    ])
    expect(pairs(_collectAmbientFilters({ institutionNames: new Map(), monitoredInstitutionId: kUuid }))).toEqual([])
  })

  it('without a campus the address institution is listed by name; a period is listed while chosen', () => {
    const filters = _collectAmbientFilters({
      institutionNames: names,
      period: '2024-25',
      addressParams: { institution_id: 'inst-scas', from: '2024-03-05' },
    })
    // The date comes in year first and is shown day first, so 2024-03-05 reads 05/03/2024.
    expect(pairs(filters)).toEqual(['Period=2024-25', 'Institution=Sunrise College', 'From date=05/03/2024'])
  })
})
