/*
 * Checks the record detail view at two levels: the pure functions that sort facts, build the
 * subtitle, make the export rows and size the metric are called directly, mostly with tables of
 * cases, and the whole dialog is rendered and read through roles and visible text. Facts come from
 * one small builder, and group results are cut down to plain arrays so that a case fits on a few
 * lines. The rendered cases depend on the same grouping rules, so a changed rule can fail at both
 * levels. The download starter is the one piece of state set here that outlives a test, and it is
 * reset after each dialog test.
 */
import { render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { KxXlsCell, KxXlsStyle } from '../../kx_controls/xlsx/xlsx_model'
import { setKxDownload } from '../../kx_controls/xlsx_save_io/xlsx_save_io'
import {
  _exportRows,
  _factGroups,
  _compactMetric,
  _shownSubtitle,
  DetailFact,
  DetailHistoryEntry,
  kRecordExportScope,
  RecordDetailDialog,
} from './record_detail_dialog'

/**
 * Without a third argument a fact has no typed value, so it counts as an amount only through its
 * text or label, and the export falls back to the text.
 */
const f = (label: string, value: string, exportValue?: DetailFact['exportValue']) =>
  new DetailFact({ label, value, exportValue })
/**
 * Used in two ways: as a whole value it drops the fact, while inside longer text the fact stays
 * and just the identifier is replaced.
 */
const uuid = '3f2b6c1e-9a4d-4e2f-8b7a-1c2d3e4f5a6b'
/**
 * Keeps the id, the labels in order and the summary, with null for a missing summary. Captions and
 * the stored index of a fact are not compared, so a change to those passes unnoticed here.
 */
const grouped = (facts: DetailFact[], description?: string) =>
  _factGroups(facts, description).map((g) => [g.id, g.facts.map((x) => x.fact.label), g.summary ?? null])

// The order of the checks decides these cases: identifiers go first, then notes, amounts and
// contacts are tried in turn, and the rest is general. Two moves follow. A lone contact fact joins
// the general ones and is sorted back by index, so "Guardian phone" lands between "Name" and
// "Class". Amounts become the general group when that would otherwise be empty.
describe('_factGroups', () => {
  // "Due date" matches the amount pattern through "due" but is kept out because its label contains
  // "date". "Seats" has no amount word and gets in through its integer cell style. A bare UUID
  // under "Source ID" is dropped because the value is tested before the label's exemption.
  it.each<[string, DetailFact[], unknown[]]>([
    [
      'identifier facts are dropped; an admission id stays',
      [f('Student ID', 's-1'), f('Name', 'Meera'), f('Ref', uuid), f('admission id', 'ADM-22')],
      [['facts', ['Name', 'admission id'], null]],
    ],
    [
      "a register's source id is shown unless it is a bare UUID; an institution's id never",
      [
        f('Source ID', 'INV-104'),
        f('Institution ID', 'inst-sps'),
        f('Name', 'Meera'),
        f('Source ID', uuid),
        f('Institution ID', uuid),
      ],
      [['facts', ['Source ID', 'Name'], null]],
    ],
    ['72 characters stay in their group', [f('Subject', 'x'.repeat(72))], [['facts', ['Subject'], null]]],
    [
      '73 characters are a note',
      [f('Name', 'Meera'), f('Subject', 'x'.repeat(73))],
      [
        ['facts', ['Name'], null],
        ['notes', ['Subject'], null],
      ],
    ],
    [
      'a line break makes a note',
      [f('Name', 'Meera'), f('Reason', 'one\ntwo')],
      [
        ['facts', ['Name'], null],
        ['notes', ['Reason'], null],
      ],
    ],
    [
      'a single contact fact stays among the general ones, in its place',
      [f('Name', 'Meera'), f('Guardian phone', '98450 12345'), f('Class', '8 A')],
      [['facts', ['Name', 'Guardian phone', 'Class'], null]],
    ],
    [
      'two contact facts make their own group',
      [f('Name', 'Meera'), f('Guardian', 'Suresh Iyer'), f('Phone', '98450 12345')],
      [
        ['facts', ['Name'], null],
        ['contact', ['Guardian', 'Phone'], null],
      ],
    ],
    [
      'a record of amounts only shows them as general facts',
      [f('Billed', '₹1,200.00'), f('Paid', '₹200.00', 200)],
      [['facts', ['Billed', 'Paid'], null]],
    ],
    [
      'a due date is general; a rupee amount due and a typed number are amounts',
      [
        f('Due date', '05-04-2026'),
        f('Amount due', '₹500.00'),
        f('Seats', '38', KxXlsCell.integer(38, KxXlsStyle.integer)),
      ],
      [
        ['facts', ['Due date'], null],
        ['amounts', ['Amount due', 'Seats'], null],
      ],
    ],
    [
      'a percentage is an amount',
      [f('Name', 'Meera'), f('Attendance', '92%')],
      [
        ['facts', ['Name'], null],
        ['amounts', ['Attendance'], null],
      ],
    ],
    [
      'a date cell is not an amount',
      [f('Joined', '05-04-2026', KxXlsCell.date('2026-04-05'))],
      [['facts', ['Joined'], null]],
    ],
  ])('%s', (_, facts, groups) => {
    // Empty groups are left out of the result, so the exact match also proves that no other group
    // appeared and that the order is fixed.
    expect(grouped(facts)).toEqual(groups)
  })

  // A description can create the notes group by itself, hence the case with an empty label list.
  // It is left out when it equals the shown text of a note exactly; a partial overlap would still
  // show both.
  it.each<[string, DetailFact[], string, unknown[]]>([
    [
      'a description becomes the summary',
      [f('Name', 'Meera')],
      'Left early for a match.',
      [
        ['facts', ['Name'], null],
        ['notes', [], 'Left early for a match.'],
      ],
    ],
    [
      'a description that a note already says is not repeated',
      [f('Remarks', 'Left early.')],
      'Left early.',
      [['notes', ['Remarks'], null]],
    ],
    ['a blank description adds nothing', [f('Name', 'Meera')], '   ', [['facts', ['Name'], null]]],
  ])('%s', (_, facts, description, groups) => {
    expect(grouped(facts, description)).toEqual(groups)
  })
})

describe('_shownSubtitle', () => {
  // The person is looked for in the subtitle as a plain, case-sensitive substring. When the name
  // has to be added it takes its own line before the subtitle, and a missing subtitle leaves no
  // trailing line break.
  it.each<[string, string, string | undefined, string | undefined, string]>([
    ['no person', 'Fee receipt', 'Source: fee register', undefined, 'Source: fee register'],
    ['the person is the title', 'Meera Iyer', 'Class 8 A', 'Meera Iyer', 'Class 8 A'],
    ['the subtitle names the person', 'Fee receipt', 'Asha Rao · 8 A', 'Asha Rao', 'Asha Rao · 8 A'],
    ['a person and a subtitle', 'Fee receipt', 'Class 8 A', 'Asha Rao', 'Asha Rao\nClass 8 A'],
    ['a person alone', 'Fee receipt', undefined, 'Asha Rao', 'Asha Rao'],
  ])('%s', (_, title, subtitle, person, shown) => {
    expect(_shownSubtitle(title, subtitle, person)).toBe(shown)
  })
})

describe('_exportRows', () => {
  it('writes the headline, the facts with their export values, the notes, the history, then the scope', () => {
    const rows = _exportRows({
      title: 'Fee receipt',
      subtitle: 'Source: fee register',
      person: 'Asha Rao',
      status: 'Paid',
      metric: '₹1,200.00',
      facts: [
        f('Receipt', 'R-9'),
        f('Student ID', 's-1'),
        f('Amount', '₹1,200.00', 1200),
        f('Empty', ''),
        f('Ref', `see ${uuid}`),
      ],
      description: 'Paid at the counter.',
      history: [new DetailHistoryEntry({ title: 'Issued', when: '05-04-2026', value: '₹1,200.00' })],
    })
    // "Amount" gives the number 1200 rather than its rupee text, so a spreadsheet can calculate
    // with it. "Empty" stays an empty string, since the "-" belongs to the screen. "Total" is the
    // fallback for a missing metric label, and the entry without a detail leaves a gap between its
    // two bars.
    expect(rows).toEqual([
      ['Source', 'Source: fee register'],
      ['Person', 'Asha Rao'],
      ['Status', 'Paid'],
      ['Total', '₹1,200.00'],
      ['Receipt', 'R-9'],
      ['Amount', 1200],
      ['Empty', ''],
      ['Ref', 'see Unavailable'],
      ['Description', 'Paid at the counter.'],
      ['05-04-2026', 'Issued |  | ₹1,200.00'],
      ['Export scope', kRecordExportScope],
    ])
  })

  // The row follows the same conditions as the name in the shown subtitle: it is written just when
  // neither the title nor the subtitle already gives the person.
  it.each<[string, string, string | undefined, boolean]>([
    ['the person is the title', 'Asha Rao', undefined, false],
    ['the subtitle names the person', 'Fee receipt', 'Asha Rao, 8 A', false],
    ['another person', 'Fee receipt', undefined, true],
  ])('a "Person" row: %s', (_, title, subtitle, has) => {
    const rows = _exportRows({ title, subtitle, person: 'Asha Rao', facts: [] })
    expect(rows.some((r) => r[0] === 'Person')).toBe(has)
  })

  it('an identifier as export value gives the shown text instead', () => {
    // With no subtitle, person, status or metric, the fact is the first row, which is why index 0
    // is read.
    expect(_exportRows({ title: 't', facts: [f('Receipt', 'R-9', uuid)] })[0]).toEqual(['Receipt', 'R-9'])
  })
})

describe('RecordDetailDialog', () => {
  // The starter is replaced for the whole module, so without this reset a later export would still
  // push into the list of a finished test.
  afterEach(() => setKxDownload({ start: () => {} }))

  it('shows the facts in their groups as read-only editors, amounts right-aligned, empty values as "-"', async () => {
    render(
      <RecordDetailDialog
        title="Fee receipt"
        facts={[f('Receipt', 'R-9'), f('Student ID', 's-1'), f('Remarks', ''), f('Amount due', '₹500.00')]}
      />,
    )
    const general = screen.getByRole('group', { name: 'General' })
    const receipt = within(general).getByRole('textbox', { name: 'Receipt' })
    expect(receipt).toHaveValue('R-9')
    expect(receipt).toHaveAttribute('readonly')
    expect(receipt).toHaveStyle({ textAlign: 'left' })
    expect(screen.queryByText('Student ID')).toBeNull()
    // "Amount due" has a group of its own because "Receipt" fills the general one; with amounts
    // alone it would be found under "General".
    const due = within(screen.getByRole('group', { name: 'Amounts & standing' })).getByRole('textbox', {
      name: 'Amount due',
    })
    expect(due).toHaveValue('₹500.00')
    expect(due).toHaveStyle({ textAlign: 'right' })
    // A note is selectable text in a box, not an editor.
    expect(within(screen.getByRole('group', { name: 'Notes & details' })).getByText('-')).toBeVisible()
    // Every record view shares the one saved layout.
    expect(screen.getByText('Record layout')).toBeVisible()
    // The id is written out here, so changing the constant in the dialog fails this check.
    expect(document.querySelector('[data-kx-layout="source-record"]')).not.toBeNull()
  })

  it('docks the history with its count, or says there is none; without a history title there is no dock', () => {
    // Both renders would share one document within a test, so the first is unmounted before the
    // second; otherwise its dock would still be there to be found.
    const { unmount } = render(
      <RecordDetailDialog
        title="Leave request"
        facts={[f('From', '05-04-2026')]}
        historyTitle="Approvals"
        history={[]}
      />,
    )
    expect(screen.getByText('Approvals (0)')).toBeVisible()
    expect(screen.getByText('No history yet.')).toBeVisible()
    unmount()
    render(
      <RecordDetailDialog
        title="Leave request"
        facts={[f('From', '05-04-2026')]}
        historyTitle="Approvals"
        history={[
          new DetailHistoryEntry({ title: 'Applied', detail: '', when: '01-04-2026', value: 'Sent', color: '#D97706' }),
          new DetailHistoryEntry({
            title: 'Approved',
            detail: 'HOD',
            when: '02-04-2026',
            value: 'OK',
            color: '#16A34A',
          }),
        ]}
      />,
    )
    expect(screen.getByText('Approvals (2)')).toBeVisible()
    // textContent joins the title, detail, time and value without separators. The first entry's
    // empty detail renders no element, so its time follows the title directly.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Applied01-04-2026Sent',
      'ApprovedHOD02-04-2026OK',
    ])
    unmount()
  })

  it('shows no dock without a history title', () => {
    render(<RecordDetailDialog title="Fee receipt" facts={[f('Receipt', 'R-9')]} />)
    // The dialog still hands this fallback title to the layout when there is no history title, so
    // the check proves that a title without a dock stays hidden.
    expect(screen.queryByText('Connected entries')).toBeNull()
    expect(screen.queryByText('No history yet.')).toBeNull()
  })

  it.each<[string, Partial<Parameters<typeof RecordDetailDialog>[0]>, string | null]>([
    [
      'a ready photo wins over the person',
      { photo: <img alt="Badge" src="data:," />, personName: 'Asha Rao' },
      'photo',
    ],
    ['a person gets initials', { personName: 'Asha Rao' }, 'AR'],
    ['an icon without a person', { icon: <span>★</span> }, '★'],
    ['nothing without any of them', {}, null],
  ])('hero: %s', (_, props, shown) => {
    const { container } = render(<RecordDetailDialog title="Record" facts={[]} {...props} />)
    // The leading picture comes before the title in the header, so the text must start with the
    // initials or the icon. With no picture and no metric, the middle block with the title is the
    // single child.
    const hero = container.querySelector('header')!
    if (shown === 'photo') expect(within(hero).getByRole('img', { name: 'Badge' })).toBeVisible()
    else if (shown === null) expect(hero.children).toHaveLength(1)
    else expect(hero).toHaveTextContent(new RegExp(`^${shown}`))
  })
  it('"Export Excel" saves record-source.xlsx', async () => {
    const saved: string[] = []
    // The starter receives the final name. The dialog asks for the same file name on both clicks,
    // so the "(2)" is added on the way through the save code.
    setKxDownload({ start: (name) => void saved.push(name) })
    render(<RecordDetailDialog title="Fee receipt" facts={[f('Receipt', 'R-9')]} />)
    await userEvent.click(screen.getByRole('button', { name: 'Export Excel' }))
    await userEvent.click(screen.getByRole('button', { name: 'Export Excel' }))
    // The workbook writer is fetched on the first export, so the saves come a moment later.
    await waitFor(() => expect(saved).toEqual(['record-source.xlsx', 'record-source (2).xlsx']))
  })
})

describe('_compactMetric', () => {
  // Both limits are strict: 600 wide and a drawn size of 20 still count as wide. Either condition
  // is enough, so 21 gives the compact form even at 1200.
  it.each([
    [599, 14, true],
    [600, 14, false],
    [1200, 20, false],
    [1200, 21, true],
  ])('at %d wide with 14-point text drawn at %d: compact %s', (width, drawn, compact) =>
    expect(_compactMetric(width, drawn)).toBe(compact),
  )
})
