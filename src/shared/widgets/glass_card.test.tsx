import { fireEvent, render, screen } from '@testing-library/react'
import { GlassCard } from './glass_card'

describe('GlassCard', () => {
  it.each<[string, Partial<KeyboardEventInit>[], number]>([
    ['Enter', [{ key: 'Enter' }], 1],
    ['Space', [{ key: ' ', code: 'Space' }], 1],
    ['a held Enter', [{ key: 'Enter' }, { key: 'Enter', repeat: true }, { key: 'Enter', repeat: true }], 1],
    ['Ctrl+Enter, a chord for the page', [{ key: 'Enter', ctrlKey: true }], 0],
    ['a letter', [{ key: 'a' }], 0],
  ])('%s on the card taps it %i time(s)', (_, keys, taps) => {
    const onTap = vi.fn()
    render(
      <GlassCard onTap={onTap} aria-label="Queued attendance">
        8 A, 05-04-2026
      </GlassCard>,
    )
    const card = screen.getByRole('button', { name: 'Queued attendance' })
    for (const k of keys) fireEvent.keyDown(card, k)
    fireEvent.keyUp(card, { key: 'Enter' })
    expect(onTap).toHaveBeenCalledTimes(taps)
  })

  it('keys of a control inside stay with it', () => {
    const onTap = vi.fn()
    render(
      <GlassCard onTap={onTap}>
        <input aria-label="Remark" />
      </GlassCard>,
    )
    fireEvent.keyDown(screen.getByLabelText('Remark'), { key: 'Enter' })
    expect(onTap).not.toHaveBeenCalled()
  })

  it('without a tap it is no button', () => {
    render(<GlassCard>Offline since 09:40</GlassCard>)
    expect(screen.queryByRole('button')).toBeNull()
  })
})
