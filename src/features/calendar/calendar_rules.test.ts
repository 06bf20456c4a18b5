/*
 * Checks the calendar's plain rules by calling them directly, with no component or server. Events
 * are built through the same JSON reader the models offer, and form drafts start from the form's
 * own initial values, so each case states only the fields it depends on. Expected texts, colours
 * and cells are written out in full rather than computed, so a changed label, column order or
 * fallback shows up as a failure. The cases go from an event's dates and categories through the
 * source rows, the appointments and the export to the draft's checks, its sending and its
 * workbook.
 */
import { CalendarEventRow } from '../../core/models/calendar'
import { SchoolClass, Section } from '../../core/models/classes'
import { KxXlsCell } from '../../kx_controls/xlsx/xlsx_model'
import {
  _audienceName,
  _whenLabel,
  calendarAppointments,
  calendarSourceRows,
  categoryColor,
  categoryLabel,
  deleteQuestion,
  eventDraftError,
  eventDraftRows,
  eventOfDraft,
  filterEntries,
  newEventDraft,
  workspaceExportRows,
  type EventDraft,
} from './calendar_rules'

/**
 * The keys are the JSON names (start_date, not startDate) because the row is built by fromJson.
 * Overrides are spread last, so they replace a default. No created_by is given here; a case that
 * needs a writer passes one.
 */
const ev = (f: Partial<Record<string, unknown>> = {}) =>
  CalendarEventRow.fromJson({
    id: 'e1',
    title: 'Sports day',
    category: 'event',
    start_date: '2024-03-04',
    end_date: '',
    all_day: true,
    ...f,
  })

/**
 * A complete identifier, used both alone and inside a longer text, because the two are treated
 * differently: alone it drops the "Created by" row, embedded it is replaced by "Unavailable".
 */
const kUuid = '5b3e8c2a-9d41-4f6e-b0a7-2c8d1e6f9a35'

describe('dates of an event', () => {
  it.each([
    ['no end date', '', '04/03/2024'],
    ['an end on the same day', '2024-03-04', '04/03/2024'],
    ['a later end', '2024-03-06', '04/03/2024 - 06/03/2024'],
  ])('%s', (_, end, label) => {
    const e = ev({ end_date: end })
    expect(_whenLabel(e)).toBe(label)
    // The question reuses the date label, so both must change together: an end of 2024-03-06 gives
    // "Sports day (04/03/2024 - 06/03/2024) will be removed."
    expect(deleteQuestion(e)).toBe(`Sports day (${label}) will be removed.`)
  })
})

describe('categories', () => {
  it.each([
    ['ptm', 'PTM', 0xff16a34a],
    ['holiday', 'Holiday', 0xffdc2626],
    ['PTM', 'PTM', 0xff475569],
    ['sports', 'Sports', 0xff475569],
    ['field_trip', 'Field trip', 0xff475569],
  ])('%s reads %s in its colour', (code, label, color) => {
    // The upper-case "PTM" reads the same as "ptm" but misses the table, so only its slate colour
    // tells them apart. Codes outside the table still get a readable label: "field_trip" becomes
    // "Field trip".
    expect([categoryLabel(code), categoryColor(code)]).toEqual([label, color])
  })

  it('counts every loaded event under "All events" and each category by its exact code', () => {
    // The category entries need not add up to the total. Of these five events, two are exams and
    // one is "ptm", while "PTM" and "sports" match no table code and are counted only in the 5 of
    // "All events".
    const rows = ['exam', 'ptm', 'PTM', 'sports', 'exam'].map((category, i) => ev({ id: `e${i}`, category }))
    expect(filterEntries(rows).map((f) => `${f.label} (${f.count})`)).toEqual([
      'All events (5)',
      'Holiday (0)',
      'Exam (2)',
      'Event (0)',
      'PTM (1)',
      'Deadline (0)',
      'General (0)',
    ])
  })
})

describe('calendarSourceRows', () => {
  // Turning the pairs into an object makes a row that was left out read as undefined, which is how
  // the cases below tell a missing "Created by" from an empty one.
  const rowsOf = (f: Partial<Record<string, unknown>>) => Object.fromEntries(calendarSourceRows(ev(f)))
  it.each([
    ['an identifier alone', kUuid, undefined],
    ['a shortened identifier', '5b3e8c2a…', undefined],
    ['a note holding one', `Office desk (${kUuid})`, 'Office desk (Unavailable)'],
    ['a name', 'Office', 'Office'],
    ['nobody', '', undefined],
  ])('"Created by" for %s', (_, createdBy, shown) => {
    expect(rowsOf({ created_by: createdBy })['Created by']).toBe(shown)
  })

  it('dates as workbook dates, no end as an empty text, "All day" as a flag, in the order of the view', () => {
    const rows = calendarSourceRows(ev({ all_day: false, created_by: 'Office' }))
    // The labels are compared as an ordered list here, since the lookup by label below would hide
    // a change of order.
    expect(rows.map(([label]) => label)).toEqual([
      'Title',
      'Description',
      'Category',
      'Start date',
      'End date',
      'All day',
      'Location',
      'Audience',
      'Created by',
    ])
    const byLabel = Object.fromEntries(rows)
    expect(byLabel['Start date']).toEqual(KxXlsCell.date('2024-03-04'))
    expect(byLabel['End date']).toBe('')
    expect(byLabel['All day']).toBe(false)
    // A start that is no date must survive as a plain text cell, so the workbook still shows what
    // the record holds.
    expect(rowsOf({ start_date: 'soon' })['Start date']).toEqual(new KxXlsCell('soon'))
  })
})

describe('calendarAppointments', () => {
  // Reads the local clock fields, so the expectations hold in whatever time zone the tests run.
  // Months count from zero in Date, hence the + 1; nothing is padded, so 4 March reads "2024-3-4
  // 0:0".
  const local = (t: Date) => `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()} ${t.getHours()}:${t.getMinutes()}`
  it.each([
    ['three days', '2024-03-04', '2024-03-06', ['2024-3-4 0:0', '2024-3-7 0:0']],
    ['one day', '2024-03-04', '', ['2024-3-4 0:0', '2024-3-5 0:0']],
    ['an end that is no date', '2024-03-04', '2024-02-31', ['2024-3-4 0:0', '2024-3-5 0:0']],
    ['a date-time start', '2024-03-04T10:30:00', '', ['2024-3-4 0:0', '2024-3-5 0:0']],
  ])('%s: all day from local midnight to the midnight after its last day', (_, start, end, span) => {
    // The generator is spread to get its single appointment. The end is exclusive: a last day of 6
    // March ends at midnight on the 7th. 31 February is no date, so that event falls back to its
    // start day and ends on the 5th.
    const [a] = [...calendarAppointments([ev({ start_date: start, end_date: end })])]
    expect([local(a.start), local(a.end)]).toEqual(span)
    expect(a.allDay).toBe(true)
  })

  it('leaves out an event without an id or a readable start, keeping the list order', () => {
    // 30 February must be refused, not rolled over to 1 March, or the event would appear on a day
    // it does not name.
    const rows = [
      ev({ id: 'b' }),
      ev({ id: '' }),
      ev({ id: 'c', start_date: '' }),
      ev({ id: 'd', start_date: '2024-02-30' }),
      ev({ id: 'a' }),
    ]
    expect([...calendarAppointments(rows)].map((a) => a.id)).toEqual(['b', 'a'])
  })
})

it("the workspace's export: nine columns, the shown events once each in the register's order", () => {
  const rows = [ev({ id: 'x', title: 'X', end_date: '2024-03-06' }), ev({ id: 'y' }), ev({ id: 'z', title: 'Z' })]
  // The set lists z before x while the result is X, then Z: order comes from the events, and the
  // set only decides membership. Event y is left out because its id is not in the set.
  const out = workspaceExportRows(rows, new Set(['z', 'x']))
  expect(out[0]).toHaveLength(9)
  expect(out.slice(1).map((r) => r[0])).toEqual(['X', 'Z'])
  expect(out[1].slice(1, 4)).toEqual([KxXlsCell.date('2024-03-04'), KxXlsCell.date('2024-03-06'), true])
  expect(out[2][2]).toBe('')
})

describe('the event form', () => {
  // The title is filled in because the title check comes first; with it empty, the date and
  // audience cases would all stop at "Title is required."
  const draft = (f: Partial<EventDraft> = {}): EventDraft => ({
    ...newEventDraft('2026-08-14'),
    title: 'Annual day',
    ...f,
  })

  it.each<[string, Partial<EventDraft>, string | undefined]>([
    ['an empty title', { title: '   ' }, 'Title is required.'],
    ['an end on the start day', { endDate: '2026-08-14' }, undefined],
    ['an end before the start', { endDate: '2026-08-13' }, 'End date must be on or after start date.'],
    ['a class audience without a class', { audience: 'class' }, 'Please choose a class.'],
    ['a section audience without a section', { audience: 'section' }, 'Please choose a section.'],
    ['a section held, audience everyone', { audience: 'all', sectionId: 's1' }, undefined],
  ])('%s', (_, change, error) => {
    expect(eventDraftError(draft(change))).toBe(error)
  })

  it.each<[string, Partial<EventDraft>, string]>([
    ['everyone, although a section is still held', { audience: 'all', sectionId: 's1' }, ''],
    ['a role: the student unless changed', { audience: 'role' }, 'student'],
    ['a class', { audience: 'class', classId: 'c1', sectionId: 's1' }, 'c1'],
    ['a section', { audience: 'section', classId: 'c1', sectionId: 's1' }, 's1'],
  ])('sends for %s the reference of its own audience', (_, change, ref) => {
    // A class or section picked earlier stays in the draft when the audience changes, so the
    // reference must follow the audience: with c1 and s1 both held, "class" sends c1 and "section"
    // sends s1.
    expect(eventOfDraft(draft(change)).audienceRef).toBe(ref)
  })

  it('trims the texts and sends no end date as an empty text', () => {
    const sent = eventOfDraft(draft({ title: ' Annual day ', location: ' Hall ', description: ' Evening ' }))
    expect(sent).toMatchObject({ title: 'Annual day', location: 'Hall', description: 'Evening', endDate: '' })
  })

  const classes = [SchoolClass.fromJson({ id: 'c1', name: 'Class 8' })]
  // Section s2 points to class c9, which is not in the list above, to reach the "Class unavailable
  // / B" name.
  const sections = [
    new Section({ id: 's1', classId: 'c1', name: 'A', room: '' }),
    new Section({ id: 's2', classId: 'c9', name: 'B', room: '' }),
  ]
  it.each<[Partial<EventDraft>, string]>([
    [{ audience: 'all' }, ''],
    [{ audience: 'role', role: 'faculty' }, 'faculty'],
    [{ audience: 'class' }, 'Not selected'],
    [{ audience: 'class', classId: 'c1' }, 'Class 8'],
    [{ audience: 'class', classId: 'c7' }, 'Class unavailable'],
    [{ audience: 'section' }, 'Not selected'],
    [{ audience: 'section', sectionId: 's1' }, 'Class 8 / A'],
    [{ audience: 'section', sectionId: 's2' }, 'Class unavailable / B'],
    [{ audience: 'section', sectionId: 's7' }, 'Section unavailable'],
  ])('_audienceName of %o is "%s"', (change, name) => {
    expect(_audienceName(draft(change), classes, sections)).toBe(name)
  })

  it('the draft workbook names the target "Not selected" and says nothing was sent', () => {
    // This draft would fail the form's check for want of a section, yet its rows can still be
    // built. The empty section list plays no part, because a null sectionId answers "Not selected"
    // before any lookup.
    const d = draft({ audience: 'section', notify: true })
    const rows = Object.fromEntries(eventDraftRows(d, _audienceName(d, classes, [])))
    expect(rows['Audience selection']).toBe('Not selected')
    expect(rows['Notify recipients']).toBe(true)
    expect(rows['End date']).toBe('')
    expect(rows.Scope).toBe('Unsaved event draft; export does not publish or notify.')
  })
})
