import { render, screen } from '@testing-library/react'
import { fmtDate } from '../../core/format/format'
import { CaptionedDateButton } from './app_pickers'

describe('CaptionedDateButton', () => {
  const first = new Date(2026, 0, 1)
  const last = new Date(2026, 11, 31)

  it.each<[string, Date | undefined, string]>([
    ['no day chosen yet', undefined, 'Pick'],
    // The local day, never the UTC one: just after midnight east of UTC, and late evening west of it.
    ['a day just after midnight', new Date(2026, 2, 5, 0, 30), fmtDate('2026-03-05')],
    ['a day late in the evening', new Date(2026, 2, 5, 23, 30), fmtDate('2026-03-05')],
    ['the first of a month', new Date(2026, 3, 1), fmtDate('2026-04-01')],
  ])('%s reads "%s" on the button and in its name', (_, value, text) => {
    render(<CaptionedDateButton caption="Service date" value={value} onPicked={() => {}} first={first} last={last} />)
    const button = screen.getByRole('button', { name: `Service date: ${text}` })
    expect(button).toHaveTextContent(text)
    expect(screen.getByText('Service date')).toBeInTheDocument()
  })
})
