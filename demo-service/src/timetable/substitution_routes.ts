// Substitution planning: an absent teacher's periods of a date from the weekly
// template, each with the institution's free teachers ranked by the periods
// they already have that day; the day's substitutions (the template's covers
// of that weekday and those saved for the date); a new one; and the slot one
// covers. Teachers are named by their staff directory ids, so the register's
// ids are those "/staff" lists. The template's teachers are the directory's
// members: an account's teacher is the member who signs in with it, and the
// template's other colleagues are, in order, the members without an account.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, badRequest, forbidden, notFound } from '../core/errors.ts'
import type { Account, DemoData, Institution, StaffMember as DirectoryMember } from '../core/records/records.ts'
import { isIsoDate, isRecord, queryText, requestScope, type ServiceContext } from '../core/request_context.ts'
import { periodTimesOf, timetablePlan, WEEKDAYS, type WeeklySlot, weekdayOf } from '../core/records/timetable_seed.ts'

/** A substitution saved for one date (the template's own covers recur every week). */
interface DatedSubstitution {
  id: string
  date: string
  slot_id: string
  absent_staff_id: string
  substitute_staff_id: string
}

const saved = new WeakMap<DemoData, DatedSubstitution[]>()
const savedOf = (data: DemoData): DatedSubstitution[] => {
  let list = saved.get(data)
  if (!list) saved.set(data, (list = []))
  return list
}

// Directory designations of the members who teach, besides those the template names.
const TEACHING_DESIGNATIONS = /Teacher|Head of Department/

export const ALREADY_COVERED = 'This period already has a substitute on that date.'

/** The template's teacher ids against the directory's ids, both ways, for one institution. */
function staffBridge(data: DemoData, institutionId: string) {
  const plan = timetablePlan(data)
  const members = data.staff.filter((s) => s.institution_id === institutionId)
  const withoutAccount = members.filter((m) => m.user_id === '')
  const accountIds = new Set(data.accounts.map((a) => a.id))
  const colleagues = plan.staff.filter((s) => s.institution_id === institutionId && !accountIds.has(s.id))
  const toDirectory = new Map<string, DirectoryMember>()
  for (const s of plan.staff.filter((p) => p.institution_id === institutionId)) {
    const member = accountIds.has(s.id)
      ? members.find((m) => m.user_id === s.id)
      : withoutAccount[colleagues.indexOf(s)]
    if (member) toDirectory.set(s.id, member)
  }
  const toPlan = new Map([...toDirectory].map(([planId, m]) => [String(m.id), planId]))
  const teachers = members.filter((m) => toPlan.has(String(m.id)) || TEACHING_DESIGNATIONS.test(m.designation))
  return {
    /** The directory id of a template teacher; their own id when the directory has no such member. */
    directoryId: (planId: string) => (toDirectory.has(planId) ? String(toDirectory.get(planId)!.id) : planId),
    planId: (directoryId: string) => toPlan.get(directoryId),
    member: (directoryId: string) => members.find((m) => String(m.id) === directoryId),
    teachers,
  }
}

export function registerSubstitutionRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const data = () => store.data
  const plan = () => timetablePlan(store.data)
  const subjectName = (id: string) => store.data.subjects.find((s) => s.id === id)?.name ?? ''
  const sectionLabel = (sectionId: string) => {
    const section = store.section(sectionId)
    if (!section) return ''
    const className = store.schoolClass(section.class_id)?.name ?? ''
    return className === '' ? section.name : `${className} ${section.name}`
  }

  function dateOf(text: string): string {
    if (!isIsoDate(text)) throw badRequest('"date" must be a date written yyyy-MM-dd')
    return text
  }

  /**
   * Who takes each of the institution's slots on a date: the template's
   * teacher, the template's substitute of that weekday, or the one saved for the
   * date. Teachers by directory id.
   */
  function dayCover(institution: Institution, date: string) {
    const day = weekdayOf(date)
    const bridge = staffBridge(data(), institution.id)
    const slots = plan().slots.filter((s) => s.institution_id === institution.id && s.day === day)
    const dated = savedOf(data()).filter((x) => x.date === date)
    const rows = slots.map((slot) => {
      const template = plan().substitutions.find((x) => x.slot_id === slot.id && x.day === day)
      const own = dated.find((x) => x.slot_id === slot.id)
      const teacher = bridge.directoryId(slot.teacher_id)
      const absent = template ? teacher : (own?.absent_staff_id ?? '')
      const taker = own
        ? own.substitute_staff_id
        : template
          ? bridge.directoryId(template.substitute_staff_id)
          : teacher
      return { slot, teacher, absent, taker, template, own }
    })
    return { bridge, rows }
  }

  const periodsOf = (cover: ReturnType<typeof dayCover>, staffId: string) =>
    cover.rows.filter((r) => r.taker === staffId).sort((a, b) => a.slot.period - b.slot.period)

  /** Away that day: every period the teacher has in the template is handed to someone else. */
  const awayOn = (cover: ReturnType<typeof dayCover>, staffId: string) => {
    const own = cover.rows.filter((r) => r.teacher === staffId)
    return own.length > 0 && own.every((r) => r.taker !== staffId)
  }

  function substitutionRows(institution: Institution, date: string) {
    const cover = dayCover(institution, date)
    const out: Record<string, unknown>[] = []
    for (const r of cover.rows) {
      const base = {
        date,
        slot_id: r.slot.id,
        subject_name: subjectName(r.slot.subject_id),
        section_name: sectionLabel(r.slot.section_id),
        period_number: r.slot.period,
      }
      if (r.own) {
        // Saved for the date: the names as they were, and no status of its own yet.
        out.push({
          id: r.own.id,
          ...base,
          absent_staff_id: r.own.absent_staff_id,
          substitute_staff_id: r.own.substitute_staff_id,
          status: '',
          absent_staff_name: cover.bridge.member(r.own.absent_staff_id)?.name ?? '',
          substitute_staff_name: cover.bridge.member(r.own.substitute_staff_id)?.name ?? '',
        })
      } else if (r.template) {
        // The template keeps ids only: the register names them from the directory.
        out.push({
          id: `${r.template.id}@${date}`,
          ...base,
          absent_staff_id: r.absent,
          substitute_staff_id: r.taker,
          status: r.template.status,
        })
      }
    }
    return out.sort((a, b) => Number(a.period_number) - Number(b.period_number))
  }

  /** A teacher's own directory id, for an account that teaches; none otherwise. */
  const ownStaffId = (account: Account, institution: Institution) => {
    const member = store.data.staff.find((s) => s.institution_id === institution.id && s.user_id === account.id)
    return member ? String(member.id) : undefined
  }
  const reachesAll = (account: Account) => account.role !== 'faculty'

  const scope = (request: FastifyRequest) => requestScope(request, context)

  app.get('/substitutions/suggest', async (request) => {
    const { institution } = scope(request)
    const date = dateOf(queryText(request, 'date'))
    const staffId = queryText(request, 'staff_id')
    if (staffId === '') throw badRequest('"staff_id" is required')
    const cover = dayCover(institution, date)
    if (!cover.bridge.member(staffId)) throw notFound('staff member not found')
    const loadOf = (id: string) => periodsOf(cover, id).length
    const subjectsOf = (id: string) => {
      const planId = cover.bridge.planId(id)
      return new Set(
        plan()
          .slots.filter((s) => s.teacher_id === planId)
          .map((s) => s.subject_id),
      )
    }
    const rows = periodsOf(cover, staffId).map((r) => {
      const free = cover.bridge.teachers
        .map((m) => String(m.id))
        .filter(
          (id) =>
            id !== staffId && !awayOn(cover, id) && !periodsOf(cover, id).some((p) => p.slot.period === r.slot.period),
        )
      const ranked = free
        .map((id) => ({ id, load: loadOf(id), same: subjectsOf(id).has(r.slot.subject_id) }))
        .sort((a, b) => Number(b.same) - Number(a.same) || a.load - b.load || a.id.localeCompare(b.id))
      return {
        slot_id: r.slot.id,
        period: r.slot.period,
        subject: subjectName(r.slot.subject_id),
        section: sectionLabel(r.slot.section_id),
        candidates: ranked.map((c) => ({
          staff_id: c.id,
          name: cover.bridge.member(c.id)?.name ?? '',
          reason: c.same
            ? `Teaches ${subjectName(r.slot.subject_id)}`
            : c.load === 0
              ? 'No periods that day'
              : 'Free this period',
          load_today: c.load,
        })),
      }
    })
    return { data: rows, institution_id: institution.id }
  })

  app.get('/substitutions', async (request) => {
    const { account, institution } = scope(request)
    const date = dateOf(queryText(request, 'date'))
    let rows = substitutionRows(institution, date)
    if (!reachesAll(account)) {
      // A teacher reads the substitutions that concern them: those they cover and those covering them.
      const own = ownStaffId(account, institution)
      rows = rows.filter((r) => own !== undefined && (r.substitute_staff_id === own || r.absent_staff_id === own))
    }
    return { data: rows, institution_id: institution.id }
  })

  app.post('/substitutions', async (request, reply) => {
    const { institution } = scope(request)
    const body = isRecord(request.body) ? request.body : {}
    const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string).trim() : '')
    const date = dateOf(text('date'))
    const [slotId, absentId, substituteId] = [text('slot_id'), text('absent_staff_id'), text('substitute_staff_id')]
    if (slotId === '' || absentId === '' || substituteId === '') {
      throw badRequest('"slot_id", "absent_staff_id" and "substitute_staff_id" are required')
    }
    const cover = dayCover(institution, date)
    const row = cover.rows.find((r) => r.slot.id === slotId)
    if (!row) throw notFound('timetable slot not found on that date')
    if (row.own) throw new ApiError(409, 'conflict', ALREADY_COVERED)
    if (row.taker !== absentId)
      throw new ApiError(409, 'conflict', 'That teacher does not take this period on that date.')
    if (
      !cover.bridge.teachers.some((m) => String(m.id) === substituteId) ||
      substituteId === absentId ||
      awayOn(cover, substituteId)
    ) {
      throw badRequest('The substitute must be another teacher of this institution.')
    }
    if (periodsOf(cover, substituteId).some((p) => p.slot.period === row.slot.period)) {
      throw new ApiError(409, 'conflict', 'The substitute already teaches in this period.')
    }
    const list = savedOf(data())
    const made: DatedSubstitution = {
      id: `subd-${String(list.length + 1).padStart(4, '0')}`,
      date,
      slot_id: slotId,
      absent_staff_id: absentId,
      substitute_staff_id: substituteId,
    }
    list.push(made)
    const saved = substitutionRows(institution, date).find((r) => r.id === made.id)
    reply.code(201)
    return { data: saved, institution_id: institution.id }
  })

  app.get('/substitutions/:id/slot', async (request) => {
    const { account, institution } = scope(request)
    const id = String((request.params as { id?: string }).id ?? '')
    const date = id.startsWith('subd-')
      ? savedOf(data()).find((x) => x.id === id)?.date
      : /@(\d{4}-\d{2}-\d{2})$/.exec(id)?.[1]
    const row = date && isIsoDate(date) ? substitutionRows(institution, date).find((r) => r.id === id) : undefined
    if (!row) throw notFound('substitution not found')
    if (!reachesAll(account)) {
      const own = ownStaffId(account, institution)
      if (own === undefined || (row.substitute_staff_id !== own && row.absent_staff_id !== own)) {
        throw forbidden('You may open only the substitutions that concern you.')
      }
    }
    const slot = plan().slots.find((s) => s.id === row.slot_id) as WeeklySlot
    const [start, end] = periodTimesOf(slot.period) ?? ['', '']
    return {
      data: {
        slot_id: slot.id,
        substitution_id: id,
        // 0 for Sunday to 6 for Saturday.
        day_of_week: (WEEKDAYS.indexOf(slot.day) + 1) % 7,
        start_time: start,
        end_time: end,
        room: slot.room,
        subject_id: slot.subject_id,
        section_id: slot.section_id,
        teacher_id: staffBridge(data(), institution.id).directoryId(slot.teacher_id),
        is_lab: slot.is_lab,
        subject: row.subject_name,
        section: row.section_name,
      },
    }
  })
}
