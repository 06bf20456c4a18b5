/*
 * Pins the pure rules behind the asset care tabs and dialogs: labels and colours, card texts,
 * export rows, request bodies and date limits. Records are built through the models' fromJson, so
 * the defaults for fields not sent are tested along with the rules. Nothing is rendered or
 * requested, and the clock is a fixed date passed in, so results do not depend on the day of the
 * run. The test functions are not imported, so the runner has to provide them as globals.
 */
import { AssetMaintenance, AssetRow, BarcodeTag, InvAssetsSummary } from '../../core/models/assets'
import { inr } from '../../core/format/format'
import { isoOf } from '../../kx_controls/date_parse/date_parse'
import {
  _maintStatusColor,
  _maintStatusLabel,
  _typeColor,
  _typeLabel,
  assetOptionLabel,
  barcodeBody,
  barcodeRow,
  completeBody,
  completeRange,
  costShown,
  countText,
  fiscalYearCaption,
  maintenanceFacts,
  maintenanceRow,
  maintenanceSubtitle,
  scheduleBody,
  scheduleRange,
  scheduleStart,
  summaryRows,
} from './invassets2_rules'

/**
 * Gives each job an id so that a case lists just the fields it is about. The spread comes last, so
 * a case may override the id as well.
 */
const job = (json: Record<string, unknown>) => AssetMaintenance.fromJson({ id: 'm1', ...json })

describe("a job's words and colours", () => {
  // An unknown type falls back to Preventive. "constructor" and "toString" are here because plain
  // objects inherit those names: a careless table lookup would find a function there instead of
  // nothing and skip the fallback.
  it.each<[string, string, string]>([
    ['preventive', 'Preventive', '#B45309'],
    ['repair', 'Repair', '#D97706'],
    ['calibration', 'Calibration', '#6366F1'],
    ['inspection', 'Inspection', '#0891B2'],
    ['overhaul', 'Preventive', '#B45309'],
    ['constructor', 'Preventive', '#B45309'],
    ['toString', 'Preventive', '#B45309'],
  ])('type %j reads %j in %s', (type, label, colour) => {
    expect([_typeLabel(type), _typeColor(type)]).toEqual([label, colour])
  })

  // The match is case-sensitive: "Completed" with a capital is not the known status and falls back
  // to Scheduled, colour included.
  it.each<[string, string, string]>([
    ['completed', 'Completed', '#16A34A'],
    ['overdue', 'Overdue', '#DC2626'],
    ['scheduled', 'Scheduled', '#0891B2'],
    ['Completed', 'Scheduled', '#0891B2'],
  ])('status %j reads %j in %s', (status, label, colour) => {
    expect([_maintStatusLabel(status), _maintStatusColor(status)]).toEqual([label, colour])
  })
})

describe("a job's card and record page", () => {
  // The subtitle joins just the parts that exist. "Done" depends on the status and not on the date
  // alone, so an overdue job that carries a completed date does not claim to be done. The last
  // value of a case says whether the card shows a cost: 1500 does, while 0 and a cost not sent do
  // not.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    [
      'a completed job with notes',
      {
        type: 'repair',
        scheduled_date: '2026-11-02',
        completed_date: '2026-11-05',
        status: 'completed',
        notes: 'Fan',
        cost: 1500,
      },
      'Repair · Due 02/11/2026 · Done 05/11/2026 · Fan',
      true,
    ],
    ['no scheduled date has no "Due" part', { status: 'scheduled', cost: 0 }, 'Preventive', false],
    [
      'an overdue job that carries a completed date shows no "Done" part',
      { type: 'inspection', scheduled_date: '2026-12-01', completed_date: '2026-12-02', status: 'overdue' },
      'Inspection · Due 01/12/2026',
      false,
    ],
  ])('%s', (_, json, subtitle, cost) => {
    expect(maintenanceSubtitle(job(json))).toBe(subtitle)
    expect(costShown(job(json))).toBe(cost)
  })

  it('lists the dates it has and always the cost, a zero cost as ₹0 and one not sent as "—" with an empty cell', () => {
    // The facts are more literal than the subtitle: the completed date is listed even though the
    // job is overdue. The scheduled date was not sent, so its line is missing and not blank.
    const overdue = job({ asset_name: 'Lift', status: 'overdue', completed_date: '2026-12-02', cost: 0 })
    expect(maintenanceFacts(overdue, inr)).toEqual([
      { label: 'Asset', value: 'Lift' },
      { label: 'Type', value: 'Preventive' },
      { label: 'Status', value: 'Overdue' },
      { label: 'Completed date', value: '02/12/2026' },
      { label: 'Cost', value: '₹0', exportValue: 0 },
    ])
    // The cost is the last fact, so at(-1) picks it. A cost not sent must stay apart from a real
    // 0: "—" with null here, against "₹0" with 0 above.
    expect(maintenanceFacts(job({}), inr).at(-1)).toEqual({ label: 'Cost', value: '—', exportValue: null })
  })

  it('exports an unnamed job as "Asset", an empty date as an empty cell and the cost as a number', () => {
    // The array fixes the column order of the export: asset, type, scheduled, completed, cost,
    // status, notes. The empty text in third place holds the column of the missing date, without
    // which the later cells would shift left.
    expect(maintenanceRow(job({ type: 'calibration', completed_date: '2026-10-01', cost: 250.5, notes: 'n' }))).toEqual(
      ['Asset', 'Calibration', '', '01/10/2026', 250.5, 'Scheduled', 'n'],
    )
  })
})

describe("the page's figures", () => {
  it('shows counts without grouping, "—" for one not sent, and exports it as an empty cell', () => {
    // Overdue and barcodes are left out on purpose. The model records whether a count was sent,
    // which is how a missing one becomes "—" on screen and null in the export instead of a
    // misleading 0.
    const s = InvAssetsSummary.fromJson({
      scheduled: 1234,
      depreciation_this_fy: 150000,
      current_fiscal_year: '2026-27',
    })
    // "1234" without a comma shows that counts do not go through number grouping.
    expect([countText(s.scheduled, s.scheduledKnown), countText(s.overdue, s.overdueKnown)]).toEqual(['1234', '—'])
    expect(fiscalYearCaption(s)).toBe('FY 2026-27')
    expect(summaryRows(s)).toEqual([
      ['Scheduled maintenance', 1234],
      ['Overdue maintenance', null],
      ['Fiscal year', '2026-27'],
      ['Depreciation this fiscal year', 150000],
      ['Barcodes', null],
    ])
  })

  it('says "this fiscal year" and leaves the year out of the export when the service names none', () => {
    // All figures are sent as 0, so the missing year is the one gap. Its row is dropped whole,
    // unlike a missing count, which keeps its row with a null.
    const s = InvAssetsSummary.fromJson({ scheduled: 0, overdue: 0, depreciation_this_fy: 0, barcodes: 0 })
    expect(fiscalYearCaption(s)).toBe('this fiscal year')
    expect(summaryRows(s).map((r) => r[0])).not.toContain('Fiscal year')
  })
})

describe("the dialogs' bodies", () => {
  // Months count from 0, so this is 30 December 2026, 15:20 local time. A date so near the year's
  // end makes the sums below cross into another year, and the time of day shows that just the date
  // is sent.
  const at = new Date(2026, 11, 30, 15, 20)

  it('schedules nothing without an asset and sends blank notes as an empty text', () => {
    expect(scheduleBody({ assetId: undefined, type: 'repair', date: at, notes: '' })).toEqual({
      error: 'Select an asset',
    })
    // An empty id is refused like a missing one, so a cleared field cannot slip through as a
    // choice.
    expect(scheduleBody({ assetId: '', type: 'repair', date: at, notes: '' })).toEqual({ error: 'Select an asset' })
    // Seven days from 30 December 2026 is 6 January 2027. Blank notes are trimmed and still sent,
    // as an empty text.
    expect(scheduleBody({ assetId: 'a1', type: 'repair', date: scheduleStart(at), notes: '  ' })).toEqual({
      body: { asset_id: 'a1', type: 'repair', scheduled_date: '2027-01-06', notes: '' },
    })
  })

  // Here blank notes are left out of the body, unlike in scheduling. Text that is not a number
  // must give an error: turning "1..2" into 0 would record a free repair.
  it.each<[string, string, string, unknown]>([
    ['an empty cost sends 0', '', 'Done', { completed_date: '2026-12-30', cost: 0, notes: 'Done' }],
    ['a decimal cost', ' 1500.50 ', '', { completed_date: '2026-12-30', cost: 1500.5 }],
    ['−0 sends 0', '-0', '   ', { completed_date: '2026-12-30', cost: 0 }],
    ['a negative cost is refused', '-5', '', 'Cost cannot be negative'],
    ['a text that is no number is refused, never sent as 0', '1..2', '', 'Enter a valid number.'],
    ['a cost with a word is refused', '12 rupees', '', 'Enter a valid number.'],
  ])('completing: %s', (_, cost, notes, want) => {
    const got = completeBody({ cost, date: at, notes })
    // A text as the wanted value stands for the error message; an object stands for the body.
    if (typeof want === 'string') expect(got).toEqual({ error: want })
    else {
      expect(got).toEqual({ body: want })
      // Negative zero equals 0 under ===, so Object.is is used to tell them apart. Typing "-0"
      // must pass the check for negative costs and still go out as a plain 0.
      expect(Object.is((got as { body: { cost: number } }).body.cost, -0)).toBe(false)
    }
  })

  // A missing choice is refused even when a barcode was typed. A barcode of spaces counts as
  // blank, so the key is absent from the body.
  it.each<[string, 'asset' | 'inventory', string | undefined, string, unknown]>([
    ['nothing chosen', 'asset', undefined, 'X1', { error: 'Select an item to tag' }],
    [
      'a blank barcode sends no "barcode"',
      'inventory',
      'it1',
      '   ',
      { body: { entity_type: 'inventory', entity_id: 'it1' } },
    ],
    [
      'a typed barcode, trimmed',
      'asset',
      'a1',
      ' LAB-7 ',
      { body: { entity_type: 'asset', entity_id: 'a1', barcode: 'LAB-7' } },
    ],
  ])('tagging: %s', (_, entityType, entityId, barcode, want) => {
    expect(barcodeBody({ entityType, entityId, barcode })).toEqual(want)
  })

  it('bounds the pickers: completion from a year back to today, scheduling to two years ahead', () => {
    const done = completeRange(at)
    const planned = scheduleRange(at)
    expect([isoOf(done.first), isoOf(done.last)]).toEqual(['2025-12-30', '2026-12-30'])
    // The far limit is 730 days on, not the same date two years later: 2028 has a 29 February, so
    // the count from 30 December 2026 ends on 29 December 2028. The near limit is 365 days back,
    // so a past job can still be entered.
    expect([isoOf(planned.first), isoOf(planned.last)]).toEqual(['2025-12-30', '2028-12-29'])
  })
})

describe('the pickers and the tags', () => {
  // The tag goes in brackets after the name; without one the brackets are dropped too, so "Bench"
  // does not read "Bench ()".
  it.each<[string, Record<string, unknown>, string]>([
    ['an asset with its tag', { id: 'a1', name: 'Projector', asset_tag: 'AST-3' }, 'Projector (AST-3)'],
    ['an asset with no tag', { id: 'a2', name: 'Bench' }, 'Bench'],
  ])('%s', (_, json, label) => {
    expect(assetOptionLabel(AssetRow.fromJson(json))).toBe(label)
  })

  // The row is name, kind, barcode. A tag with no name exports as "Item", and one with no kind
  // counts as an asset's, so neither leaves an empty cell.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['an unnamed stock tag', { id: 't1', entity_type: 'inventory', barcode: 'INV-1' }, ['Item', 'Inventory', 'INV-1']],
    [
      "a tag without a kind reads as an asset's",
      { id: 't2', entity_name: 'Lathe', barcode: 'AST-9' },
      ['Lathe', 'Asset', 'AST-9'],
    ],
  ])('exports %s', (_, json, row) => {
    expect(barcodeRow(BarcodeTag.fromJson(json))).toEqual(row)
  })
})
