/*
 * Checks the configuration rules as plain functions, without rendering or an API. Most cases are
 * tables of input and expected result, covering how texts are read, which defaults are added, how
 * settings are grouped and exported, what a save sends and how a stored board is found. The rules
 * build on one another: the save cases run over a list that has been through the seeding, and the
 * export cases take the groups made just before.
 */
import { describe, expect, it } from 'vitest'
import { InstConfigSummary, InstSetting } from '../../core/models/inst_config'
import {
  _catalogBoard,
  _parseHex,
  _truthy,
  _withSeededDefaults,
  categoriesInUse,
  saveEntries,
  saveLabel,
  settingGroups,
  settingsExportRows,
} from './instconfig_rules'

/**
 * Takes its arguments in another order than the InstSetting constructor, so that a test can leave
 * out what it does not care about; label and id come last.
 */
const setting = (
  key: string,
  value: string,
  category = 'general',
  valueType = 'string',
  label = '',
  id = `id-${key}`,
) => new InstSetting(key, value, label, category, id, valueType)

describe('setting texts', () => {
  // Blanks and case are ignored, but the word must be one of the four accepted ones, so "enabled"
  // reads as off.
  it.each([
    ['true', true],
    ['Yes ', true],
    [' ON', true],
    ['1', true],
    ['enabled', false],
    ['', false],
    ['0', false],
    ['no', false],
  ])('%j is on: %s', (text, on) => {
    expect(_truthy(text)).toBe(on)
  })

  // Six digits get FF put in front as opaque alpha, so 1E40AF becomes 0xff1e40af, while eight
  // digits keep their own alpha, as 801E40AF does. "#FFF" fails on its length; "GG1E40AF" has the
  // right length but fails on its digits.
  it.each([
    ['#FFF', undefined],
    ['blue', undefined],
    ['1E40AF', 0xff1e40af],
    ['#1E40AF', 0xff1e40af],
    ['0xFF1E40AF', 0xff1e40af],
    ['0x1E40AF', 0xff1e40af],
    ['FF1E40AF', 0xff1e40af],
    ['801E40AF', 0x801e40af],
    [' ##1e40af ', 0xff1e40af],
    ['GG1E40AF', undefined],
  ])('%j names the colour %s', (text, color) => {
    expect(_parseHex(text)).toBe(color)
  })
})

describe('seeded defaults', () => {
  const seededKeys = (list: readonly InstSetting[]) => list.map((s) => s.key)
  // A default is held back by its exact key alone. One stored under "custom" still counts as
  // present, whereas "Admissions_Open" differs in case, so the default is added beside it.
  it.each([
    ['', [], ['admissions_open', 'application_fee']],
    ['general', [], ['admissions_open', 'application_fee']],
    ['fees', [], []],
    ['', [setting('admissions_open', 'false', 'custom')], ['admissions_open', 'application_fee']],
    ['', [setting('Admissions_Open', 'false')], ['Admissions_Open', 'admissions_open', 'application_fee']],
  ])('category %j over %j', (category, given, keys) => {
    expect(seededKeys(_withSeededDefaults(given, category))).toEqual(keys)
  })

  it('shows admissions open and no fee, with no id', () => {
    const [open, fee] = _withSeededDefaults([], '')
    expect([open.value, open.valueType, open.id, open.displayLabel]).toEqual([
      'true',
      'bool',
      '',
      'Admissions open (public portal)',
    ])
    expect([fee.value, fee.valueType, fee.displayLabel]).toEqual([
      '0',
      'number',
      'Application fee (whole ₹; 0 = no fee)',
    ])
  })
})

describe('the summary and the groups', () => {
  it('counts only the six known categories with a setting', () => {
    // Only general counts: custom is not a known category and fees holds no setting, so the result
    // is 1 and not 3.
    const summary = InstConfigSummary.fromJson({ by_category: { general: 3, custom: 5, fees: 0 } })
    expect(categoriesInUse(summary)).toBe(1)
  })

  it('orders the known categories first, then the others as they first appear, and exports switches in words', () => {
    // The unknown categories come in the order custom, another, which shows that they are not
    // sorted by name. "beta" holds "1" but is of type text, so it is exported unchanged; only a
    // bool becomes a word.
    const list = [
      setting('vendor', 'x', 'custom'),
      setting('beta', '1', 'features', 'text'),
      setting('sms', 'Yes ', 'notifications', 'bool'),
      setting('start', '08:00', 'general'),
      setting('other', 'y', 'another'),
    ]
    const groups = settingGroups(list)
    expect(groups.map(([c]) => c)).toEqual(['general', 'features', 'notifications', 'custom', 'another'])
    // The empty map means nothing has been edited, so each row falls back to its stored value.
    // With no label given, the display label is made from the key.
    expect(settingsExportRows(groups, new Map())).toEqual([
      ['General', 'Start', 'start', 'string', '08:00'],
      ['Feature flags', 'Beta', 'beta', 'text', '1'],
      ['Notifications', 'Sms', 'sms', 'bool', 'Enabled'],
      ['custom', 'Vendor', 'vendor', 'string', 'x'],
      ['another', 'Other', 'other', 'string', 'y'],
    ])
  })
})

describe('a save', () => {
  it('sends one entry per changed key in the order changed, without the id, a seeded default like any other', () => {
    // The stored setting comes first in this list and the defaults after it, yet the result starts
    // with application_fee, because the order is taken from the changed keys.
    const list = _withSeededDefaults([setting('grade_bands', '{}', 'grading', 'json', 'Bands')], '')
    const values = new Map([
      ['application_fee', '250'],
      ['grade_bands', '{not json'],
    ])
    // "gone" has no setting in the list and is dropped without an error. The broken JSON text
    // passes through as typed, since building the entries does not validate values.
    expect(saveEntries(list, values, ['application_fee', 'grade_bands', 'gone'])).toEqual([
      {
        key: 'application_fee',
        value: '250',
        category: 'general',
        value_type: 'number',
        label: 'Application fee (whole ₹; 0 = no fee)',
      },
      { key: 'grade_bands', value: '{not json', category: 'grading', value_type: 'json', label: 'Bands' },
    ])
  })

  it.each([
    [0, 'Saved'],
    [1, 'Save 1 change'],
    [2, 'Save 2 changes'],
  ])('with %i changed keys reads %j', (n, label) => {
    expect(saveLabel(n)).toBe(label)
  })
})

describe('_catalogBoard', () => {
  // Two boards share SSLC on purpose: a name that fits more than one board must give none, not the
  // first match.
  const catalog = [
    { code: 'cbse', class10Exam: 'AISSE' },
    { code: 'cisce', class10Exam: 'ICSE' },
    { code: 'tn-dge', class10Exam: 'SSLC' },
    { code: 'kseeb', class10Exam: 'SSLC' },
  ]
  // Codes are tried before examination names, both without regard to case or outer blanks. "ICSE"
  // matches no code and one examination, so it gives cisce.
  it.each([
    ['cbse', 'cbse'],
    ['CBSE', 'cbse'],
    [' Cisce ', 'cisce'],
    ['ICSE', 'cisce'],
    ['SSLC', undefined],
    ['state_board', undefined],
    ['', undefined],
  ])('reads %j as %j', (stored, code) => {
    // The optional access turns a board that was not found into undefined, so hits and misses fit
    // in one table.
    expect(_catalogBoard(stored, catalog)?.code).toBe(code)
  })
})
