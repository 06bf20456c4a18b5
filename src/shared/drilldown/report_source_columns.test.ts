/*
 * Pins the text made from saved report parameters and the columns that show saved definitions and
 * schedules. The formatter must return a text for valid, blank and broken input alike, never
 * throw. The columns are then read against plain objects in which some fields are null or absent.
 */
import { describe, expect, it } from 'vitest'
import {
  formatReportParameters,
  reportDefinitionSourceColumns,
  reportScheduleSourceColumns,
} from './report_source_columns'

describe('formatReportParameters', () => {
  // Labels turn underscores into spaces, are trimmed and get a capital first letter, so min_pct
  // becomes Min pct. Valid JSON that is not an object keeps its original text behind "Saved
  // value".
  it.each([
    ['two entries', '{"class_id":"c1","only_active":true}', 'Class id: c1\nOnly active: true'],
    ['a list', '[1,2]', 'Saved value: [1,2]'],
    ['a bare number', '42', 'Saved value: 42'],
    ['an empty object', '{}', 'No saved filters'],
    ['a blank text', '   ', 'No saved filters'],
    ['nothing', undefined, 'No saved filters'],
    ['null', null, 'No saved filters'],
    ['not JSON', '{period:', 'Unrecognized saved parameters: {period:'],
    ['a key of underscores', '{"__":"x"}', 'Unnamed filter: x'],
    ['a null value', '{"period":null}', 'Period: Not set'],
    ['list and object values', '{"ids":["a","b"],"range":{"from":1}}', 'Ids: ["a","b"]\nRange: {"from":1}'],
    ['a number value', '{"min_pct":75.5}', 'Min pct: 75.5'],
  ])('%s', (_, value, text) => expect(formatReportParameters(value)).toBe(text))
})

describe('saved report columns', () => {
  it('lay out a definition and a schedule as the service sends them', () => {
    // The null created_at and the absent template, format and updated_at all end as the same dash.
    const definition = { id: 'rd-1', name: 'Monthly', params_json: '{"period":"month"}', created_at: null }
    expect(reportDefinitionSourceColumns().map((c) => [c.label, c.value(definition)])).toEqual([
      ['Definition ID', 'rd-1'],
      ['Name', 'Monthly'],
      ['Template', '—'],
      ['Format', '—'],
      ['Saved parameters', 'Period: month'],
      ['Created', '—'],
      ['Updated', '—'],
    ])
    const schedule = { id: 'rs-1', definition_name: 'Monthly', next_run: '2027-01-01', active: false }
    const shown = Object.fromEntries(reportScheduleSourceColumns().map((c) => [c.label, c.value(schedule)]))
    expect(shown).toMatchObject({ Report: 'Monthly', 'Planned date': '2027-01-01', 'Enabled setting': 'Disabled' })
    // toBe compares identity: the columns are built on the first call and the same array is
    // returned afterwards.
    expect(reportScheduleSourceColumns()).toBe(reportScheduleSourceColumns())
  })
})
