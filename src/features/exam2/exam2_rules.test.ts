/*
 * Calls the planner's label, check and body functions directly with typed text and compares the
 * whole returned object, with no rendering or network. Since a check answers with either an error
 * or a value, matching the full object also shows that a refusal carries no request body. One
 * valid paper form is the base for the paper cases, which override just the fields under test.
 */
import { describe, expect, it } from 'vitest'
import { Section } from '../../core/models/classes'
import { _sectionLabel, backlogInput, cbtInput, evaluateInput, maskInput, paperBody } from './exam2_rules'

/**
 * The id and room are fixed because the label reads nothing but classId and name.
 */
const section = (classId: string, name: string) => new Section({ id: 's1', classId, name, room: '' })

// The map knows c1 alone, so c9 misses and takes the "Section B" form.
describe('_sectionLabel', () => {
  it.each([
    ['a known class', section('c1', 'A'), 'Grade 10 · A'],
    ['a class not loaded yet', section('c9', 'B'), 'Section B'],
  ])('%s', (_, s, label) => expect(_sectionLabel(s, new Map([['c1', 'Grade 10']]))).toBe(label))
})

/**
 * Month 2 is March, as Date counts months from zero, hence "2025-03-05" below.
 */
const paper = {
  examName: ' Mid ',
  subjectId: 'sub',
  className: ' 10 A ',
  examDate: new Date(2025, 2, 5),
  startTime: ' any ',
  duration: '180',
  room: ' Hall ',
}

describe('the planner dialogs check before sending', () => {
  it('a paper body, trimmed, with the local date', () => {
    expect(paperBody(paper)).toEqual({
      value: {
        exam_name: 'Mid',
        subject_id: 'sub',
        class_name: '10 A',
        exam_date: '2025-03-05',
        start_time: 'any',
        duration_min: 180,
        room: 'Hall',
      },
    })
  })

  // The first row breaks two fields and expects the name's message, which pins the order of the
  // checks.
  it.each([
    ['no name and no subject', { examName: ' ', subjectId: undefined }, 'Enter an exam name'],
    ['no subject', { subjectId: '' }, 'Select a subject'],
    ['a fraction', { duration: '2.5' }, 'Enter the duration in whole minutes.'],
    ['a unit after the number', { duration: '90 min' }, 'Enter the duration in whole minutes.'],
  ])('a paper with %s', (_, change, error) => expect(paperBody({ ...paper, ...change })).toEqual({ error }))

  // Each check is wrapped in a function so that it runs inside its own test, not while the table
  // is built.
  it.each([
    ['a word for max marks', () => maskInput('E', 'S', 'hundred'), 'Enter numeric max marks.'],
    ['a blank subject', () => maskInput('E', ' ', '100'), 'Exam name and subject name are required.'],
    ['marks in words', () => evaluateInput(1, 'forty', ''), 'Enter numeric marks.'],
    ['no test title', () => cbtInput(' ', 'S', '45', 'p', true), 'Title is required.'],
    ['a test of 45.5 minutes', () => cbtInput('T', 'S', '45.5', 'p', true), 'Enter the duration in whole minutes.'],
    ['no student', () => backlogInput('', 'S', '3', '750', 'c'), 'Student and subject names are required.'],
    ['an empty semester', () => backlogInput('A', 'S', '', '750', 'c'), 'Enter the semester as a whole number.'],
    ['a fee in words', () => backlogInput('A', 'S', '3', 'free', 'c'), 'Enter the fee in rupees.'],
  ])('%s is refused', (_, check, error) => expect(check()).toEqual({ error }))

  // A blank evaluator is accepted and becomes an empty string.
  it('negative marks and decimals are still sent as typed', () => {
    expect(evaluateInput(3, ' -3 ', ' ')).toEqual({ value: { stage: 3, marks: -3, evaluatorName: '' } })
    expect(evaluateInput(2, '42.5', 'E')).toEqual({ value: { stage: 2, marks: 42.5, evaluatorName: 'E' } })
  })

  it('the test carries its one fixed question whatever the prompt', () => {
    const checked = cbtInput(' T ', ' S ', '45', ' Why? ', false)
    expect(checked).toEqual({
      value: {
        title: 'T',
        subjectName: 'S',
        durationMin: 45,
        tabLock: false,
        questions: [
          {
            id: 'Q1',
            prompt: 'Why?',
            options: ['Preorder', 'Inorder', 'Postorder', 'Level-order'],
            correct_index: 1,
            marks: 10,
            bloom_level: 'L2_Understand',
            co_no: 'CO1',
          },
        ],
      },
    })
  })
})
