// @vitest-environment jsdom
import { vi } from 'vitest'
import { KxExportContext } from '../export_scope/export_context'
import { KxXlsCell, KxXlsStyle } from '../xlsx/xlsx_model'
import { KxSchedView } from './sched_controller'
import { KxSchedulerExportSource, kxExportSchedule } from './sched_export'
import { KxSchedLayout } from './sched_layout'
import { kxSchedSemanticNodes } from './sched_viewport'
import { appt, at, controllerOf, kRegular } from './sched_test_support'

describe('reminders', () => {
  // Now is 5 March 2025 12:00.
  const due = (id: string, h: number, m: number, minutes: number, subject = id) =>
    appt(id, at(2025, 3, 5, h, m), at(2025, 3, 5, h + 1, m), { subject, reminderMinutes: minutes })

  it('makes none without a reminder, or before one is due, or once the occurrence has ended', () => {
    const c = controllerOf([
      appt('plain', at(2025, 3, 5, 12, 5), at(2025, 3, 5, 13)),
      due('early', 13, 0, 30),
      due('over', 10, 0, 30),
    ])
    const heard = vi.fn()
    c.reminders.listen(heard)
    const notified = vi.fn()
    c.addListener(notified)
    expect(c.checkReminders()).toEqual([])
    expect([c.activeReminders.length, heard.mock.calls.length, notified.mock.calls.length]).toEqual([0, 0, 0])
  })

  it('makes two due ones in order of their due time, then subject, announces each once and notifies', () => {
    const c = controllerOf([
      due('b', 12, 20, 30, 'Zoology'),
      due('a', 12, 10, 10, 'Art'),
      due('c', 12, 20, 30, 'Botany'),
    ])
    const heard: string[] = []
    c.reminders.listen((r) => heard.push(r.occurrence.subject))
    const fresh = c.checkReminders()
    // Due at 11:50 (Botany, Zoology) and 12:00 (Art).
    expect(fresh.map((r) => r.occurrence.subject)).toEqual(['Botany', 'Zoology', 'Art'])
    expect(heard).toEqual(['Botany', 'Zoology', 'Art'])
    expect(c.checkReminders()).toEqual([])
  })

  it('never brings back a dismissed reminder', () => {
    const c = controllerOf([due('a', 12, 10, 15)])
    const [r] = c.checkReminders()
    c.dismissReminder(r)
    expect(c.activeReminders).toEqual([])
    expect(c.checkReminders()).toEqual([])
  })

  it('looks from yesterday midnight up to the ninth day after today', () => {
    const c = controllerOf([], { now: at(2025, 3, 10, 0, 30) })
    const spy = vi.spyOn(c.store, 'candidates')
    c.checkReminders()
    const [from, to] = spy.mock.calls[0]
    expect([from, to].map((d) => d.toString())).toEqual([at(2025, 3, 9).toString(), at(2025, 3, 19).toString()])
  })

  it('writes its minutes in the JSON form after the notes', () => {
    const a = appt('x', at(2025, 3, 5, 9), at(2025, 3, 5, 10), { notes: 'n', reminderMinutes: 10 })
    expect(Object.keys(a.toJson()).slice(-2)).toEqual(['notes', 'reminderMinutes'])
    expect(Object.keys(appt('y', at(2025, 3, 5), at(2025, 3, 6)).toJson())).not.toContain('reminderMinutes')
  })
})

describe('the export', () => {
  const ctx = new KxExportContext()

  it('exports the preamble, the headings and no rows for an empty view, and says 0', async () => {
    const c = controllerOf([], { view: KxSchedView.week })
    const sheet = new KxSchedulerExportSource(c, 'Weekly timetable preview').sheet(ctx)
    expect(sheet.name).toBe('Appointments')
    expect(sheet.rows).toHaveLength(4)
    expect((sheet.rows[0][0] as KxXlsCell).value).toBe('Weekly timetable preview')
    expect(sheet.rows[1]).toEqual(['03/03/2025 to 09/03/2025'])
    expect(sheet.rows[3].map((h) => [(h as KxXlsCell).value, (h as KxXlsCell).style])).toContainEqual([
      'Date',
      KxXlsStyle.header,
    ])
    expect(sheet.headerRows).toBe(4)
    expect(sheet.widths).toEqual([12, 8, 8, 8, 34, 16, 16, 20, 11, 34, 14, 22, 30])
    const save = vi.fn(async () => {})
    await kxExportSchedule(c, 'Calendar dates', ctx, save)
    expect(c.statusText).toBe('Exported 0 appointments of 03/03/2025 to 09/03/2025 to Calendar dates.xlsx.')
  })

  it('gives an all-day row without times and a 09:00 to 10:30 row with them, and marks clashes', () => {
    const c = controllerOf(
      [
        appt('d', at(2025, 3, 4), at(2025, 3, 6), { subject: 'Sports', allDay: true, location: 'Ground' }),
        appt('p', at(2025, 3, 5, 9), at(2025, 3, 5, 10, 30), {
          subject: 'Physics',
          notes: 'A. Rao',
          reminderMinutes: 10,
        }),
        appt('q', at(2025, 3, 5, 10), at(2025, 3, 5, 11), { subject: 'Chemistry' }),
      ],
      { view: KxSchedView.week },
    )
    const [head, ...rows] = c.exportRows()
    expect(head).toEqual([
      'Date',
      'Start',
      'End',
      'All day',
      'Subject',
      'Resource',
      'Category',
      'Location',
      'Status',
      'Repeats',
      'Reminder',
      'Clash',
      'Notes',
    ])
    const date = rows[0][0] as KxXlsCell
    expect([date.style, date.value]).toEqual([KxXlsStyle.date, KxXlsCell.date('2025-03-04').value])
    expect(rows[0].slice(1)).toEqual(['', '', 'Yes', 'Sports', 'Unassigned', '', 'Ground', 'confirmed', '', '', '', ''])
    expect(rows[1].slice(1)).toEqual([
      '09:00',
      '10:30',
      'No',
      'Physics',
      'Unassigned',
      '',
      '',
      'confirmed',
      '',
      '10 min before',
      'Yes: Chemistry',
      'A. Rao',
    ])
    expect(rows[2][11]).toBe('Yes: Physics')
  })

  it('names the file safely and says what it exported, taken at the start', async () => {
    const c = controllerOf([appt('p', at(2025, 3, 5, 9), at(2025, 3, 5, 10))], { view: KxSchedView.week })
    const names: string[] = []
    await kxExportSchedule(c, 'Term 1/2: dates', ctx, async (name) => {
      names.push(name)
      c.setView(KxSchedView.month)
    })
    expect(names).toEqual(['Term 1_2_ dates.xlsx'])
    expect(c.statusText).toBe('Exported 1 appointment of 03/03/2025 to 09/03/2025 to Term 1_2_ dates.xlsx.')
  })

  it('reports a failed save as a warning', async () => {
    const c = controllerOf([])
    await kxExportSchedule(c, 'Calendar dates', ctx, async () => {
      throw new Error('Disk full')
    })
    expect([c.statusText, c.statusWarn]).toEqual(['Could not export: Disk full', true])
  })
})

describe('semantics', () => {
  it('gives 60 nodes for 80 visible items, in the layout order', () => {
    const list = Array.from({ length: 80 }, (_, i) =>
      appt(`a${i}`, at(2025, 3, 3 + (i % 7), 0, i * 10), at(2025, 3, 3 + (i % 7), 0, i * 10 + 5)),
    )
    const c = controllerOf(list, { view: KxSchedView.agenda, date: at(2025, 3, 3) })
    const l = KxSchedLayout.build(c, kRegular, { width: 800, height: 20_000 })
    expect(l.items.length).toBe(80)
    const nodes = kxSchedSemanticNodes(l, c, l.size, 0, 0)
    expect(nodes).toHaveLength(60)
    expect(nodes[0].label).toBe(c.describe(l.items[0].occurrence))
  })

  it('skips an item outside the window and clips one partly inside to the area', () => {
    const c = controllerOf([appt('m', at(2025, 3, 5, 10), at(2025, 3, 5, 13), { subject: 'Maths' })], {
      view: KxSchedView.week,
    })
    const l = KxSchedLayout.build(c, kRegular, { width: 1000, height: 400 })
    const r = l.itemByKey('m')!.rect
    const top = l.headH + l.allDayH
    // Scrolled so that the block's top reaches 10 px above the area.
    const part = kxSchedSemanticNodes(l, c, l.size, 0, r.top + top + 10)
    expect(part).toHaveLength(1)
    expect(part[0].rect.top).toBe(0)
    expect(part[0].rect.height).toBeCloseTo(r.height - 10)
    expect(kxSchedSemanticNodes(l, c, l.size, 0, r.bottom + 1)).toHaveLength(0)
    c.select('m')
    expect(kxSchedSemanticNodes(l, c, l.size, 0, r.top)[0].selected).toBe(true)
  })
})
