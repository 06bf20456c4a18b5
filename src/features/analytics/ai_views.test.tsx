/*
 * Renders the insights view and the executive view from the same AiInsight, built through fromJson
 * so that parsing and its defaults are exercised too. One case supplies almost nothing and expects
 * the empty messages; the other supplies a full record and checks labels, order and text.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { AiInsight } from '../../core/models/analytics'
import { AiExecutiveView } from './ai_executive_view'
import { AiInsightsView } from './ai_insights_view'

describe('the AI views', () => {
  it('without a risk score: the insights view says so, the executive badge is the information icon', () => {
    // Only a headline is given, so the absent score and lists must parse to values that lead to
    // the empty messages.
    const insight = AiInsight.fromJson({ executive: { headline: 'Insufficient evidence' } })
    render(<AiInsightsView insight={insight} entityName="Asha" />)
    expect(screen.getByText('Risk score unavailable: insufficient evidence.')).toBeTruthy()
    expect(screen.getByText('No domain scores yet.')).toBeTruthy()
    expect(screen.getByText('No strengths or risks identified.')).toBeTruthy()
    expect(screen.getByText('No recommendations yet.')).toBeTruthy()
    // The first view stays mounted, so screen queries now search both; the returned container
    // limits the header check to this one. The padded name must come out trimmed.
    const { container } = render(<AiExecutiveView insight={insight} entityName="  Asha " />)
    expect(screen.getByLabelText('Risk score unavailable')).toBeTruthy()
    expect(screen.getByRole('heading', { name: 'Asha — Insufficient evidence' })).toBeTruthy()
    // No bullets, action or engine: the header row alone.
    const header = container.querySelector('h3')!.parentElement!
    expect(header.parentElement!.children.length).toBe(1)
    expect(screen.queryByText(/engine:/)).toBeNull()
  })

  it('shows the gauge, the bars and the numbered recommendations with their spoken labels', () => {
    const insight = AiInsight.fromJson({
      risk_score: 62,
      risk_band: 'medium',
      domain_scores: [{ domain: 'Attendance', score: 80 }],
      recommendations: ['Meet the guardian', 'Extra classes'],
      narrative: 'Improving.',
      engine: 'rules 1',
      executive: { bullets: ['One'], action: 'Call home' },
    })
    render(<AiInsightsView insight={insight} />)
    expect(screen.getByRole('button', { name: 'Risk score 62 out of 100, Medium risk' })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Attendance score 80 out of 100' })).toBeTruthy()
    // Read before the executive view is rendered, so only the recommendations are counted. The
    // badge number is part of each item's text.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '1Meet the guardian',
      '2Extra classes',
    ])
    expect(screen.getByText('Improving.')).toBeTruthy()
    render(<AiExecutiveView insight={insight} />)
    // Lower-case "medium" here, capitalised on the gauge: string names match case-sensitively.
    expect(screen.getByRole('img', { name: 'Risk score 62 out of 100, medium risk' })).toBeTruthy()
    expect(screen.getByText('Call home')).toBeTruthy()
  })
})
