/*
 * Checks which facts and which title a child's detail header gets, passing a ChildRef and a
 * summary parsed from JSON through detailFacts and detailTitle. The facts are compared after
 * keptFacts, because detailFacts itself returns a pair for each profile field, even when its value
 * is empty.
 */
import { describe, expect, it } from 'vitest'
import { StudentSummary } from '../../core/models/analytics'
import { ChildRef } from '../../core/models/auth'
import { keptFacts } from '../../shared/widgets/identity_header'
import { detailFacts, detailTitle } from './child_detail'

const child = new ChildRef('s1', 'Meera Iyer', 'Class 8', 'A', '')
const summary = (json: Record<string, unknown>) => StudentSummary.fromJson({ student_id: 's1', ...json })

describe("a child's detail header", () => {
  it('shows only the class from the child without a profile', () => {
    expect(keptFacts(detailFacts(child, summary({})))).toEqual([['Class', 'Class 8 · A']])
  })

  it('shows the guardian alone when the relation is empty, and leaves out what is not set', () => {
    // The guardian's empty relation is dropped before the join, so the value is "Suresh Iyer" with
    // no trailing " · ".
    const facts = keptFacts(
      detailFacts(child, summary({ profile: { class_name: 'Class 8', roll_no: '15', guardian_name: 'Suresh Iyer' } })),
    )
    expect(facts).toEqual([
      ['Class', 'Class 8'],
      ['Roll No', '15'],
      ['Guardian', 'Suresh Iyer'],
    ])
  })

  it.each([
    [{ student_name: 'Meera I.' }, child, 'Meera I.'],
    [{ student_name: '' }, child, 'Meera Iyer'],
    [{ student_name: '' }, new ChildRef('s1', '', '', '', ''), 'Attendance'],
  ])('is titled from %j', (json, c, title) => expect(detailTitle(c, summary(json))).toBe(title))
})
