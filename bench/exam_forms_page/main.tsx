// The page the exam forms benchmark drives: the exam forms tab's status chips
// and list of 5,000 forms (?view=tab), or a bare list of the same 5,000 texts
// under plain buttons (?view=bare). The first draw is timed from the script's
// start to the frame after the first render, a filter change from the press
// to the frame painted after the list is drawn again. The list filters here
// what the service would answer for the status.

import { useState } from 'react'
import { ExamForm } from '../../src/core/models/transcripts.ts'
import { _ExamFormsList, _StatusFilter } from '../../src/features/transcripts/transcripts_screen.tsx'
import { formContext } from '../../src/features/transcripts/transcripts_rules.ts'
import { drawTimed, timeToFrame } from '../page_parts/bench_page.tsx'

const kForms = 5000
const kStatuses = ['submitted', 'approved', 'rejected'] as const
const view = new URLSearchParams(location.search).get('view') ?? 'tab'

// Test-only seed: every state, now and then a form without a name or subjects.
const forms = Array.from({ length: kForms }, (_, i) =>
  ExamForm.fromJson({
    id: `form-${i + 1}`,
    student_id: `stu-${i + 1}`,
    student_name: i % 97 === 0 ? '' : `Student ${i + 1}`,
    exam_name: 'End semester',
    semester_no: (i % 8) + 1,
    subjects: i % 97 === 0 ? '' : 'DS, TD, OC',
    fee: 1500 + (i % 4) * 250,
    status: [...kStatuses, 'on_hold'][i % 4],
  }),
)
const pick = (status: string | undefined) => (status === undefined ? forms : forms.filter((f) => f.status === status))

function TabPage() {
  const [status, setStatus] = useState<string | undefined>()
  return (
    <div>
      <_StatusFilter label="Exam form status" statuses={kStatuses} selected={status} onChanged={setStatus} />
      <_ExamFormsList forms={pick(status)} canManage />
    </div>
  )
}

/** The floor: the same chips as plain buttons and each form's texts in one element. */
function BarePage() {
  const [status, setStatus] = useState<string | undefined>()
  return (
    <div>
      <div role="group" aria-label="Exam form status">
        {[undefined, ...kStatuses].map((s) => (
          <button key={s ?? ''} type="button" aria-pressed={s === status} onClick={() => setStatus(s)}>
            {s === undefined ? 'All' : s[0].toUpperCase() + s.slice(1)}
          </button>
        ))}
      </div>
      {pick(status).map((f) => (
        <div key={f.id}>{`${f.studentName || 'Student'} ${formContext(f)} ${f.fee} ${f.status}`}</div>
      ))}
    </div>
  )
}

const bench = { ready: false, firstDraw: 0, change: 0 }
;(window as unknown as { __bench: typeof bench }).__bench = bench

timeToFrame('click', (ms) => (bench.change = ms))

drawTimed(bench, view === 'bare', <BarePage />, <TabPage />)
