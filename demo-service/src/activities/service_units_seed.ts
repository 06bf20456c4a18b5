// The national service unit and the cadet corps of each institution: the
// unit's activities, its volunteers and their enrollments (the hours every
// figure is counted from), the cadet register, its camps and the marks of who
// attended. Seeded once per demo data set and institution from the demo's
// today; the writes change these rows, so a reload shows them.

import { addDays } from '../core/iso_dates.ts'
import { createPrng } from '../core/prng.ts'
import type { DemoData, Student } from '../core/records/records.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'

export type Row = Record<string, string | number | boolean | null>

/** Hours a volunteer serves in a year. */
export const NSS_TARGET = 100

export interface NssTables {
  /** The unit's catalogue, regular activities and special camps. */
  activities: Row[]
  /** The enrolled students, by student id. */
  volunteers: string[]
  /** One student in one activity: "registered", or "completed" with the hours awarded. */
  enrollments: Row[]
}

export interface NccTables {
  cadets: Row[]
  camps: Row[]
  /** One mark per cadet and camp. */
  marks: { camp_id: string; cadet_id: string; attended: boolean; days_credited: number }[]
}

export interface ServiceUnitTables {
  nss: NssTables
  ncc: NccTables
}

const kRegularTitles = [
  'Campus cleanliness drive',
  'Tree plantation',
  'Blood donation camp',
  'Road safety awareness',
  'Literacy drive',
  'Health check-up camp',
  'Voter awareness rally',
  'Water conservation drive',
  'Digital literacy workshop',
  'Old-age home visit',
  'Yoga day service',
  'Swachh Bharat drive',
]
// The first seven add up to 40: with both camps, exactly the year's target.
const kRegularHours = [4, 6, 5, 8, 4, 6, 7, 4, 8, 6, 5, 4]
const kPlaces = ['Main campus', 'Riverside park', 'District hospital', 'Ward 12 school', 'Town hall', 'Rampur village']
const kCamps = [
  { title: 'Special camp: adopted village', location: 'Rampur village', hours: 35, monthsBack: 8, day: 5 },
  { title: 'Special camp: disaster preparedness', location: 'Main campus', hours: 25, monthsBack: 3, day: 18 },
]
const kUpcoming = [
  { title: 'Traffic volunteering', location: 'Town hall junction', hours: 4, inDays: 6 },
  { title: 'Anti-plastic campaign', location: 'Weekly market', hours: 6, inDays: 13 },
  { title: 'Community kitchen service', location: 'Ward 12 school', hours: 3, inDays: 27 },
]

const pad = (n: number, width = 3) => String(n).padStart(width, '0')

/** The day of `months` months before `today`'s month, on `day`. */
function monthsBefore(today: string, months: number, day: number): string {
  const [y, m] = today.split('-').map(Number)
  const index = y * 12 + (m - 1) - months
  return `${Math.floor(index / 12)}-${pad((index % 12) + 1, 2)}-${pad(day, 2)}`
}

function seedNss(data: DemoData, inst: string, today: string, students: Student[]): NssTables {
  const rng = createPrng(`service-units:nss:${inst}`)
  const activities: Row[] = []
  const regular = kRegularTitles.map((title, k) => {
    const row: Row = {
      id: `${inst}-nss-act-${pad(k + 1)}`,
      title,
      description: 'Service to the community around the campus.',
      location: kPlaces[k % kPlaces.length],
      // One a month over the past year, the last one last month.
      date: monthsBefore(today, 12 - k, 10 + (k % 3) * 4),
      hours: kRegularHours[k],
      category: 'regular',
    }
    activities.push(row)
    return row
  })
  const camps = kCamps.map((c, k) => {
    const row: Row = {
      id: `${inst}-nss-camp-${k + 1}`,
      title: c.title,
      description: 'Seven days of residential service with the adopted community.',
      location: c.location,
      date: monthsBefore(today, c.monthsBack, c.day),
      hours: c.hours,
      category: 'special_camp',
    }
    activities.push(row)
    return row
  })
  const upcoming = kUpcoming.map((u, k) => {
    const row: Row = {
      id: `${inst}-nss-act-${pad(kRegularTitles.length + k + 1)}`,
      title: u.title,
      description: 'Open to every volunteer of the unit.',
      location: u.location,
      date: addDays(today, u.inDays),
      hours: u.hours,
      category: 'regular',
    }
    activities.push(row)
    return row
  })

  const enrollments: Row[] = []
  const enrol = (s: Student, a: Row, completed: boolean): Row => {
    const row: Row = {
      id: `${inst}-nss-enr-${pad(enrollments.length + 1, 4)}`,
      student_id: s.id,
      student_name: s.name,
      activity_id: String(a.id),
      activity_title: String(a.title),
      category: String(a.category),
      status: completed ? 'completed' : 'registered',
      bucket: String(a.date).slice(0, 7),
      hours: completed ? Number(a.hours) : 0,
    }
    enrollments.push(row)
    return row
  }

  const linked = data.accounts.find((a) => a.role === 'student' && a.institution_id === inst)?.student_id ?? ''
  const volunteers = students.slice(0, 24)
  const own = students.find((s) => s.id === linked)
  if (own && !volunteers.includes(own)) volunteers.push(own)
  volunteers.forEach((s, i) => {
    if (s.id === linked) {
      enrol(s, camps[1], true)
      regular.slice(0, 5).forEach((a) => enrol(s, a, true))
      enrol(s, upcoming[0], false)
    } else if (i === 0) {
      // Exactly at the target: both camps and the first seven regular activities.
      camps.forEach((c) => enrol(s, c, true))
      regular.slice(0, 7).forEach((a) => enrol(s, a, true))
    } else if (i === 1) {
      // Behind: 60 hours, and last month's activity not yet completed.
      enrol(s, camps[0], true)
      for (const k of [1, 2, 3, 5]) {
        const row = enrol(s, regular[k], true)
        // Recorded before the unit kept each enrollment's category.
        if (k === 1) row.category = ''
      }
      enrol(s, regular[11], false)
    } else {
      for (const c of camps) if (rng.chance(0.35)) enrol(s, c, rng.chance(0.9))
      for (const a of regular) if (rng.chance(0.55)) enrol(s, a, rng.chance(0.85))
      for (const a of upcoming) if (rng.chance(0.3)) enrol(s, a, false)
    }
    if (!enrollments.some((e) => e.student_id === s.id)) enrol(s, upcoming[i % upcoming.length], false)
  })
  return { activities, volunteers: volunteers.map((s) => s.id), enrollments }
}

function seedNcc(inst: string, today: string, students: Student[]): NccTables {
  const cadets: Row[] = students.slice(0, 40).map((s, i) => ({
    id: `${inst}-cadet-${i}`,
    student_id: s.id,
    student_name: s.name,
    // The third cadet's wing is not recorded yet; the fifth holds a certificate written "a".
    wing: i === 2 ? '' : ['army', 'navy', 'air'][i % 3],
    current_certificate: i === 4 ? 'a' : ['none', 'A', 'B', 'C'][i % 4],
    status: i % 11 === 10 ? 'discharged' : 'active',
    enrolled_date: addDays(today, -(90 + i * 17)),
  }))
  const camp = (k: number, title: string, type: string, location: string, start?: number, days = 1): Row => ({
    id: `${inst}-camp-${k}`,
    title,
    type,
    location,
    start_date: start === undefined ? '' : addDays(today, start),
    end_date: start === undefined ? '' : addDays(today, start + days - 1),
    days,
  })
  const camps = [
    camp(1, 'Combined annual training camp', 'CATC', 'Cantonment grounds', -120, 10),
    camp(2, 'Army attachment camp', 'ATC', 'Regimental centre', -60, 6),
    camp(3, 'National integration camp', 'NIC', 'Jaipur', 20, 12),
    camp(4, 'Republic Day camp selection', 'RDC', 'State capital', 45, 10),
    camp(5, 'Thal Sainik camp', 'TSC', 'Delhi Cantonment', 70, 10),
    camp(6, 'Trek to the Western Ghats', 'other', 'Western Ghats', 100, 3),
    // Planned, its dates not fixed yet.
    camp(7, 'Drill competition', 'ATC', 'Parade ground'),
  ]
  const active = cadets.filter((c) => c.status === 'active')
  const marks: NccTables['marks'] = []
  active.forEach((c, k) => {
    const first = k % 7 !== 3
    marks.push({ camp_id: String(camps[0].id), cadet_id: String(c.id), attended: first, days_credited: first ? 10 : 0 })
    const second = k % 4 !== 1
    marks.push({
      camp_id: String(camps[1].id),
      cadet_id: String(c.id),
      attended: second,
      days_credited: second ? (k % 5 === 0 ? 5 : 6) : 0,
    })
  })
  return { cadets, camps, marks }
}

const tablesOfData = seededPerKey<DemoData, ServiceUnitTables>()

/** The unit and the corps of `inst`, seeded on first use. */
export function serviceUnitTables(data: DemoData, inst: string, today: string): ServiceUnitTables {
  return tablesOfData(data, inst, () => {
    const students = data.students.filter((s) => s.institution_id === inst)
    return { nss: seedNss(data, inst, today, students), ncc: seedNcc(inst, today, students) }
  })
}

/** A student's completed hours: the sum over their completed enrollments. */
export function nssCompletedHours(nss: NssTables, studentId: string): number {
  return nss.enrollments
    .filter((e) => e.student_id === studentId && e.status === 'completed')
    .reduce((sum, e) => sum + Number(e.hours), 0)
}
