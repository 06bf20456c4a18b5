// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  aggregateGrade,
  certificateLabel,
  certificateWording,
  marksheetResult,
  type MarksheetPaper,
} from '../../src/exams/certificate_documents.ts'

/**
 * Pins the exact text that the builders in `certificate_documents.ts` produce for certificates and
 * mark sheets, using fixed inputs and no running service. The certificate cases merge a type with
 * its recorded fields and compare the resulting lines; the mark sheet cases pass a list of papers
 * and compare table rows, total, aggregate grade and verdict. The holder and school below feed all
 * the certificate wordings, so changing a value here means changing the expected sentences too.
 * The cases share no changing state and can run in any order.
 */
const holder = { name: 'Asha Rao', admissionNo: 'SPS/2019/0015', className: 'Class 8 A', academicYear: '2026-27' }
const school = { name: 'Sunrise Public School', board: 'CBSE' }

describe('certificate wordings by type', () => {
  // A row holds the type, the fields stored with the certificate and the lines expected from them.
  // A missing purpose drops its line altogether, while a transfer certificate without a leaving
  // date or conduct still prints those lines as "not recorded". Dates arrive as 2026-12-20 and
  // print as 20/12/2026.
  it.each([
    [
      'bonafide',
      { purpose: 'Bank account opening' },
      [
        'This is to certify that Asha Rao (admission no. SPS/2019/0015) is a bonafide student of Sunrise Public School, studying in Class 8 A in the academic year 2026-27.',
        'Issued on request for: Bank account opening.',
      ],
    ],
    [
      'tc',
      { leaving_date: '2026-12-20', conduct: 'Good', dues_status: 'clear', purpose: 'Family moving' },
      [
        'This is to certify that Asha Rao (admission no. SPS/2019/0015) was a student of Sunrise Public School in Class 8 A and left the institution on 20/12/2026.',
        'Date of leaving: 20/12/2026.',
        'Conduct as recorded: Good.',
        'Dues review: Reviewed — clear.',
        'Reason for leaving: Family moving.',
      ],
    ],
    [
      // A transfer certificate from before leaving dates were kept says so; an unknown review is "Not reviewed".
      'tc',
      { dues_status: 'waived' },
      [
        'This is to certify that Asha Rao (admission no. SPS/2019/0015) was a student of Sunrise Public School in Class 8 A and left the institution; the date of leaving is not recorded.',
        'Date of leaving: not recorded.',
        'Conduct as recorded: not recorded.',
        'Dues review: Not reviewed.',
      ],
    ],
    [
      'character',
      {},
      [
        'This is to certify that Asha Rao (admission no. SPS/2019/0015) is a student of Sunrise Public School, studying in Class 8 A in the academic year 2026-27.',
        "To the best of the institution's knowledge and records, Asha Rao bears a good moral character.",
      ],
    ],
    [
      'migration',
      { purpose: 'University admission' },
      [
        'This is to certify that Asha Rao (admission no. SPS/2019/0015) has been a student of Sunrise Public School (CBSE) in Class 8 A.',
        'The institution has no objection to the student migrating to another institution or board.',
        'Issued on request for: University admission.',
      ],
    ],
    [
      'provisional',
      {},
      [
        'This is to certify that Asha Rao (admission no. SPS/2019/0015) is a student of Sunrise Public School in Class 8 A.',
      ],
    ],
  ])('%s %j', (type, fields, wording) => {
    // `toEqual` on the array fixes the number and order of the lines as well as their words, so an
    // empty line left behind for an absent field would fail.
    expect(certificateWording({ type, ...fields }, holder, school)).toEqual(wording)
  })

  it('a certificate without a type is worded and named as a bonafide one', () => {
    // Only the opening sentence is looked at; the empty object leaves the type undefined.
    expect(certificateWording({}, holder, school)[0]).toContain('is a bonafide student of')
    expect(certificateLabel(undefined)).toBe('Bonafide Certificate')
  })

  // A type outside the known ones gets its name from its own text: `course_completion` loses the
  // underscore and gains a capital. A type of blanks alone counts as no type and falls back to
  // bonafide.
  it.each([
    ['tc', 'Transfer Certificate'],
    ['character', 'Character Certificate'],
    ['migration', 'Migration Certificate'],
    ['provisional', 'Provisional Certificate'],
    ['course_completion', 'Course completion Certificate'],
    ['  ', 'Bonafide Certificate'],
  ])('the type %j is named %j', (type, label) => expect(certificateLabel(type)).toBe(label))
})

/**
 * `marks` and `max` are `unknown` so that the cases can pass undefined, null or the text '20',
 * which a typed number would forbid. An empty grade makes the sheet work one out: Mathematics at
 * 18 of 25 is 72% and shows B1.
 */
const paper = (subject: string, marks: unknown, max: unknown, grade = ''): MarksheetPaper => ({
  subject,
  marks,
  max,
  grade,
})

describe('a mark sheet result', () => {
  // The tuple type is spelled out because the aggregate grade may be undefined and the last case
  // has empty lists. An incomplete mark outranks a failed one: English at 2 of 25 is far below the
  // pass mark, yet the verdict with Hindi missing is INCOMPLETE, not FAIL.
  it.each<[string, MarksheetPaper[], string[][], string, string | undefined, string]>([
    [
      'every mark valid and passed',
      [paper('English', 21.5, 25, 'A2'), paper('Mathematics', 18, 25)],
      [
        ['English', '21.5', '25', 'A2'],
        ['Mathematics', '18', '25', 'B1'],
      ],
      'Total: 39.5 / 50 (79.0%)',
      'Aggregate grade: B',
      'Result: PASS',
    ],
    [
      'a subject below the pass mark',
      [paper('English', 20, 25), paper('Hindi', 8, 25)],
      [
        ['English', '20', '25', 'A2'],
        ['Hindi', '8', '25', 'D'],
      ],
      'Total: 28 / 50 (56.0%)',
      'Aggregate grade: D',
      'Result: FAIL (below the pass mark of 33% in Hindi)',
    ],
    [
      // Missing, above the maximum, negative, text, or on a paper without a maximum: never a PASS.
      'missing and invalid marks',
      [
        paper('English', undefined, 25, 'B1'),
        paper('Hindi', 26, 25),
        paper('Science', -1, 25),
        paper('Mathematics', '20', 25),
        paper('Art', 10, undefined),
      ],
      [
        ['English', 'Incomplete', '25', '—'],
        ['Hindi', 'Incomplete', '25', '—'],
        ['Science', 'Incomplete', '25', '—'],
        ['Mathematics', 'Incomplete', '25', '—'],
        ['Art', 'Incomplete', '—', '—'],
      ],
      'Total: not computed, marks incomplete in English, Hindi, Science, Mathematics, Art',
      undefined,
      'Result: INCOMPLETE (missing or invalid marks: English, Hindi, Science, Mathematics, Art)',
    ],
    [
      'one incomplete mark beside a failed one',
      [paper('English', 2, 25), paper('Hindi', null, 25)],
      [
        ['English', '2', '25', 'D'],
        ['Hindi', 'Incomplete', '25', '—'],
      ],
      'Total: not computed, marks incomplete in Hindi',
      undefined,
      'Result: INCOMPLETE (missing or invalid marks: Hindi)',
    ],
    ['no papers at all', [], [], 'Total: no marks recorded', undefined, 'Result: INCOMPLETE'],
  ])('%s', (_, papers, rows, total, grade, result) => {
    // 33 is the pass mark in percent and `true` asks for the aggregate grade. Hindi at 8 of 25 is
    // 32%, so that sheet fails although its total of 28 of 50 is 56%.
    expect(marksheetResult(papers, 33, true)).toEqual({ rows, totalLine: total, gradeLine: grade, resultLine: result })
  })

  it('prints no aggregate grade when the settings turn it off, and passes at exactly the pass mark', () => {
    // 8.25 of 25 is exactly 33%, so the comparison with the pass mark has to include equality.
    const r = marksheetResult([paper('English', 8.25, 25)], 33, false)
    expect([r.gradeLine, r.resultLine]).toEqual([undefined, 'Result: PASS'])
  })

  // These values sit on or just under the band edges. A percentage is not rounded up before
  // grading: 89.9 stays an A and 39.9 is an F.
  it.each([
    [90, 'A+'],
    [89.9, 'A'],
    [80, 'A'],
    [70, 'B'],
    [60, 'C'],
    [40, 'D'],
    [39.9, 'F'],
  ])('an aggregate of %s%% is %s', (pct, grade) => expect(aggregateGrade(pct)).toBe(grade))
})
