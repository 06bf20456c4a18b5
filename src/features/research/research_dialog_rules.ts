// The four new-record dialogs' fields, starting values and bodies. A number
// field that does not read as a whole number (an empty one included) is
// refused under the form and nothing is sent: a year of 0 or a duration
// filled in for the user is not what they entered.

import type { PatentBody, PhDScholarBody, PublicationBody, ResearchGrantBody } from '../../core/api/research_api'
import type { ResearchKind } from './research_rules'
import { checkRupees } from '../../core/format/money_text'

export type Choice = readonly [label: string, value: string]

export const kPubTypes: readonly Choice[] = [
  ['Journal', 'journal'],
  ['Conference', 'conference'],
  ['Book chapter', 'book_chapter'],
]
export const kIndexings: readonly Choice[] = [
  ['Scopus', 'scopus'],
  ['Web of Science', 'wos'],
  ['UGC-CARE', 'ugc_care'],
  ['Other', 'other'],
]
export const kGrantStatuses: readonly Choice[] = [
  ['Ongoing', 'ongoing'],
  ['Completed', 'completed'],
]
export const kPatentStatuses: readonly Choice[] = [
  ['Filed', 'filed'],
  ['Published', 'published'],
  ['Granted', 'granted'],
]
export const kScholarStatuses: readonly Choice[] = [
  ['Ongoing', 'ongoing'],
  ['Awarded', 'awarded'],
]

/** One field of a dialog, in the order it is shown and sent. */
export interface DialogField {
  readonly key: string
  readonly label: string
  /** text; whole: digits only; amount: digits and "."; a choice: its options. */
  readonly input: 'text' | 'whole' | 'amount' | readonly Choice[]
  /** The value a cleared choice falls back to. */
  readonly fallback?: string
  /** Shown beside the previous field. */
  readonly beside?: boolean
}

export const kDialogTitles: Record<ResearchKind, string> = {
  publications: 'New publication',
  grants: 'New research grant',
  patents: 'New patent',
  scholars: 'New PhD scholar',
}

export const kDialogFields: Record<ResearchKind, readonly DialogField[]> = {
  publications: [
    { key: 'title', label: 'Title', input: 'text' },
    { key: 'authors', label: 'Authors', input: 'text' },
    { key: 'journal', label: 'Journal / venue', input: 'text' },
    { key: 'type', label: 'Type', input: kPubTypes, fallback: 'journal' },
    { key: 'indexing', label: 'Indexing', input: kIndexings, fallback: 'other' },
    { key: 'year', label: 'Year', input: 'whole' },
    { key: 'citations', label: 'Citations', input: 'whole', beside: true },
  ],
  grants: [
    { key: 'title', label: 'Project title', input: 'text' },
    { key: 'agency', label: 'Funding agency', input: 'text' },
    { key: 'pi', label: 'Principal investigator', input: 'text' },
    { key: 'amount', label: 'Sanctioned amount (₹)', input: 'amount' },
    { key: 'start_year', label: 'Start year', input: 'whole' },
    { key: 'duration_yrs', label: 'Duration (yrs)', input: 'whole', beside: true },
    { key: 'status', label: 'Status', input: kGrantStatuses, fallback: 'ongoing' },
  ],
  patents: [
    { key: 'title', label: 'Title', input: 'text' },
    { key: 'inventors', label: 'Inventors', input: 'text' },
    { key: 'application_no', label: 'Application number', input: 'text' },
    { key: 'status', label: 'Status', input: kPatentStatuses, fallback: 'filed' },
    { key: 'year', label: 'Year', input: 'whole', beside: true },
  ],
  scholars: [
    { key: 'name', label: 'Scholar name', input: 'text' },
    { key: 'supervisor', label: 'Supervisor / guide', input: 'text' },
    { key: 'area_of_research', label: 'Area of research', input: 'text' },
    { key: 'enrolled_year', label: 'Enrolled year', input: 'whole' },
    { key: 'status', label: 'Status', input: kScholarStatuses, fallback: 'ongoing', beside: true },
  ],
}

/** The order each body's keys are sent in. */
const kBodyOrder: Record<ResearchKind, readonly string[]> = {
  publications: ['title', 'authors', 'journal', 'year', 'type', 'indexing', 'citations'],
  grants: ['title', 'agency', 'pi', 'amount', 'start_year', 'duration_yrs', 'status'],
  patents: ['title', 'inventors', 'application_no', 'status', 'year'],
  scholars: ['name', 'supervisor', 'area_of_research', 'enrolled_year', 'status'],
}

export type DialogValues = Readonly<Record<string, string>>

/** A dialog's starting values; the years are the calendar year of the local date it opens on. */
export function initialValues(kind: ResearchKind, today: Date): DialogValues {
  const year = String(today.getFullYear())
  switch (kind) {
    case 'publications':
      return { title: '', authors: '', journal: '', type: 'journal', indexing: 'scopus', year, citations: '0' }
    case 'grants':
      return { title: '', agency: '', pi: '', amount: '', start_year: year, duration_yrs: '3', status: 'ongoing' }
    case 'patents':
      return { title: '', inventors: '', application_no: '', status: 'filed', year }
    case 'scholars':
      return { name: '', supervisor: '', area_of_research: '', enrolled_year: year, status: 'ongoing' }
  }
}

/** What a field keeps of a typed text: digits only, or digits and "." for the amount. */
export function acceptedText(field: DialogField, text: string): string {
  if (field.input === 'whole') return text.replace(/[^0-9]/g, '')
  if (field.input === 'amount') return text.replace(/[^0-9.]/g, '')
  return text
}

const kWhole = /^\d+$/

export type BodyOf<K extends ResearchKind> = K extends 'publications'
  ? PublicationBody
  : K extends 'grants'
    ? ResearchGrantBody
    : K extends 'patents'
      ? PatentBody
      : PhDScholarBody

/** The body to send, keys in the kind's order, or the first refusal in field order. */
export function researchBodyOf<K extends ResearchKind>(
  kind: K,
  values: DialogValues,
): { body: BodyOf<K> } | { error: string } {
  const fields = kDialogFields[kind]
  const required = kind === 'scholars' ? 'name' : 'title'
  if ((values[required] ?? '').trim() === '')
    return { error: kind === 'scholars' ? 'Name is required' : 'Title is required' }
  const read: Record<string, string | number> = {}
  for (const f of fields) {
    const text = (values[f.key] ?? '').trim()
    if (f.input === 'whole') {
      if (!kWhole.test(text) || !Number.isSafeInteger(Number(text)))
        return { error: `${f.label} must be a whole number.` }
      read[f.key] = Number(text)
    } else if (f.input === 'amount') {
      const amount = checkRupees(text, `${f.label} must be an amount in rupees.`)
      if ('error' in amount) return amount
      read[f.key] = amount.amount
    } else if (f.input === 'text') {
      read[f.key] = text
    } else {
      read[f.key] = f.input.some(([, v]) => v === text) ? text : (f.fallback ?? '')
    }
  }
  const body: Record<string, string | number> = {}
  for (const key of kBodyOrder[kind]) body[key] = read[key]
  return { body: body as unknown as BodyOf<K> }
}
