/*
 * Checks the pure parts of the record form: how ResearchRecord reads JSON into texts, which
 * choices and messages the fields give, and what a save body and a report hold. No component is
 * rendered and no request is made. The value lists are positional and follow the order of
 * kResearchRecordFields for the kind, so a change of order in that table has to be followed here.
 */
import {
  kResearchRecordFields,
  ResearchRecord,
  _options,
  optionLabel,
  researchKindOf,
} from '../../core/models/research'
import {
  kNonNegativeText,
  kRupeesText,
  researchReportRows,
  researchSaveBody,
  validateResearchField,
} from './research_record_rules'

const pubFields = kResearchRecordFields.publications
/**
 * The ! holds only for keys in the table; a mistyped key gives undefined, and
 * validateResearchField then throws on reading f.key.
 */
const fieldOf = (kind: keyof typeof kResearchRecordFields, key: string) =>
  kResearchRecordFields[kind].find((f) => f.key === key)!

describe('the research record', () => {
  it.each([
    ['a title', { title: 'Deep soils', name: 'x' }, 'publications', 'Deep soils'],
    ['a scholar by name', { name: 'Asha Rao' }, 'scholars', 'Asha Rao'],
    ['a blank title falls to the name', { title: '  ', name: 'Asha' }, 'scholars', 'Asha'],
    ['neither', {}, 'grants', 'Research record'],
  ] as const)('is headed by %s', (_, json, kind, heading) => {
    expect(ResearchRecord.fromJson({ ...json }, kind, 'r1').heading).toBe(heading)
  })

  it('reads each field of its kind as text, a missing one empty, numbers in their digits', () => {
    const r = ResearchRecord.fromJson(
      { title: 'T', year: 2024, citations: 12.5, indexing: 'ugc_care', updated_at: '2026-12-01T10:00:00Z' },
      'publications',
      'p1',
    )
    // In table order: title, authors, journal, year, type, indexing, citations. A missing field
    // reads '' just as an empty one would, so present is what tells them apart.
    expect(r.values).toEqual(['T', '', '', '2024', '', 'ugc_care', '12.5'])
    expect(r.present).toEqual([true, false, false, true, false, true, true])
    expect(r.valueOf('indexing')).toBe('ugc_care')
  })

  it('knows the four kinds only, own keys only', () => {
    // A plain object lookup would find toString and __proto__ through the prototype, so these two
    // show that inherited names are not taken for kinds.
    expect(['publications', 'grants', 'patents', 'scholars', 'x', 'toString', '__proto__'].map(researchKindOf)).toEqual(
      ['publications', 'grants', 'patents', 'scholars', undefined, undefined, undefined],
    )
  })

  it.each([
    ['grants', 'status', ['ongoing', 'completed']],
    ['patents', 'status', ['filed', 'published', 'granted']],
    ['scholars', 'status', ['ongoing', 'awarded']],
    ['publications', 'type', ['journal', 'conference', 'book_chapter']],
    ['publications', 'indexing', ['scopus', 'wos', 'ugc_care', 'other']],
    ['grants', 'agency', []],
  ] as const)('offers %s %s as %j', (kind, key, options) => {
    expect(_options(kind, key)).toEqual(options)
  })

  it('shows a choice with blanks for underscores', () => {
    expect([optionLabel('book_chapter'), optionLabel('ugc_care')]).toEqual(['book chapter', 'ugc care'])
  })
})

describe('the record validator', () => {
  // 'NaN', 'Infinity' and '0x10' fail the number pattern, though Number('0x10') would give 16.
  // '1e999' fits the pattern but becomes Infinity, so the finite check refuses it, and '-1' is a
  // number refused for being below zero. Amounts go through checkRupees instead, where the
  // exponent form '2.5e6' is refused.
  it.each([
    ['publications', 'title', '   ', 'Title is required'],
    ['grants', 'title', '', 'Project title is required'],
    ['scholars', 'name', '', 'Scholar name is required'],
    ['publications', 'title', ' Soil ', undefined],
    ['publications', 'citations', '', kNonNegativeText],
    ['publications', 'citations', '-1', kNonNegativeText],
    ['publications', 'citations', 'twelve', kNonNegativeText],
    ['publications', 'citations', 'NaN', kNonNegativeText],
    ['publications', 'citations', 'Infinity', kNonNegativeText],
    ['publications', 'citations', '1e999', kNonNegativeText],
    ['publications', 'citations', '0x10', kNonNegativeText],
    ['publications', 'citations', ' 12 ', undefined],
    ['grants', 'amount', '2.5e6', kRupeesText],
    ['grants', 'amount', '-1', kRupeesText],
    ['grants', 'amount', '₹25,00,000.50', undefined],
    ['grants', 'amount', '0', undefined],
    ['publications', 'authors', '', undefined],
  ] as const)('%s %s "%s" gives %s', (kind, key, value, message) => {
    expect(validateResearchField(fieldOf(kind, key), value)).toBe(message)
  })
})

describe('the save body', () => {
  // updated_at is an object here, which shows that the save hands it back as it came, without
  // reading it as a date.
  const record = ResearchRecord.fromJson(
    { title: 'Old', indexing: 'ugc_care', updated_at: { v: 3 }, year: 2020, citations: 4 },
    'publications',
    'p1',
  )

  it('starts with "expected_updated_at" as read, then every field in table order, numbers as numbers', () => {
    const values = [' Soil carbon ', ' A, B ', '', ' 2024 ', 'journal', 'ugc_care', '12.50']
    const body = researchSaveBody(record, values)
    // toEqual ignores the order of an object's keys, so the order is compared apart, as a list.
    expect(Object.keys(body)).toEqual(['expected_updated_at', ...pubFields.map((f) => f.key)])
    expect(body).toEqual({
      expected_updated_at: { v: 3 },
      title: 'Soil carbon',
      authors: 'A, B',
      journal: '',
      year: 2024,
      type: 'journal',
      indexing: 'ugc_care',
      citations: 12.5,
    })
    expect(Number.isInteger(body.year)).toBe(true)
  })

  it('sends null for a record read without "updated_at"', () => {
    const bare = ResearchRecord.fromJson({ name: 'Asha' }, 'scholars', 's1')
    // null rather than undefined matters, because JSON.stringify drops a key whose value is
    // undefined.
    expect(researchSaveBody(bare, ['Asha', '', '', '2021', 'ongoing']).expected_updated_at).toBeNull()
  })

  it('reports the loaded values, a field the record lacks without one', () => {
    const rows = researchReportRows(record)
    expect(rows[0]).toEqual(['Type', 'publications'])
    // The slice skips 'Type' and 'Last updated'. record.values holds '' for the authors, but
    // present[1] is false, so the row carries undefined.
    expect(rows.slice(2)).toEqual([
      ['Title', 'Old'],
      ['Authors', undefined],
      ['Journal / venue', undefined],
      ['Year', '2020'],
      ['Publication type', undefined],
      ['Indexing', 'ugc_care'],
      ['Citations', '4'],
    ])
  })
})
