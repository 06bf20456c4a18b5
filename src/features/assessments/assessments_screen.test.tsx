/*
 * Checks which facts the detail pages of a question and an assessment list, and in what order.
 * Rows are built directly with blank fields, so the facts that drop out can be told from those
 * that stay with a dash.
 */
import { AssessmentRow } from '../../core/models/assessments'
import { QuestionRow } from '../../core/models/exams'
import { assessmentFacts, questionFacts } from './assessments_screen'

const labels = (facts: { label: string }[]) => facts.map((f) => f.label)

describe('the detail facts', () => {
  // The text is left blank whatever the case, which is why the first fact reads as a dash in both.
  const question = (f: Partial<QuestionRow>) =>
    new QuestionRow('q1', f.subjectName ?? '', '', 'mcq', f.options ?? [], f.correctAnswer ?? '', 1, f.difficulty ?? '')
  it.each<[string, Partial<QuestionRow>, string[]]>([
    [
      'a full multiple-choice question',
      { subjectName: 'English', difficulty: 'easy', options: ['went', 'goes'], correctAnswer: 'went' },
      ['Question', 'Subject', 'Type', 'Difficulty', 'Marks', 'Options', 'Correct answer'],
    ],
    // No options and no answer: neither fact shows, nor an empty subject or difficulty.
    ['a bare question', {}, ['Question', 'Type', 'Marks']],
  ])('%s', (_, fields, expected) => {
    const facts = questionFacts(question(fields))
    expect(labels(facts)).toEqual(expected)
    expect(facts[0].value).toBe('—')
  })

  it('gives an assessment left without a duration "— min" and an empty export', () => {
    // Title, subject and section are blank and the duration is undefined: the title and duration
    // facts stay, the other two drop out.
    const a = new AssessmentRow('a1', '', '', '', undefined, 1, 'archived', 1, 1)
    const facts = assessmentFacts(a)
    expect(labels(facts)).toEqual(['Title', 'Duration', 'Questions', 'Total marks', 'Attempts', 'Status'])
    // The shown text and the exported value differ on purpose: the dash is for reading, the sheet
    // gets an empty cell.
    const duration = facts.find((f) => f.label === 'Duration')!
    expect([duration.value, duration.exportValue]).toEqual(['— min', ''])
  })
})
