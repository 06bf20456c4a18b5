/*
 * Checks the export rows built from one settings object, and the reduction of a preference query's
 * flags to a single state. The first suite compares the whole table once, then lays small patches
 * over the shared input and looks up the affected row by its label. The second passes flag
 * combinations straight to preferenceStateOf, with no query client involved.
 */
import {
  preferenceStateOf,
  settingsOverviewRows,
  type PreferenceState,
  type SettingsOverviewInput,
} from './settings_overview'

const base: SettingsOverviewInput = {
  skinName: 'Modern Light',
  fontFamily: 'Ubuntu Condensed',
  fontScale: 1.1,
  fontWeight: -1,
  compact: true,
  languageCode: 'en',
  channels: { sms: 'enabled', email: 'disabled', whatsapp: 'enabled' },
  pendingAttendance: 2,
}

/**
 * The label sits in column 0 and the value in column 1. A label that is missing gives undefined,
 * which matches none of the expected values, so a renamed row fails its case.
 */
const valueOf = (rows: unknown[][], label: string) => rows.find((r) => r[0] === label)?.[1]

describe('settingsOverviewRows', () => {
  it('lists the eleven rows in the page order', () => {
    // The comparison covers order as well as content. The three channel rows are mapped from
    // kMessageChannels, so reordering that list breaks this expectation too.
    expect(settingsOverviewRows(base)).toEqual([
      ['Skin', 'Modern Light'],
      ['Font family', 'Ubuntu Condensed'],
      ['Font scale', 1.1],
      ['Font weight adjustment', -1],
      ['Compact density', 'Yes'],
      ['Language', 'en'],
      ['SMS notifications', 'Enabled'],
      ['Email notifications', 'Disabled'],
      ['WhatsApp notifications', 'Enabled'],
      ['Pending attendance submissions', 2],
      ['Scope', 'Appearance, notification preferences and pending count; queued records are excluded'],
    ])
  })

  it.each<[string, Partial<SettingsOverviewInput>, string, unknown]>([
    [
      'a WhatsApp preference that failed',
      { channels: { sms: 'enabled', email: 'disabled', whatsapp: 'unavailable' } },
      'WhatsApp notifications',
      'Unavailable',
    ],
    [
      'an SMS preference reloading after a switch',
      { channels: { sms: 'loading', email: 'disabled', whatsapp: 'enabled' } },
      'SMS notifications',
      'Loading',
    ],
    ['compact mode off', { compact: false }, 'Compact density', 'No'],
    ['Tamil chosen', { languageCode: 'ta' }, 'Language', 'ta'],
    ['no queued attendance', { pendingAttendance: 0 }, 'Pending attendance submissions', 0],
  ])('%s', (_, patch, label, value) => {
    // The patch is a shallow overlay: a case that changes one channel replaces the whole channels
    // object and must spell out all three.
    const rows = settingsOverviewRows({ ...base, ...patch })
    expect(valueOf(rows, label)).toBe(value)
    // The other channels keep their own values.
    if (label === 'WhatsApp notifications') {
      expect([valueOf(rows, 'SMS notifications'), valueOf(rows, 'Email notifications')]).toEqual([
        'Enabled',
        'Disabled',
      ])
    }
  })
})

describe('preferenceStateOf', () => {
  // The order of the checks matters here. A reload holding data: true still expects 'loading',
  // because fetching is tested before the data, and a retry with isError: true does so because
  // fetching is tested before the error.
  it.each<[string, Parameters<typeof preferenceStateOf>[0], PreferenceState]>([
    ['the first load', { isPending: true, isFetching: true, isError: false }, 'loading'],
    [
      'a reload after a change, old value still held',
      { isPending: false, isFetching: true, isError: false, data: true },
      'loading',
    ],
    ['a retry after a failure', { isPending: false, isFetching: true, isError: true }, 'loading'],
    ['a failed load', { isPending: false, isFetching: false, isError: true }, 'unavailable'],
    ['loaded true', { isPending: false, isFetching: false, isError: false, data: true }, 'enabled'],
    ['loaded false', { isPending: false, isFetching: false, isError: false, data: false }, 'disabled'],
  ])('%s', (_, q, state) => expect(preferenceStateOf(q)).toBe(state))
})
