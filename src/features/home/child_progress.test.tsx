/*
 * Checks the label childLabel builds: an empty class or section takes its separator with it, and
 * an empty name falls back to the student id.
 */
import { ChildRef } from '../../core/models/auth'
import { childLabel } from './child_progress'

describe('a child in the parent’s choice', () => {
  it.each([
    [new ChildRef('s1', 'Meera Iyer', 'Class 8', 'A', ''), 'Meera Iyer (Class 8 · A)'],
    [new ChildRef('s2', 'Kabir Iyer', 'Class 3', '', ''), 'Kabir Iyer (Class 3)'],
    [new ChildRef('s3', 'Anaya', '', '', ''), 'Anaya'],
    [new ChildRef('s4', '', '', '', ''), 's4'],
  ])('reads %#', (child, label) => expect(childLabel(child)).toBe(label))
})
