// What the newsletters tab shows and sends apart from drawing it: a body's
// paragraphs, the audience's label and colour, the tab's export rows and the
// new newsletter's check and body.

import type { NewsletterBody } from '../../core/api/gallery_api'
import type { Newsletter } from '../../core/models/gallery'

type Rows = (readonly [string, string | number])[]

export const kNewsletterTitleRequiredText = 'Title is required'

/** The audiences a newsletter is written for, in the dialog's order, with the card pill's label and colour. */
export const kNewsletterAudiences = [
  { value: 'all', label: 'Everyone', color: '#0891B2' },
  { value: 'students', label: 'Students', color: '#6366F1' },
  { value: 'parents', label: 'Parents', color: '#B45309' },
  { value: 'staff', label: 'Staff', color: '#16A34A' },
] as const

/** The pill of a stored audience; an empty or unknown one is shown as everyone. */
export function audiencePill(audience: string): { label: string; color: string } {
  return kNewsletterAudiences.find((a) => a.value === audience) ?? kNewsletterAudiences[0]
}

/**
 * The body's paragraphs: split at every two newlines in a row, each piece
 * trimmed. Four newlines leave an empty paragraph between two texts; a third
 * newline is trimmed away with the piece it starts.
 */
export function newsletterParagraphs(body: string): string[] {
  return body.split('\n\n').map((p) => p.trim())
}

/** The tab's sheet: the count, then five rows a newsletter, its audience as stored. */
export function newslettersExportRows(list: readonly Newsletter[]): Rows {
  return [
    ['Visible newsletters', list.length],
    ...list.flatMap((n): Rows => [
      ['Title', n.title],
      ['Issue date', n.issueDate],
      ['Audience', n.audience],
      ['Summary', n.summary],
      ['Body', n.body],
    ]),
  ]
}

export interface NewNewsletterFields {
  readonly title: string
  /** yyyy-mm-dd, or "" for none. */
  readonly issueDate: string
  readonly summary: string
  readonly body: string
  readonly audience: string
}

export const kNewNewsletterStart: NewNewsletterFields = {
  title: '',
  issueDate: '',
  summary: '',
  body: '',
  audience: 'all',
}

/** What "Publish" sends: every field trimmed, an empty one as ""; a blank title sends nothing. */
export function newNewsletterBody(f: NewNewsletterFields): { body: NewsletterBody } | { error: string } {
  const title = f.title.trim()
  if (title === '') return { error: kNewsletterTitleRequiredText }
  return {
    body: {
      title,
      issue_date: f.issueDate.trim(),
      summary: f.summary.trim(),
      body: f.body.trim(),
      audience: f.audience,
    },
  }
}
