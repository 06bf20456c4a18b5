/*
 * Drives the card with keyboard and mouse events and counts taps. The cases cover the card as a
 * single button, the card as a group around its own controls, and the card with no tap handler.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { GlassCard } from './glass_card'

describe('GlassCard', () => {
  // Each row lists key-down events in order and the taps expected in total; the held Enter sends
  // three events, two of them repeats, and counts once.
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
    // A release follows every row, so a card that also tapped on key-up would exceed its count.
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
    // The event bubbles to the card, but its target is the input, so the card ignores it.
    fireEvent.keyDown(screen.getByLabelText('Remark'), { key: 'Enter' })
    expect(onTap).not.toHaveBeenCalled()
  })

  it('a card holding buttons of its own is a labelled group that still opens from its surface and Enter', () => {
    const onTap = vi.fn()
    const onMark = vi.fn()
    render(
      <GlassCard onTap={onTap} aria-label="Asha Rao">
        <span>Roll 4</span>
        <button type="button" onClick={onMark}>
          P
        </button>
      </GlassCard>,
    )
    expect(screen.queryByRole('button', { name: 'Asha Rao' })).toBeNull()
    const card = screen.getByRole('group', { name: 'Asha Rao' })
    fireEvent.click(screen.getByRole('button', { name: 'P' }))
    expect([onMark.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0])
    // The span's nearest match for the controls selector is the card itself, through its tabindex,
    // so this click taps; from "P" the nearest match is that button, so the earlier click did not.
    fireEvent.click(screen.getByText('Roll 4'))
    fireEvent.keyDown(card, { key: 'Enter' })
    expect(onTap).toHaveBeenCalledTimes(2)
  })

  it('without a tap it is no button', () => {
    render(<GlassCard>Offline since 09:40</GlassCard>)
    expect(screen.queryByRole('button')).toBeNull()
  })
})
