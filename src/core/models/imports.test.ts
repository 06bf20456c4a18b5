import { ImportResult, ImportRowResult, PhotoImportResult } from './imports'

describe('ImportResult', () => {
  it.each([
    ['OK', true],
    ['Ok', true],
    ['ok', true],
    ['created', false],
    ['', false],
  ])('a row whose status is %j is ok: %s', (status, ok) => {
    expect(ImportRowResult.fromJson({ status }).isOk).toBe(ok)
  })

  it('reads the counts and rows, a count left out staying unknown', () => {
    const r = ImportResult.fromJson({
      total: 2.9,
      ok: 1,
      results: [{ row: 1, status: 'ok', student_id: 'stu-9', temp_password: 'p' }, { row: 2 }],
    })
    expect([r.total, r.ok, r.failed]).toEqual([2, 1, undefined])
    expect(r.results[0]).toMatchObject({ row: 1, studentId: 'stu-9', staffId: '', tempPassword: 'p' })
    expect(r.results[1]).toMatchObject({ status: '', error: '' })
    expect(ImportResult.fromJson({}).results).toEqual([])
  })

  it.each([
    ['"total" as text', { total: '3' }],
    ['"results" not a list', { results: {} }],
    ['a row not an object', { results: ['ok'] }],
    ['a number in a text member', { results: [{ status: 1 }] }],
    ['text in "row"', { results: [{ row: '1' }] }],
  ])('%s fails the whole read', (_, body) => {
    expect(() => ImportResult.fromJson(body)).toThrow()
  })
})

describe('PhotoImportResult', () => {
  it('reads the counts and lines; a count left out stays unknown, a wrong type fails the answer', () => {
    const r = PhotoImportResult.fromJson({
      total: 2,
      matched: 1,
      results: [
        { file: 'a.jpg', status: 'matched', student_id: 's-1', name: 'Ilsa', number: 'A/1' },
        { file: 'b.txt' },
      ],
    })
    expect([r.total, r.matched, r.unmatched]).toEqual([2, 1, undefined])
    expect(r.results.map((l) => [l.file, l.isMatched, l.studentId, l.reason])).toEqual([
      ['a.jpg', true, 's-1', ''],
      ['b.txt', false, '', ''],
    ])
    expect(() => PhotoImportResult.fromJson({ matched: '1' })).toThrow()
  })
})
