/*
 * Checks that a filed note is read with its defaults, that wrongly typed members are refused with
 * JsonReadError, and how type keys become labels.
 */
import { behaviourTypeLabel, BehaviourRecordRow } from './behaviour'
import { JsonReadError } from './json'

describe('BehaviourRecordRow', () => {
  it('reads a filed note; a null request id is fine', () => {
    const row = BehaviourRecordRow.fromJson({
      id: 'r-1',
      request_id: null,
      student_id: 's-1',
      type: 'merit',
      points: 2,
      remark: 'Helped',
      date: '2026-07-01',
    })
    // No "category" was sent, so it reads as empty text.
    expect([row.id, row.studentId, row.type, row.points, row.remark, row.category]).toEqual([
      'r-1',
      's-1',
      'merit',
      2,
      'Helped',
      '',
    ])
  })

  it.each([
    ['points as text', { id: 'r', points: '2' }],
    ['an id that is a number', { id: 7 }],
  ])('refuses %s', (_case, json) => {
    expect(() => BehaviourRecordRow.fromJson(json)).toThrow(JsonReadError)
  })

  // "positive" is not among the offered types, so its label comes from the title-casing fallback.
  it.each([
    ['merit', 'Merit'],
    ['demerit', 'Demerit'],
    ['incident', 'Incident'],
    ['positive', 'Positive'],
  ])('labels %s as %s', (key, label) => {
    expect(behaviourTypeLabel(key)).toBe(label)
  })
})
