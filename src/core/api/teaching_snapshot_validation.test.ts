/*
 * Feeds small hand-built documents to validateTeachingSnapshot and compares the message of the
 * error it throws, or undefined when the document passes. The builders make a valid document and
 * each case overrides what it needs to break a rule, so the message shows which rule fired first.
 * The `message` helper translates a one-letter level into the validator's flags and ids.
 */
import { ApiFormatError } from './format_failure'
import { validateTeachingSnapshot } from './teaching_snapshot_validation'

/**
 * The defaults satisfy the count rules: absent 3 <= marked 28 <= total 30, with both optional
 * checks at 0. `over` is spread last, so an override wins over its default.
 */
const sec = (over: Record<string, unknown> = {}) => ({
  class_id: 'c8',
  section_id: 's8a',
  total: 30,
  marked: 28,
  absent: 3,
  unknown_status: 0,
  duplicate_marks: 0,
  ...over,
})
const inst = (sections: unknown[], over: Record<string, unknown> = {}) => ({
  institution_id: 'i1',
  sections,
  sessions: [],
  assignments: [],
  ...over,
})
/**
 * The default 'P' applies only when status is undefined. An empty string is kept, which lets a
 * case test a row whose status is present but empty.
 */
const row = (id: unknown, status: unknown = 'P') => ({ student_id: id, status })

/**
 * Title, document, level (i for institution, s for section, l for lecture) and the expected
 * message; undefined means the document must pass.
 */
type Case = [string, Record<string, unknown>, 'i' | 's' | 'l', string | undefined]

/**
 * Only the id of the level under test decides the scope check. At level l the section 's8a' is
 * passed as well, but the validator takes the lecture branch first and does not read it.
 */
const message = (doc: Record<string, unknown>, level: 'i' | 's' | 'l', institution = 'i1') => {
  try {
    validateTeachingSnapshot(
      doc,
      institution,
      level === 'l',
      level === 's',
      level === 'i' ? '' : 's8a',
      level === 'l' ? 'lec/1' : '',
    )
    return undefined
  } catch (e) {
    // An error of another class, such as a TypeError from reading a malformed document, fails the
    // test here instead of being taken for a refusal.
    expect(e).toBeInstanceOf(ApiFormatError)
    return (e as Error).message
  }
}

describe('validateTeachingSnapshot', () => {
  // The duplicate_marks rows separate two rules. 2 and 0.5 are numbers above 0, so the duplicate
  // rule reports them. -1 is not above 0 and "2" is not a number, so both slip past that rule and
  // are refused by the count check, which accepts only a missing value, null or 0.
  it.each<Case>([
    ['sections without either check pass', inst([{ section_id: 'a', total: 3, marked: 1, absent: 0 }]), 'i', undefined],
    ['30.0 / 28 / 3 pass', inst([sec({ total: 30.0 })]), 'i', undefined],
    [
      'a fractional total fails the counts',
      inst([sec({ total: 30.5 })]),
      'i',
      'Incomplete or inconsistent attendance counts',
    ],
    ['marked above total', inst([sec({ marked: 31 })]), 'i', 'Incomplete or inconsistent attendance counts'],
    ['absent above marked', inst([sec({ marked: 2, absent: 3 })]), 'i', 'Incomplete or inconsistent attendance counts'],
    [
      'unknown above marked',
      inst([sec({ marked: 2, absent: 0, unknown_status: 3 })]),
      'i',
      'Incomplete or inconsistent attendance counts',
    ],
    ['duplicate_marks 2', inst([sec({ duplicate_marks: 2 })]), 'i', 'Duplicate daily attendance marks require review'],
    [
      'duplicate_marks 0.5',
      inst([sec({ duplicate_marks: 0.5 })]),
      'i',
      'Duplicate daily attendance marks require review',
    ],
    [
      'duplicate_marks -1 fails the counts',
      inst([sec({ duplicate_marks: -1 })]),
      'i',
      'Incomplete or inconsistent attendance counts',
    ],
    [
      'duplicate_marks "2" fails the counts',
      inst([sec({ duplicate_marks: '2' })]),
      'i',
      'Incomplete or inconsistent attendance counts',
    ],
    // Rule 3 runs over every section before rule 4 looks at any.
    [
      'bad counts first, duplicates later',
      inst([sec({ total: -1 }), sec({ duplicate_marks: 1 })]),
      'i',
      'Duplicate daily attendance marks require review',
    ],
    ['another institution', inst([], { institution_id: 'i2' }), 'i', 'Live monitoring scope does not match request'],
    ['a list instead of an object', { data: [] }, 'i', 'Live monitoring scope does not match request'],
    [
      'a missing assignments list',
      { institution_id: 'i1', sections: [], sessions: [] },
      'i',
      'Incomplete live monitoring response',
    ],
    ['a section that is not an object', inst([3]), 'i', 'Incomplete live monitoring response'],
    [
      'a section register without section_id',
      { students: [row('st1')] },
      's',
      'Live monitoring scope does not match request',
    ],
    [
      'a section register with a number for its id',
      { section_id: 5, students: [] },
      's',
      'Live monitoring scope does not match request',
    ],
    ['a valid section register', { section_id: 's8a', students: [row('st1', ''), row('st2')] }, 's', undefined],
    ['a roster row with an empty status', { session: { id: 'lec/1' }, roster: [row('st1', '')] }, 'l', undefined],
    [
      'a roster row without status',
      { session: { id: 'lec/1' }, roster: [{ student_id: 'st1' }] },
      'l',
      'Incomplete attendance roster',
    ],
    ['a numeric student id', { session: { id: 'lec/1' }, roster: [row(7)] }, 'l', 'Incomplete attendance roster'],
    [
      'a student twice with one status',
      { session: { id: 'lec/1' }, roster: [row('st1'), row('st1')] },
      'l',
      'Duplicate attendance marks require review',
    ],
    [
      'a roster of another session',
      { session: { id: 'lec/2' }, roster: [] },
      'l',
      'Live monitoring scope does not match request',
    ],
    ['a roster without its list', { session: { id: 'lec/1' } }, 'l', 'Incomplete live monitoring response'],
  ])('%s', (_, doc, level, expected) => {
    expect(message(doc, level)).toBe(expected)
  })

  it('skips the scope rule for an empty requested institution', () => {
    // The reply names an institution, but none was requested, so there is nothing to compare. The
    // three lists are still required, and `inst` supplies them.
    expect(message(inst([], { institution_id: 'anything' }), 'i', '')).toBeUndefined()
  })
})
