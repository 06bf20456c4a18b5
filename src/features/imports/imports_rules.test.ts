/*
 * Covers the text side of the bulk imports: reading pasted CSV into rows, wording each result
 * line, building the export of a result, and describing photo matches and upload progress. Header
 * cells are normalised first and then matched against the fields known for the kind, so the
 * parsing tests depend on the header rule tested before them. The preview table is built from the
 * parsed headers and rows, which ties both to what the user sees before importing.
 */
import { ImportResult, ImportRowResult, PhotoImportLine } from '../../core/models/imports'
import {
  _knownFields,
  _lineText,
  _normalizeHeader,
  _parse,
  _photoLineText,
  _resultExportRows,
  _showsPasswords,
  kNoDataRows,
  kNoRows,
  kPasteFirst,
  photoProgressText,
} from './imports_rules'
import { _previewTable } from './imports_screen'

describe('the header rule', () => {
  // Cells are trimmed and lowercased, and a run of spaces and hyphens turns into one underscore,
  // so " - " does not give three. Underscores already typed and dots are kept, which is why
  // "roll__no" does not become a known field.
  it.each([
    [' Roll No ', 'roll_no'],
    ['Guardian - Phone', 'guardian_phone'],
    ['Section-Name', 'section_name'],
    ['CLASS NAME', 'class_name'],
    ['roll__no', 'roll__no'],
    ['e.mail', 'e.mail'],
  ])('%j reads as %j', (cell, field) => expect(_normalizeHeader(cell)).toBe(field))
})

describe('reading pasted CSV', () => {
  it('keeps recognised columns in the kind order, whatever the CSV order', () => {
    // The CSV starts with the section, yet `headers` follows the kind's own order. `toEqual`
    // ignores key order, so the row objects prove only their contents. The unknown column is gone
    // from both.
    const out = _parse('students', 'Section name,Name, Roll-No ,CLASS NAME,Unknown\nA,Ilsa Venn,23,Grade 6,x\n')
    expect(out.headers).toEqual(['name', 'roll_no', 'class_name', 'section_name'])
    expect(out.rows).toEqual([{ section_name: 'A', name: 'Ilsa Venn', roll_no: '23', class_name: 'Grade 6' }])
    expect(out.message).toBeUndefined()
    expect(_previewTable(out.headers, out.rows).columns.map((c) => c.header)).toEqual([
      '#',
      'name',
      'roll_no',
      'class_name',
      'section_name',
    ])
  })

  // Each case gets further than the one before: no text, no filled cell, no row under the header,
  // and finally data under headers that match no field. Only the last message lists the accepted
  // names.
  it.each([
    ['an empty box', '  \n ', kPasteFirst],
    ['only blank rows', ',,\n , \n', kNoRows],
    ['a header row alone', 'name,roll_no\n', kNoDataRows],
    [
      'no recognised header',
      'first,last\nIlsa,Venn',
      'No recognized columns. Expected headers (any order): name, roll_no, class_name, section_name, gender, dob, guardian_name, guardian_phone, email.',
    ],
  ])('%s says so and keeps no rows', (_, text, message) => {
    const out = _parse('students', text)
    expect(out.rows).toEqual([])
    expect(out.message).toBe(message)
  })

  it('drops rows whose recognised cells are blank, trims cells, keeps quoted commas and lacks short cells', () => {
    // The first row stops after two cells, the second is filled only under an unknown header, and
    // the third has a comma inside quotes.
    const csv = 'name,roll_no,unknown,email\n  Ilsa Venn  ,23\n , ,kept only here,\n"Venn, Ilsa",,,i@x.in\n'
    const out = _parse('students', csv)
    // A blank or absent cell leaves its key out of the row instead of storing an empty string.
    expect(out.rows).toEqual([
      { name: 'Ilsa Venn', roll_no: '23' },
      { name: 'Venn, Ilsa', email: 'i@x.in' },
    ])
    // The preview puts the gaps back as empty text and numbers the rows that were kept, so the
    // quoted name is 2 although it was the third data row.
    const cells = _previewTable(out.headers, out.rows).cells
    expect(cells.map((r) => r.map((c) => c.child))).toEqual([
      ['1', 'Ilsa Venn', '23', ''],
      ['2', 'Venn, Ilsa', '', 'i@x.in'],
    ])
  })

  it('a later column of the same field wins, and staff read their own fields', () => {
    // Both headers normalise to `name`, so the second cell overwrites the first.
    expect(_parse('students', 'Name,name\nA,B').rows).toEqual([{ name: 'B' }])
    // `roll_no` is a student field, so a staff import drops it.
    expect(_parse('staff', 'Employee No,Role,roll_no\nE-1,faculty,3').headers).toEqual(['employee_no', 'role'])
    expect(_knownFields.staff).toEqual(['name', 'employee_no', 'designation', 'department', 'email', 'role'])
  })
})

describe('a result', () => {
  const row = (json: Record<string, unknown>) => ImportRowResult.fromJson(json)
  // Status ignores case, but only "ok" counts as success: "created" reads as failed and its
  // password is not shown. A dry run hides the password even when one was sent. The password is
  // returned apart from the text, not joined into it.
  it.each([
    ['an import with a password', { status: 'ok', temp_password: 'Xy9' }, false, 'OK · temp password: ', 'Xy9'],
    ['a dry run that carries one', { status: 'ok', temp_password: 'Xy9' }, true, 'OK', undefined],
    ['an ok row without one', { status: 'OK' }, false, 'OK', undefined],
    ['a failure with its error', { status: 'failed', error: 'Missing name.' }, false, 'Missing name.', undefined],
    ['a failure without one', { status: 'failed' }, false, 'Failed', undefined],
    ['"created"', { status: 'created', temp_password: 'Xy9' }, false, 'Failed', undefined],
  ])('%s reads %j', (_, json, dryRun, text, password) => {
    expect(_lineText(row(json), dryRun)).toEqual(password === undefined ? { text } : { text, password })
  })

  it('warns of passwords only for a real import, and exports no password or id', () => {
    const r = ImportResult.fromJson({
      total: 2,
      ok: 1,
      results: [
        { row: 1, status: 'ok', temp_password: 'Xy9', student_id: 's1' },
        { row: 2, status: 'failed', error: 'Missing name.' },
      ],
    })
    expect([_showsPasswords(r, false), _showsPasswords(r, true)]).toEqual([true, false])
    // The total and successful counts come from the JSON. It sends no failed count, so that cell
    // stays empty and is not worked out from the rows. Statuses are exported as sent, not in the
    // "OK" wording of the screen.
    expect(_resultExportRows(r, false, 'students')).toEqual([
      ['Mode', 'Import'],
      ['Kind', 'students'],
      ['Total', 2],
      ['Successful', 1],
      ['Failed', ''],
      ['Row', 'Status', 'Error'],
      [1, 'ok', ''],
      [2, 'failed', 'Missing name.'],
    ])
    // Five summary rows and the column header remain even when the result is empty.
    expect(_resultExportRows(ImportResult.fromJson({}), true, 'staff')).toHaveLength(6)
  })
})

describe('the photo lines', () => {
  const line = (json: Record<string, string>) => PhotoImportLine.fromJson(json)
  // Status ignores case here too, and a match without a number drops the brackets along with it.
  it.each([
    [
      'a match',
      line({ status: 'matched', name: 'Ilsa Venn', number: 'SPS/2026/0001' }),
      'Matched: Ilsa Venn (SPS/2026/0001)',
    ],
    ['a match without its number', line({ status: 'Matched', name: 'Ilsa Venn' }), 'Matched: Ilsa Venn'],
    ['no match, with why', line({ status: 'unmatched', reason: 'Not a JPG or PNG photo.' }), 'Not a JPG or PNG photo.'],
    ['no match, without why', line({ status: 'unmatched' }), 'Not matched'],
  ])('%s', (_, l, text) => expect(_photoLineText(l)).toBe(text))

  // The percentage is rounded down: 0.999 reads 99 %, so 100 % never shows while bytes are still
  // being sent. At exactly 1 the text moves on to matching.
  it.each([
    [0, 'Uploading the archive… 0 %'],
    [0.999, 'Uploading the archive… 99 %'],
    [1, 'Matching the photos…'],
  ])('%s sent reads %s', (sent, text) => expect(photoProgressText(sent)).toBe(text))
})
