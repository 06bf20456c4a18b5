/*
 * Checks how a history record is read from JSON and how it is then labelled, filtered and
 * searched. The helper passes a partial map through fromJson, so each case names just the keys it
 * is about. The changes arrive as JSON text inside that map, and unreadable text must give an
 * empty list instead of throwing.
 */
import { RecordHistoryEntry } from '../../core/models/monitoring'
import { _visibleChanges, historySearchText } from './record_history_view'

const entry = (json: Record<string, unknown>) => RecordHistoryEntry.fromJson(json)

describe('RecordHistoryEntry.fromJson', () => {
  it.each<[string, unknown, number]>([
    ['a JSON list of changes', JSON.stringify([{ field: 'name', old: 'A', new: 'B' }]), 1],
    ['an empty text', '', 0],
    ['"null"', 'null', 0],
    ['text that is not JSON', '{oops', 0],
    ['JSON that is no list', JSON.stringify({ field: 'x' }), 0],
    ['elements that are not objects are skipped', JSON.stringify([1, 'x', { field: 'f' }]), 1],
    ['missing', undefined, 0],
  ])('%s', (_, changes, count) => expect(entry({ changes }).changes).toHaveLength(count))

  it('reads missing texts as empty, a missing old or new value too', () => {
    const e = entry({ changes: JSON.stringify([{ field: 'f' }]) })
    expect([e.id, e.action, e.actorName, e.at]).toEqual(['', '', '', ''])
    expect(e.changes[0]).toMatchObject({ old: '', new_: '' })
  })
})

describe('actionLabel', () => {
  // An action without a label comes back raw. "toString" is among the cases because a lookup in a
  // plain object would find the inherited function there.
  it.each([
    ['student.create', 'Created'],
    ['staff.create', 'Created'],
    ['student.status', 'Status changed'],
    ['student.update', 'Edited'],
    ['staff.update', 'Edited'],
    ['student.merge', 'student.merge'],
    ['toString', 'toString'],
  ])('%s reads %j', (action, label) => expect(entry({ action }).actionLabel).toBe(label))
})

describe('_visibleChanges', () => {
  const uuid = '3f2b8c1e-9a4d-4e2f-8b1a-0c9d8e7f6a5b'
  // One change goes in, so a length of 1 or 0 tells shown from hidden. An id on either side is
  // enough to hide a change.
  it.each<[string, Record<string, string>, boolean]>([
    ['an id field', { field: 'student_id', old: 'a', new: 'b' }, false],
    ['a UUID to a name', { field: 'guardian', old: uuid, new: 'Ravi' }, false],
    ['a shortened id', { field: 'guardian', old: 'Ravi', new: 'ab12cd34…' }, false],
    ['one name to another', { field: 'guardian', old: 'Ravi', new: 'Asha' }, true],
  ])('%s', (_, change, shown) =>
    expect(_visibleChanges(entry({ changes: JSON.stringify([change]) }))).toHaveLength(shown ? 1 : 0),
  )

  it('searches the raw action, so "student.update" finds an edit', () => {
    expect(historySearchText(entry({ action: 'student.update', actor_name: 'Meera' }))).toContain('student.update')
  })
})
