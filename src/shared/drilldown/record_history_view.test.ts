/*
 * Checks how a raw history entry turns into what a reader sees: parsing, the action's label, the
 * hiding of identifier changes and the search text. Cases go through one helper that parses plain
 * JSON, so labels and filters are tested on parsed entries, not on hand-built ones. The changes
 * travel as text that itself holds a JSON list, which is why the cases stringify them first.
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
    ['null', null, 0],
    ['blank', '   ', 0],
    ['an object, a number and a string in the list: one change', JSON.stringify([{ field: 'a' }, 3, 'x']), 1],
    [
      'a second change with a number as its old value: none',
      JSON.stringify([{ field: 'a' }, { field: 'b', old: 4 }]),
      0,
    ],
  ])('%s', (_, changes, count) => expect(entry({ changes }).changes).toHaveLength(count))

  // A wrong type in the entry's own fields throws, while unusable text inside "changes" above
  // merely gives an empty list.
  it.each<[string, Record<string, unknown>]>([
    ['"changes" as a JSON list, not text', { changes: [{ field: 'a' }] }],
    ['a number in "actor_name"', { actor_name: 7 }],
    ['a list in "at"', { at: [] }],
  ])('fails the load: %s', (_, json) => expect(() => entry(json)).toThrow())

  it('an entry with a null actor loads with an empty name', () => {
    expect(entry({ id: 'h1', actor_name: null }).actorName).toBe('')
  })

  it('reads missing texts as empty, a missing old or new value too', () => {
    const e = entry({ changes: JSON.stringify([{ field: 'f' }]) })
    expect([e.id, e.action, e.actorName, e.at]).toEqual(['', '', '', ''])
    expect(e.changes[0]).toMatchObject({ field: 'f', oldValue: '', newValue: '' })
  })
})

describe('actionLabel', () => {
  // "toString" has no dot and comes back unchanged. It is also a name that plain objects inherit,
  // so a bare object lookup would return a function instead of a label.
  it.each([
    ['student.create', 'Created'],
    ['staff.create', 'Created'],
    ['student.status', 'Status changed'],
    ['student.update', 'Edited'],
    ['staff.update', 'Edited'],
    ['student.merge', 'Merge'],
    ['toString', 'toString'],
  ])('%s reads %j', (action, label) => expect(entry({ action }).actionLabel).toBe(label))
})

describe('_visibleChanges', () => {
  const uuid = '3f2b8c1e-9a4d-4e2f-8b1a-0c9d8e7f6a5b'
  // One identifier on either side hides the whole change, even when the other side is a readable
  // name.
  it.each<[string, Record<string, string>, boolean]>([
    ['an id field', { field: 'student_id', old: 'a', new: 'b' }, false],
    ['a UUID to a name', { field: 'guardian', old: uuid, new: 'Ravi' }, false],
    ['a shortened id', { field: 'guardian', old: 'Ravi', new: 'ab12cd34…' }, false],
    ['one name to another', { field: 'guardian', old: 'Ravi', new: 'Asha' }, true],
  ])('%s', (_, change, shown) =>
    expect(_visibleChanges(entry({ changes: JSON.stringify([change]) }))).toHaveLength(shown ? 1 : 0),
  )

  // The label of this action reads "Edited", so a search over labels alone would miss it.
  it('searches the raw action, so "student.update" finds an edit', () => {
    expect(historySearchText(entry({ action: 'student.update', actor_name: 'Meera' }))).toContain('student.update')
  })
})
