import { ImportResult, ImportRowResult } from './imports'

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
