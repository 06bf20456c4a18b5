/*
 * Checks which briefing text the executive summary card shows in each state of the AI request, and
 * which destination a figure's label leads to. The card tests render the content with a fixed
 * metrics summary and vary only the AI state; the destination tests call the mapping directly,
 * without rendering.
 */
import { cleanup, render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import { ExecKpi, ExecutiveSummary } from '../../core/models/analytics'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { ExecutiveSummaryContent, _tapOf, type AiState } from './executive_summary_screen'

afterEach(cleanup)

/**
 * The narrative and engine come last; they are what the card falls back on when the AI supplies no
 * text.
 */
const summary = new ExecutiveSummary(
  'Sunrise Public School',
  [new ExecKpi('Students', '771'), new ExecKpi('Fail rate', '8.0%')],
  'medium',
  'Steady term',
  ['Attendance held'],
  ['Five sections below 75%'],
  ['Meet the class teachers'],
  'Metrics narrative.',
  'rules',
)

/**
 * Each call mounts another copy with its own store, so a test that calls it twice has to clean up
 * in between.
 */
async function show(ai: AiState) {
  const store = await widgetStore()
  render(
    <Provider store={store}>
      <ExecutiveSummaryContent summary={summary} ai={ai} params={{}} analytics={undefined} />
    </Provider>,
  )
}

describe('the briefing card', () => {
  it('spins only while the AI request runs', async () => {
    await show({ kind: 'loading' })
    expect(screen.getByText('Generating AI briefing…')).toBeInTheDocument()
  })

  it('after a failed AI request: no spinner, the failure said, the metrics briefing and its engine kept', async () => {
    await show({ kind: 'failed' })
    // queryByText returns null when nothing matches, whereas getByText would throw before absence
    // could be asserted.
    expect(screen.queryByText('Generating AI briefing…')).toBeNull()
    expect(screen.getByText('AI briefing unavailable.')).toBeInTheDocument()
    expect(screen.getByText('Metrics narrative.')).toBeInTheDocument()
    expect(screen.getByText('Briefing based on institution metrics')).toBeInTheDocument()
  })

  it('the AI narrative takes the place of the metrics one; an empty one leaves it', async () => {
    const ai = new ExecutiveSummary('', [], '', '', [], [], [], 'Written narrative.', 'llm')
    await show({ kind: 'data', value: ai })
    expect(screen.getByText('Written narrative.')).toBeInTheDocument()
    expect(screen.getByText('AI-assisted briefing')).toBeInTheDocument()
    // With the first card still mounted, "AI-assisted briefing" would be found twice and getByText
    // would throw.
    cleanup()
    await show({ kind: 'data', value: new ExecutiveSummary('', [], '', '', [], [], [], '', 'llm') })
    expect(screen.getByText('Metrics narrative.')).toBeInTheDocument()
    expect(screen.getByText('AI-assisted briefing')).toBeInTheDocument()
  })
})

describe('what a figure opens', () => {
  // Label case doesn't matter for "STUDENTS". Attendance opens its source only once analytics are
  // loaded, while the fail rate doesn't wait for them.
  it.each([
    ['STUDENTS', false, { kind: 'route', path: '/students' }],
    ['Staff', false, { kind: 'route', path: '/staff' }],
    ['Fail rate', false, { kind: 'source', key: 'institution-results', extra: { basis: 'fail_rate' } }],
    ['Avg attendance', false, undefined],
    ['Avg attendance', true, { kind: 'source', key: 'sections-attendance' }],
    ['Pending fees', true, undefined],
  ])('%s (analytics loaded: %s)', (label, loaded, tap) => expect(_tapOf(label, loaded)).toEqual(tap))
})
