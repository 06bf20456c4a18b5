// Fee invoices of the demo institutions and the section figures of their
// analytics, derived from fixed seeds over the seeded students, so every
// build gives the same answers.

import { createPrng } from './prng.ts'
import type { DemoData, Section, Student } from './records.ts'

export type InvoiceStatus = 'paid' | 'partial' | 'overdue' | 'unpaid'

export interface InvoiceSeed {
  invoice_id: string
  institution_id: string
  student_id: string
  student_name: string
  roll_no: string
  section_id: string
  photo_url: string
  term: string
  amount: number
  paid: number
  due: number
  status: InvoiceStatus
  due_date: string
}

const TERMS = [
  { term: 'Term 1', due_date: '2026-06-15' },
  { term: 'Term 2', due_date: '2026-10-15' },
] as const

/** The photo of a student as the media store serves it. */
export const studentPhotoPath = (studentId: string) => `/media/students/${studentId}.svg`

const cents = (rupees: number) => Math.round(rupees * 100) / 100

/**
 * Two invoices (terms 1 and 2) for every fifth student of each institution.
 * Some overdue invoices are already settled (due 0): the service still marks
 * them overdue until its nightly run, so clients must not count them.
 */
export function seedInvoices(data: DemoData): InvoiceSeed[] {
  const out: InvoiceSeed[] = []
  for (const institution of data.institutions) {
    const rng = createPrng(`invoices:${institution.id}`)
    const students = data.students.filter((s) => s.institution_id === institution.id).filter((_, i) => i % 5 === 0)
    let serial = 0
    for (const student of students) {
      for (const { term, due_date } of TERMS) {
        // Whole rupees, now and then with fifty paise.
        const amount = cents(rng.int(60, 240) * 50 + (rng.chance(0.3) ? 0.5 : 0))
        const roll = rng.next()
        let status: InvoiceStatus
        let paid: number
        if (roll < 0.3) {
          status = 'paid'
          paid = amount
        } else if (roll < 0.5) {
          status = 'partial'
          paid = cents(Math.floor((amount * rng.int(20, 80)) / 100))
        } else if (roll < 0.85) {
          status = 'overdue'
          // One in five of them was settled after the service marked it.
          paid = rng.chance(0.2) ? amount : cents(rng.chance(0.5) ? 0 : Math.floor(amount / 4))
        } else {
          status = 'unpaid'
          paid = 0
        }
        out.push({
          invoice_id: `${institution.code.toLowerCase()}-inv-${String(++serial).padStart(4, '0')}`,
          institution_id: institution.id,
          student_id: student.id,
          student_name: student.name,
          roll_no: student.roll_no,
          section_id: student.section_id,
          photo_url: studentPhotoPath(student.id),
          term,
          amount,
          paid,
          due: cents(amount - paid),
          status,
          due_date,
        })
      }
    }
    // Two late-fee invoices the registers must read to the paisa: one settled
    // to 0.00 while still marked overdue, one short by fifty paise.
    const late = students[1] ?? students[0]
    if (late) {
      for (const [amount, paid] of [
        [800, 800],
        [1500, 1499.5],
      ] as const) {
        out.push({
          invoice_id: `${institution.code.toLowerCase()}-inv-${String(++serial).padStart(4, '0')}`,
          institution_id: institution.id,
          student_id: late.id,
          student_name: late.name,
          roll_no: late.roll_no,
          section_id: late.section_id,
          photo_url: studentPhotoPath(late.id),
          term: 'Late fee',
          amount,
          paid,
          due: cents(amount - paid),
          status: 'overdue',
          due_date: TERMS[1].due_date,
        })
      }
    }
  }
  return out
}

export interface SectionFigures {
  section_id: string
  class_name: string
  section_name: string
  students: number
  attendance_pct?: number | null
  attendance_students?: number
  academics_pct?: number | null
  academic_students?: number
  at_risk: number
  attendance_review_students?: number
  incidents_30d: number
}

/**
 * The analytics of each section. A few sections have no marks or no results
 * yet: their counts are left out (not zero) and their percentages are null.
 */
export function sectionFigures(data: DemoData, section: Section, className: string): SectionFigures {
  const rng = createPrng(`section-figures:${section.id}`)
  const students = data.students.filter((s: Student) => s.section_id === section.id).length
  const figures: SectionFigures = {
    section_id: section.id,
    class_name: className,
    section_name: section.name,
    students,
    at_risk: rng.int(0, 5),
    incidents_30d: rng.int(0, 4),
  }
  if (rng.chance(0.9)) {
    figures.attendance_students = students - rng.int(0, 3)
    figures.attendance_pct = Math.round((68 + rng.next() * 30) * 10) / 10
    figures.attendance_review_students = rng.int(0, 4)
  } else figures.attendance_pct = null
  if (rng.chance(0.85)) {
    figures.academic_students = students - rng.int(0, 4)
    figures.academics_pct = Math.round((52 + rng.next() * 40) * 10) / 10
  } else figures.academics_pct = null
  return figures
}
