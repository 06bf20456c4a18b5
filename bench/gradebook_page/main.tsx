// The page the gradebook benchmark drives: the examinations gradebook of
// 1,000 students (?view=grid), or a bare page of 1,000 controlled inputs held
// in one state with a count of the typed ones (?view=bare). Every keystroke is
// timed from the key going down to the frame painted after it, and the first
// draw from the script's start to the frame after the first render.

import { useState } from 'react'
import { Gradebook } from '../../src/core/models/exams.ts'
import { _GradeGrid } from '../../src/features/exams/gradebook_editor.tsx'
import { drawTimed, timeToFrame } from '../page_parts/bench_page.tsx'

const kStudents = 1000
const view = new URLSearchParams(location.search).get('view') ?? 'grid'

// Test-only seed: every third student has a saved mark with its version.
const book = Gradebook.fromJson({
  exam: { id: 'exam-1', section_id: 'sec-1', name: 'Unit test 1', type: 'test', max_marks: 50, term: 'Term 1' },
  rows: Array.from({ length: kStudents }, (_, i) => ({
    student_id: `stu-${i + 1}`,
    result_id: i % 3 === 0 ? `res-${i + 1}` : '',
    version: i % 3 === 0 ? 'v1' : '',
    roll_no: String(i + 1),
    name: `Student ${i + 1}`,
    marks: i % 3 === 0 ? i % 51 : null,
    grade: '',
    submitted: i % 3 === 0,
  })),
})

/** The floor: 1,000 controlled inputs in one state and a count of the typed ones. */
function BarePage() {
  const [texts, setTexts] = useState<string[]>(() => Array.from({ length: kStudents }, () => ''))
  const typed = texts.filter((t) => t !== '').length
  return (
    <div>
      <p>{`${typed} typed`}</p>
      {texts.map((t, i) => (
        <div key={i}>
          {`Student ${i + 1} `}
          <input
            aria-label={`Marks for Student ${i + 1}, roll ${i + 1}`}
            value={t}
            onChange={(e) => {
              const value = e.target.value
              setTexts((all) => all.map((x, k) => (k === i ? value : x)))
            }}
          />
        </div>
      ))}
    </div>
  )
}

const samples: number[] = []
const bench = { ready: false, firstDraw: 0, samples: () => samples }
;(window as unknown as { __bench: typeof bench }).__bench = bench

timeToFrame('keydown', (ms) => samples.push(ms))

drawTimed(bench, view === 'bare', <BarePage />, <_GradeGrid examId="exam-1" book={book} onReload={() => undefined} />)
