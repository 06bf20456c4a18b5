/*
 * Checks the pure newsletter functions on literal input, without rendering anything. Table cases
 * cover how a body splits into paragraphs and which pill a stored audience gets. A model parsed
 * from JSON then goes through the export rows, and the dialog's fields go through the check that
 * yields either an error or the body to send.
 */
import { Newsletter } from '../../core/models/gallery'
import {
  audiencePill,
  kNewNewsletterStart,
  newNewsletterBody,
  newsletterParagraphs,
  newslettersExportRows,
} from './newsletter_rules'

describe('a newsletter body', () => {
  it.each<[string, string, string[]]>([
    ['two paragraphs', 'First.\n\nSecond.', ['First.', 'Second.']],
    // Four newlines in a row leave an empty paragraph; a third newline is trimmed with its piece.
    ['four newlines', 'First.\n\n\n\nSecond.', ['First.', '', 'Second.']],
    ['three newlines', 'First.\n\n\nSecond.', ['First.', 'Second.']],
    ['blanks around each piece', '  First. \n\n\tSecond.\n', ['First.', 'Second.']],
    ['one newline stays inside its paragraph', 'Line one\nline two', ['Line one\nline two']],
  ])('%s', (_, body, paragraphs) => {
    expect(newsletterParagraphs(body)).toEqual(paragraphs)
  })
})

describe('the audience pill', () => {
  it.each<[string, string, string]>([
    ['students', 'Students', '#6366F1'],
    ['parents', 'Parents', '#B45309'],
    ['staff', 'Staff', '#16A34A'],
    ['all', 'Everyone', '#0891B2'],
    ['', 'Everyone', '#0891B2'],
    ['alumni', 'Everyone', '#0891B2'],
  ])('%j reads %s', (audience, label, color) => {
    // audiencePill hands back the whole table entry, which also carries its value, so toEqual
    // would fail on that extra key. For "alumni" the lookup finds nothing and the first entry, the
    // one for "all", is returned.
    expect(audiencePill(audience)).toMatchObject({ label, color })
  })

  it('exports the stored audience, not its label', () => {
    const n = Newsletter.fromJson({ title: 'T', issue_date: '2026-12-01', audience: 'alumni', body: 'B' })
    expect(newslettersExportRows([n])).toEqual([
      ['Visible newsletters', 1],
      ['Title', 'T'],
      ['Issue date', '2026-12-01'],
      ['Audience', 'alumni'],
      ['Summary', ''],
      ['Body', 'B'],
    ])
  })
})

describe('a new newsletter', () => {
  it('refuses a blank title and sends every field trimmed, an empty date as ""', () => {
    expect(newNewsletterBody({ ...kNewNewsletterStart, title: '   ' })).toEqual({ error: 'Title is required' })
    // Trimming touches the outer newlines alone: "\nA\n\nB\n" becomes "A\n\nB", so the pair that
    // separates the paragraphs survives the sending.
    expect(
      newNewsletterBody({ title: ' Term ', issueDate: '', summary: ' S ', body: '\nA\n\nB\n', audience: 'parents' }),
    ).toEqual({ body: { title: 'Term', issue_date: '', summary: 'S', body: 'A\n\nB', audience: 'parents' } })
  })
})
