// The page the course enrolments benchmark drives: the enrolments tab's list
// of 10,000 enrolments with their export table (?view=tab), or a bare list of
// the same rows' texts (?view=bare). The first draw is timed from the
// script's start to the frame after the first render.

import { CourseEnrollment, CourseOffering, enrollmentStatusLabel } from '../../src/core/models/course_registration.ts'
import { _EnrollmentsList } from '../../src/features/coursereg/coursereg_screen.tsx'
import { labelOf, offeringLabels, studentNameOf } from '../../src/features/coursereg/coursereg_rules.ts'
import { drawTimed } from '../page_parts/bench_page.tsx'

const kEnrolments = 10_000
const kOfferings = 40
const view = new URLSearchParams(location.search).get('view') ?? 'tab'

// Test-only seed: every status, now and then one without a name or for an offering no longer listed.
const offerings = Array.from({ length: kOfferings }, (_, i) =>
  CourseOffering.fromJson({ id: `off-${i}`, subject_name: `Subject ${i}`, semester_no: (i % 8) + 1, seats: 60 }),
)
const enrolments = Array.from({ length: kEnrolments }, (_, i) =>
  CourseEnrollment.fromJson({
    id: `enr-${i}`,
    offering_id: `off-${i % (kOfferings + 1)}`,
    student_id: i % 89 === 0 ? '' : `stu-${i}`,
    student_name: i % 97 === 0 ? '' : `Student ${i + 1}`,
    status: ['registered', 'waitlisted', 'dropped', 'pending'][i % 4],
  }),
)
const labels = offeringLabels(offerings)

/** The floor: each enrolment's three texts in one element. */
function BarePage() {
  return (
    <div>
      {enrolments.map((e) => (
        <div key={e.id}>{`${studentNameOf(e)} ${labelOf(labels, e)} ${enrollmentStatusLabel(e.status)}`}</div>
      ))}
    </div>
  )
}

const bench = { ready: false, firstDraw: 0 }
;(window as unknown as { __bench: typeof bench }).__bench = bench

drawTimed(bench, view === 'bare', <BarePage />, <_EnrollmentsList enrollments={enrolments} labels={labels} canWrite />)
