/*
 * Checks the parts of the examinations screen that need no rendering: the section label, the
 * checks and body of a new exam, and the loading of section options. The loading test runs a real
 * ApiClient over scripted replies, so both the requests and the sorted result can be compared.
 */
import { describe, expect, it } from 'vitest'
import { ApiClient } from '../../core/api/api_client'
import { fakeHttp } from '../../core/api/fake_http'
import { moduleScopeOf } from '../../shared/module_scope'
import { createExamBody, loadSectionOptions, sectionOptionLabel } from './examinations_screen'

describe('section options', () => {
  it.each([
    ['Class 8', 'A', 'Class 8 · A'],
    ['Class 8', '', 'Class 8'],
    ['', 'A', 'A'],
    ['', '', 'Section'],
  ])('%j and %j', (c, s, label) => expect(sectionOptionLabel(c, s)).toBe(label))
})

/**
 * A valid form that the cases below alter one field at a time. The padded name and term show the
 * trimming, and month 2 is March because Date counts months from zero.
 */
const form = {
  name: ' Unit Test 1 ',
  type: 'exam',
  subjectId: 'sub' as string | undefined,
  sectionId: 'sec',
  maxMarks: '12.5',
  examDate: new Date(2025, 2, 5),
  term: ' Term 1 ',
}

describe('the create-exam checks', () => {
  it('sends the body in order, 12.5 as typed, the picked date', () => {
    const checked = createExamBody(form)
    // toEqual ignores the order of keys, so the order is compared separately here.
    expect('value' in checked && Object.keys(checked.value)).toEqual([
      'name',
      'type',
      'subject_id',
      'section_id',
      'max_marks',
      'exam_date',
      'term',
    ])
    expect(checked).toEqual({
      value: {
        name: 'Unit Test 1',
        type: 'exam',
        subject_id: 'sub',
        section_id: 'sec',
        max_marks: 12.5,
        exam_date: '2025-03-05',
        term: 'Term 1',
      },
    })
  })

  // Each case breaks one field and leaves the rest valid, so the message proves which check
  // refused it.
  it.each([
    ['no name', { name: '  ' }, 'Enter a name.'],
    ['no marks', { maxMarks: '' }, 'Enter a number.'],
    ['two points', { maxMarks: '1.2.3' }, 'Enter a number.'],
    ['0 marks', { maxMarks: '0' }, 'Must be greater than 0.'],
    // As typed: never read as 5 or 1999.
    ['a negative maximum', { maxMarks: '-5' }, 'Must be greater than 0.'],
    ['an exponent', { maxMarks: '1e999' }, 'Enter a number.'],
    ['no term', { term: '' }, 'Enter a term.'],
    ['no subject', { subjectId: undefined }, 'Choose a subject.'],
  ])('%s', (_, change, error) => expect(createExamBody({ ...form, ...change })).toEqual({ error }))
})

describe('loading the section options', () => {
  it('asks class by class and sorts by class, then section, in lower case', async () => {
    // The replies are consumed in order: the classes, then the sections of c1, then those of c2.
    const { adapter, sent } = fakeHttp([
      {
        status: 200,
        body: [
          { id: 'c1', name: 'C' },
          { id: 'c2', name: 'b' },
        ],
      },
      { status: 200, body: [{ id: 's1', class_id: 'c1', name: 'A' }] },
      {
        status: 200,
        body: [
          { id: 's3', class_id: 'c2', name: 'b' },
          { id: 's2', class_id: 'c2', name: 'A' },
        ],
      },
    ])
    const api = new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 })
    const options = await loadSectionOptions(moduleScopeOf(api, undefined, 'inst-2'))
    // Lower-case sorting puts "b" before "C"; a plain string comparison would put the capital
    // first. The sections "A" and "b" of class b also arrive in reverse and must be reordered.
    expect(options.map((o) => o.label)).toEqual(['b · A', 'b · b', 'C · A'])
    // The institution goes with the class request alone; the section requests carry just their
    // class_id.
    expect(sent.map((r) => r.params)).toEqual([{ institution_id: 'inst-2' }, { class_id: 'c1' }, { class_id: 'c2' }])
  })
})
