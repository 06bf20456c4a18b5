// The gallery's newsletters and the photo-consent check an upload runs first.
// Consent is read from the one consent store, never kept here: the check
// answers, for each student of a section, whether the guardians granted
// photos, and a consent request counts the guardians it reaches.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { consentOf, isConsentPurpose } from './consent_store.ts'
import { notFound, unprocessable } from '../core/errors.ts'
import type { Account, DemoData, Institution } from '../core/records/records.ts'
import { indianToday, isIsoDate, queryText, requestScope, type ServiceContext } from '../core/request_context.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'
import { objectBody, requiredText, trimmedText } from '../core/body_text.ts'
import { addDays } from '../core/iso_dates.ts'

/**
 * The publish route accepts only these values, and its refusal text spells out the same four. A
 * value added here also needs a branch in readsIssue, or students and parents would never be shown
 * such an issue.
 */
export const kNewsletterAudiences = ['all', 'students', 'parents', 'staff'] as const

/**
 * A row keeps issue_date as YYYY-MM-DD text, which the sort depends on. Paragraphs in body are
 * separated by a blank line, and published_by holds a display name, not an account id.
 */
export interface NewsletterRow {
  id: string
  title: string
  issue_date: string
  summary: string
  body: string
  audience: string
  published_by: string
}

/** The issues an institution sent before today: a few weeks of bulletins, newest first. */
function seedNewsletters(institution: Institution, today: string): NewsletterRow[] {
  // Counts back from the day of seeding: with today at 2026-01-20, at(3) gives 2026-01-17.
  const at = (days: number) => addDays(today, -days)
  const name = institution.name
  // Seeded ids end in -nl-1 to -nl-4, with the highest number on the newest issue. Published ones
  // carry -nl-new- instead, so the two series cannot collide.
  const row = (n: number, r: Omit<NewsletterRow, 'id' | 'published_by'>): NewsletterRow => ({
    id: `${institution.id}-nl-${n}`,
    published_by: 'Principal’s office',
    ...r,
  })
  // The four issues cover each audience once, so on fresh data a student or a parent sees two of
  // them (their own and the one for all) and any other role sees four.
  return [
    row(4, {
      title: 'Winter break and the new term',
      issue_date: at(3),
      summary: 'Dates for the winter break, the first day back and what to bring.',
      body: [
        `${name} closes for the winter break after the last period on Friday.`,
        'The new term begins on the Monday after the break. The first week follows the regular timetable; the bus routes run as before.',
        'Please label winter uniforms and lunch boxes. Lost property is kept at the front office until the end of the first week.',
      ].join('\n\n'),
      audience: 'all',
    }),
    row(3, {
      title: 'Annual sports day: thank you',
      issue_date: at(17),
      summary: 'Results of the house events and the photos to come.',
      body: [
        'Thank you to every family who came to cheer on sports day.',
        'The house relay went to the last lap, and the junior tug of war had to be pulled twice.\n',
        'Photos of the day are being added to the gallery. Photos of children are shown only where the guardians granted photo consent in the Consent Wallet.',
      ].join('\n\n'),
      audience: 'parents',
    }),
    row(2, {
      title: 'Science exhibition entries',
      issue_date: at(31),
      summary: 'Teams of up to three may enter; entries close in two weeks.',
      body: [
        'The science exhibition is open to every class from 6 to 12.',
        'Teams of up to three register with their science teacher, with a title and a short plan. Each team gets one table and one power point.',
      ].join('\n\n'),
      audience: 'students',
    }),
    row(1, {
      title: 'Staff meeting notes',
      issue_date: at(45),
      summary: 'Assessment calendar, duty roster and the new visitor passes.',
      body: [
        'The assessment calendar for the term is on the notice board in the staff room.',
        'Gate duty follows the new roster from Monday. Visitors now wear the printed passes the front office issues.',
      ].join('\n\n'),
      audience: 'staff',
    }),
  ]
}

/**
 * Lists are looked up by data set and then by institution id, which keeps one institution's issues
 * out of another's list.
 */
const newslettersOfData = seededPerKey<DemoData, NewsletterRow[]>()

/** The institution's newsletters, newest issue first, seeded on first use. */
export function newslettersOf(data: DemoData, institution: Institution, today: string): NewsletterRow[] {
  // The publish route pushes onto the array returned here, so this must hand out the kept list
  // itself; a copy would lose the new issue. The value of today matters only when the seed runs.
  return newslettersOfData(data, institution.id, () => seedNewsletters(institution, today))
}

/** Students and parents read the issues sent to everyone and those sent to them; staff read every issue. */
function readsIssue(account: Account, audience: string): boolean {
  // Roles are named only where reading is restricted. Any role other than student or parent falls
  // through to the last line and reads everything, staff issues included.
  if (account.role === 'student') return audience === 'all' || audience === 'students'
  if (account.role === 'parent') return audience === 'all' || audience === 'parents'
  return true
}

/**
 * Comparing b with a puts the latest date first. Plain text comparison is enough because
 * YYYY-MM-DD sorts in calendar order. Issues of the same day compare as 0 and keep their stored
 * order, so the one published earlier comes first.
 */
const byIssueDown = (a: NewsletterRow, b: NewsletterRow) => b.issue_date.localeCompare(a.issue_date)

export function registerGalleryConsentRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  // A function rather than a value, so that each request reads the clock again and a service
  // running past midnight does not keep yesterday's date.
  const today = () => indianToday(context.now())
  const scoped = (request: FastifyRequest) => requestScope(request, context)

  app.get('/newsletters', async (request) => {
    const { account, institution } = scoped(request)
    // The audience filter runs before the reply is built, so issues meant for others never leave
    // the service. It also yields a new array, which leaves the stored list in its own order.
    const rows = newslettersOf(store.data, institution, today()).filter((n) => readsIssue(account, n.audience))
    // Sorting on every read is needed because new issues are appended at the end and may carry any
    // date, past or future.
    return { data: [...rows].sort(byIssueDown), institution_id: institution.id }
  })

  app.post('/newsletters', async (request, reply) => {
    const { account, institution } = scoped(request)
    const body = objectBody(request)
    const title = requiredText(body, 'title', 'Title is required.')
    // An issue sent without a date is dated the day it is published.
    const issueDate = trimmedText(body.issue_date) || today()
    // Anything but an ISO date would break the newest-first order, which compares the dates as
    // text.
    if (!isIsoDate(issueDate)) throw unprocessable('The issue date must be written YYYY-MM-DD.')
    const audience = trimmedText(body.audience) || 'all'
    // The cast widens the tuple to plain strings, since includes on the literal type would not
    // accept an unchecked string.
    if (!(kNewsletterAudiences as readonly string[]).includes(audience))
      throw unprocessable('The audience must be all, students, parents or staff.')
    // Going through newslettersOf seeds the list even when nobody has read it yet, so the seeded
    // issues are there before the new one is numbered.
    const rows = newslettersOf(store.data, institution, today())
    // The number is the list length plus one: after the four seeded issues the first published one
    // ends in -nl-new-5. This stays unique while rows are only ever added. A body that is not text
    // becomes empty, and trimming leaves the blank lines between paragraphs alone.
    const row: NewsletterRow = {
      id: `${institution.id}-nl-new-${rows.length + 1}`,
      title,
      issue_date: issueDate,
      summary: trimmedText(body.summary),
      body: typeof body.body === 'string' ? body.body.trim() : '',
      audience,
      published_by: account.name,
    }
    // There is no await between reading the length and this push, so two requests cannot take the
    // same number.
    rows.push(row)
    return reply.code(201).send({ data: row, institution_id: institution.id })
  })

  app.get('/consent-wallet/preupload-check', async (request) => {
    const { institution } = scoped(request)
    const sectionId = queryText(request, 'section_id')
    if (sectionId === '') throw unprocessable('Name the section the photo features (section_id).')
    const section = store.section(sectionId)
    const schoolClass = section ? store.schoolClass(section.class_id) : undefined
    // A section has no institution of its own here; it is reached through its class. An unknown
    // section, a missing class and a section of another institution all get the same answer, so
    // the reply does not reveal which ids exist elsewhere.
    if (!section || schoolClass?.institution_id !== institution.id)
      throw notFound('No such section at this institution.')
    // The filter copies before the sort, so the store's student order is untouched. Roll numbers
    // compare as numbers, which puts 9 before 10. Equal ones give 0 and non-numeric ones give NaN;
    // both are falsy, so the name decides.
    const rows = store.data.students
      .filter((s) => s.section_id === section.id)
      .sort((a, b) => Number(a.roll_no) - Number(b.roll_no) || a.name.localeCompare(b.name))
      .map((s) => {
        // Only the status granted counts as a yes; every other status reads as not granted, and
        // status is sent along so the caller can tell those cases apart.
        const consent = consentOf(store.data, s.id, 'photos')
        return {
          student_id: s.id,
          name: s.name,
          roll_no: s.roll_no,
          purpose: 'photos',
          photos_granted: consent.status === 'granted',
          status: consent.status,
        }
      })
    return { data: rows, section_id: section.id, institution_id: institution.id }
  })

  app.post('/consent-wallet/request-consent', async (request) => {
    const { institution } = scoped(request)
    const { student_ids: ids, purpose } = objectBody(request)
    // An empty list passes this check and ends in a count of 0.
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string'))
      throw unprocessable('student_ids must be a list of student ids.')
    if (typeof purpose !== 'string' || !isConsentPurpose(purpose))
      throw unprocessable('The purpose must be one of the consent purposes.')
    // Only guardians who still have to decide are asked; a student of another
    // institution, or one whose guardians already granted, is not counted.
    const asked = new Set(
      (ids as string[]).filter((id) => {
        // An unknown id finds no student, so the comparison below fails and the id is skipped
        // silently instead of failing the whole request.
        const s = store.student(id)
        return s?.institution_id === institution.id && consentOf(store.data, id, purpose).status !== 'granted'
      }),
    )
    // The set counts a repeated id once: for a, a and b, with b already granted, notified is 1.
    return { data: { notified: asked.size, purpose }, institution_id: institution.id }
  })
}
