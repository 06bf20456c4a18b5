/*
 * Runs the pure choice rule over a fixed list, checking its order of preference and the empty
 * list.
 */
import { ownSectionOf } from './own_section'

const choices = [
  { sectionId: 'c1a', classTeacherId: '' },
  { sectionId: 'c8a', classTeacherId: 'u-faculty' },
  { sectionId: 'c10a', classTeacherId: 'u-other' },
]

describe('the section a teacher opens on', () => {
  // An empty user id must not match c1a's empty class teacher, so the last case falls through to
  // c10a from the day's list.
  it.each<[string, string, string[], string | undefined]>([
    ['her class first, whatever her day', 'u-faculty', ['c10a'], 'c8a'],
    ['else her first section of the day the list holds', 'u-new', ['gone', 'c10a', 'c1a'], 'c10a'],
    ['else the first of the list', 'u-new', [], 'c1a'],
    ['no account: the first of the list', '', ['c10a'], 'c10a'],
  ])('%s', (_, userId, todays, opened) => expect(ownSectionOf(choices, userId, todays)).toBe(opened))

  it('an empty list opens on nothing', () => expect(ownSectionOf([], 'u-faculty', ['c8a'])).toBeUndefined())
})
