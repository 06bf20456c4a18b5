// The class diary's stored records: what teachers post for a section on a day,
// the photos they attach and the parents' acknowledgements of homework, seeded
// once per data set at the demo's today. The diary's routes and the assistant read them.

import type { DemoData, Section } from '../core/records/records.ts'
import { indianToday } from '../core/request_context.ts'
import type { DemoStore } from '../core/records/store.ts'
import { addDays } from '../core/iso_dates.ts'

export interface DiaryRecord {
  id: string
  institution_id: string
  class_id: string
  section_id: string
  subject_id: string | null
  subject_name: string
  class_name: string
  section_name: string
  date: string
  kind: string
  title: string
  body: string
  created_by_name: string
  created_at: string
  attachment_url: string | null
}

export interface DiaryAckRecord {
  student_id: string
  student_name: string
  guardian_name: string
  ack_at: string
}

export interface DiaryFile {
  bytes: Buffer
  contentType: string
  institutionId: string
}

export interface DiaryTables {
  entries: DiaryRecord[]
  /** Entry id to student id to the acknowledgement. */
  acks: Map<string, Map<string, DiaryAckRecord>>
  files: Map<string, DiaryFile>
  serial: number
}

export const kDiaryTitleRequired = 'Title is required.'
export const kDiaryAckHomeworkOnly = 'Only homework can be acknowledged.'
export const kDiaryAckNotYourChild = 'You may acknowledge only the diary of your own child’s section.'
export const kDiaryPhotoTooLarge = 'The photo is larger than 5 MB.'
export const MAX_DIARY_PHOTO_BYTES = 5 * 1024 * 1024

/** The seeded sections: two a parent follows over the whole window, and one busy day of another. */
export const kDiaryWindowSections = ['sps-cls-08-a', 'sps-cls-03-b']
export const kDiaryBusySection = 'sps-cls-09-b'
export const kDiaryBusyCount = 130

const kSeedPhoto = 'seed-blackboard.svg'
const kSeedPhotoSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">' +
  '<rect width="320" height="200" fill="#14532D"/>' +
  '<text x="160" y="108" font-family="sans-serif" font-size="28" fill="#fff" text-anchor="middle">3/4 + 1/8 = ?</text></svg>'

interface SeedPlan {
  kind: string
  title: string
  body: string
  /** The subject the entry is about; none for a note of the whole class. */
  subject?: string
  photo?: boolean
  noAuthor?: boolean
}

// Every kind the lists must draw, one unknown kind and one capitalised.
const kPlans: SeedPlan[] = [
  {
    kind: 'homework',
    title: 'Fractions worksheet',
    body: 'Exercise 4.2, questions 1 to 10.',
    subject: 'Mathematics',
    photo: true,
  },
  { kind: 'note', title: 'Library books due', body: 'Return borrowed books by Friday.' },
  { kind: 'reminder', title: 'Sports day kit', body: 'White shoes and house T-shirt.', noAuthor: true },
  { kind: 'circular', title: 'Parent–teacher meeting', body: 'Saturday, 10:00 in the hall.' },
  { kind: 'Homework', title: 'Read chapter 6', body: '', subject: 'English' },
  { kind: 'homework', title: 'Map work', body: 'Mark the rivers of India.', subject: 'Social Studies' },
]

export function sectionLabels(data: DemoData, section: Section) {
  const cls = data.classes.find((c) => c.id === section.class_id)
  return { class_name: cls?.name ?? '', section_name: section.name }
}

function guardianOf(studentName: string): string {
  const parts = studentName.trim().split(/\s+/)
  return `Parent of ${parts[0] ?? studentName}`
}

function seed(store: DemoStore, today: string): DiaryTables {
  const data = store.data
  const t: DiaryTables = { entries: [], acks: new Map(), files: new Map(), serial: 0 }
  t.files.set(kSeedPhoto, { bytes: Buffer.from(kSeedPhotoSvg), contentType: 'image/svg+xml', institutionId: '' })
  const add = (section: Section, date: string, plan: SeedPlan, n: number) => {
    const inst = store.sectionInstitution(section)
    // The subject the entry names, where the class is taught it: a title never stands under another subject.
    const subject = data.subjects.find(
      (s) => s.institution_id === inst && s.class_ids.includes(section.class_id) && s.name === plan.subject,
    )
    const id = `${inst}-diary-${String(++t.serial).padStart(5, '0')}`
    const teacher = data.accounts.find((a) => a.class_teacher_of === section.id)?.name ?? 'Anita Rao'
    t.entries.push({
      id,
      institution_id: inst,
      class_id: section.class_id,
      section_id: section.id,
      subject_id: subject ? subject.id : null,
      subject_name: subject ? subject.name : '',
      ...sectionLabels(data, section),
      date,
      kind: plan.kind,
      title: plan.title,
      body: plan.body,
      created_by_name: plan.noAuthor ? '' : teacher,
      created_at: `${date}T03:30:00Z`,
      attachment_url: plan.photo ? `/media/diary/${kSeedPhoto}` : null,
    })
    t.files.get(kSeedPhoto)!.institutionId = inst
    // Homework gathers acknowledgements: a share of the section's families, by the entry's place.
    if (plan.kind.toLowerCase() !== 'homework') return
    const students = data.students.filter((s) => s.section_id === section.id).sort((a, b) => a.id.localeCompare(b.id))
    const share = [0.4, 0.8, 0.2][n % 3]
    const acks = new Map<string, DiaryAckRecord>()
    // The demo parent's children are left for the parent to acknowledge.
    const linked = new Set(data.accounts.filter((a) => a.role === 'parent').flatMap((a) => a.children))
    for (const s of students.filter((x) => !linked.has(x.id)).slice(0, Math.round(students.length * share))) {
      acks.set(s.id, {
        student_id: s.id,
        student_name: s.name,
        guardian_name: guardianOf(s.name),
        ack_at: `${date}T14:10:00Z`,
      })
    }
    t.acks.set(id, acks)
  }
  for (const sectionId of kDiaryWindowSections) {
    const section = store.section(sectionId)
    if (!section) continue
    let n = 0
    for (let day = 0; day <= 14; day++) {
      const date = addDays(today, -day)
      // Two entries a day, the plans in turn, so each kind appears on several days.
      for (let k = 0; k < 2; k++) {
        const plan = kPlans[(day * 2 + k) % kPlans.length]
        // The photo and the entry without an author, once each.
        const once = { ...plan, photo: plan.photo && day === 0, noAuthor: plan.noAuthor && day <= 1 }
        add(section, date, once, n++)
      }
    }
  }
  const busy = store.section(kDiaryBusySection)
  if (busy) {
    for (let i = 0; i < kDiaryBusyCount; i++) {
      const plan = kPlans[i % kPlans.length]
      add(busy, today, { ...plan, title: `${plan.title} (${i + 1})`, photo: false }, i)
    }
  }
  return t
}

const tablesOfData = new WeakMap<DemoData, DiaryTables>()

export function diaryTables(store: DemoStore, now: Date): DiaryTables {
  let t = tablesOfData.get(store.data)
  if (!t) tablesOfData.set(store.data, (t = seed(store, indianToday(now))))
  return t
}
