// The conduct notes on file when the service starts: a class teacher's section
// with notes of every type, points of 0, 5 and a −3 that an older form stored
// signed, a type outside the three that form also wrote, and one note in each
// of two other sections. The register, a student's page and the record view
// all read these same notes from the store.

import type { BehaviourRecord, DemoData } from './records.ts'

type Note = [type: string, category: string, points: number, remark: string, date: string]

const kSectionNotes: Note[] = [
  ['merit', 'Academics', 5, 'Helped classmates revise for the unit test.', '2026-11-18'],
  ['demerit', 'Discipline', -3, 'Left the lab without permission.', '2026-11-20'],
  ['incident', 'Safety', 0, 'Slipped on the wet corridor; first aid given.', '2026-11-24'],
  ['late', 'Punctuality', 0, 'Late three days this week.', '2026-11-26'],
  ['demerit', 'Homework', 2, 'Homework missing twice.', '2026-12-01'],
  ['merit', 'Sports', 5, 'Led the house relay team.', '2026-12-03'],
]

export function seededBehaviour(data: DemoData): BehaviourRecord[] {
  const out: BehaviourRecord[] = []
  for (const institution of data.institutions) {
    const students = data.students.filter((s) => s.institution_id === institution.id)
    const teacher = data.accounts.find((a) => a.role === 'faculty' && a.institution_id === institution.id)
    const home = teacher?.class_teacher_of || students[0]?.section_id
    const linked = data.accounts.find((a) => a.role === 'student' && a.institution_id === institution.id)?.student_id
    // The signed-in student's own notes come first, so their page always has some.
    const inHome = students
      .filter((s) => s.section_id === home)
      .sort((a, b) => Number(b.id === linked) - Number(a.id === linked))
    const others = [...new Set(students.map((s) => s.section_id))].filter((id) => id !== home).slice(0, 2)
    const notes: [string, Note][] = kSectionNotes.map((n, i) => [inHome[i % Math.max(1, inHome.length)]?.id ?? '', n])
    for (const [k, section] of others.entries()) {
      const s = students.find((x) => x.section_id === section)
      if (s) notes.push([s.id, k === 0 ? kSectionNotes[0] : kSectionNotes[2]])
    }
    notes.forEach(([studentId, [type, category, points, remark, date]], i) => {
      if (studentId === '') return
      out.push({
        id: `beh-${institution.code.toLowerCase()}-${String(i + 1).padStart(3, '0')}`,
        request_id: null,
        institution_id: institution.id,
        student_id: studentId,
        type,
        category,
        points,
        remark,
        date,
        recorded_by: teacher?.id ?? '',
        created_at: `${date}T05:30:00.000Z`,
      })
    })
  }
  return out
}
