// The page the assignment grid benchmark drives: the marks grid of a section
// of 300 students (?view=grid), or a bare page of 300 plain inputs with a
// counter of the typed fields (?view=bare). Every keystroke is timed from the
// key going down to the frame painted after it.

import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { Provider, createStore } from 'jotai'
import { flushSync } from 'react-dom'
import { createRoot } from 'react-dom/client'
import { AssignmentDetail } from '../../src/core/models/assignments.ts'
import { _SubmissionsGrid } from '../../src/features/assignments/assignments_screen.tsx'

const kStudents = 300
const view = new URLSearchParams(location.search).get('view') ?? 'grid'

const detail = AssignmentDetail.fromJson({
  assignment: { id: 'asg-1', title: 'Fractions worksheet', type: 'class', max_marks: 20, due_date: '2026-12-01' },
  rows: Array.from({ length: kStudents }, (_, i) => ({
    student_id: `stu-${i + 1}`,
    roll_no: String(i + 1),
    name: `Student ${i + 1}`,
    status: ['pending', 'submitted', 'late', 'graded'][i % 4],
    marks: i % 4 === 3 ? (i % 20) + 0.5 : null,
    submission_id: i % 4 === 0 ? undefined : `sub-${i}`,
  })),
})

/** The floor: 300 inputs and a counter of the fields that hold text, made with the DOM alone. */
function barePage(host: HTMLElement) {
  const counter = document.createElement('p')
  counter.textContent = '0 typed'
  host.append(counter)
  const typed = new Set<number>()
  for (let i = 0; i < kStudents; i++) {
    const input = document.createElement('input')
    input.setAttribute('aria-label', `Marks for Student ${i + 1}, roll ${i + 1}`)
    input.addEventListener('input', () => {
      if (input.value === '') typed.delete(i)
      else typed.add(i)
      counter.textContent = `${typed.size} typed`
    })
    const row = document.createElement('div')
    row.append(`Student ${i + 1} `, input)
    host.append(row)
  }
}

const samples: number[] = []
const bench = { ready: false, samples: () => samples }
;(window as unknown as { __bench: typeof bench }).__bench = bench

// Key down to the frame painted after it: a frame, then a task after it.
document.addEventListener(
  'keydown',
  () => {
    const start = performance.now()
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => samples.push(performance.now() - start)
      channel.port2.postMessage(0)
    })
  },
  true,
)

const host = document.getElementById('root')!
if (view === 'bare') barePage(host)
else {
  const root = createRoot(host)
  flushSync(() =>
    root.render(
      <Provider store={createStore()}>
        <QueryClientProvider client={new QueryClient()}>
          <_SubmissionsGrid assignmentId="asg-1" detail={detail} />
        </QueryClientProvider>
      </Provider>,
    ),
  )
}
requestAnimationFrame(() => setTimeout(() => (bench.ready = true), 0))
