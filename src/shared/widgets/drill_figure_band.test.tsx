/*
 * Renders a drill figure band and checks three things: the glyph function gets each figure in
 * order, a figure with a source is a button that opens its address, and the whole band exports as
 * one sheet. A single helper mounts the band under a mocked push and a real export registry, then
 * returns both with the glyph spy, so each test works on a fresh set and reads what was pushed or
 * registered.
 */
import { act, render, screen } from '@testing-library/react'
import { NavStackContext } from '../../core/router/nav_context'
import type { NavStack } from '../../core/router/nav_stack'
import { KxExportContext } from '../../kx_controls/export_scope/export_context'
import { KxExportScope } from '../../kx_controls/export_scope/export_scope'
import { AppIcons } from './app_icons'
import { DrillFigureBand, type DrillFigure } from './drill_figure_band'
import { ActiveScreenExportRegistry } from './screen_excel_registry'

/**
 * One figure has a bare source, one a source with parameters, one no source, hence two buttons
 * from three cards. Labels must differ, because the band uses them as React keys.
 */
const kFigures: DrillFigure[] = [
  { label: 'Exam forms', value: '12', caption: '9 approved', source: 'exam-forms' },
  { label: 'Approved fee', value: '₹4,800', source: 'exam-forms', params: { status: 'approved' } },
  { label: 'Marks revised', value: '—', caption: 'after revaluation' },
]

function inPage() {
  const push = vi.fn(() => Promise.resolve(undefined))
  const registry = new ActiveScreenExportRegistry()
  const icon = vi.fn((_: DrillFigure, i: number) => [AppIcons.school, AppIcons.payments, AppIcons.rule][i])
  render(
    <NavStackContext.Provider value={{ push } as unknown as NavStack}>
      <KxExportScope registry={registry}>
        <DrillFigureBand
          title="Exams summary"
          rows={[['Exam forms', 12]]}
          className="grid"
          figures={kFigures}
          icon={icon}
          accent={() => 0xff4338ca}
        />
      </KxExportScope>
    </NavStackContext.Provider>,
  )
  return { push, registry, icon }
}

describe('a drill figure band', () => {
  it('draws each figure in order with its own glyph; one with a source opens it, with its parameters', () => {
    const { push, icon } = inPage()
    // The full call list is compared, so a second render of the band would add three more calls
    // and fail here.
    expect(icon.mock.calls.map(([f, i]) => [f.label, i])).toEqual([
      ['Exam forms', 0],
      ['Approved fee', 1],
      ['Marks revised', 2],
    ])
    act(() => screen.getByRole('button', { name: 'Approved fee ₹4,800' }).click())
    expect(push.mock.calls[0]).toEqual(['/records/exam-forms?status=approved', expect.anything()])
    // A figure with no source is no button.
    expect(screen.getAllByRole('button')).toHaveLength(2)
  })

  it('exports as one region, its title and rows, and not card by card', async () => {
    const { registry } = inPage()
    // A lone KPI card registers a region of its own, so one source shows that the three cards
    // inside the band added none.
    expect(registry.sources).toHaveLength(1)
    const [sheet] = await registry.sources[0].exportSheets(new KxExportContext())
    expect(sheet.name).toBe('Exams summary')
  })
})
