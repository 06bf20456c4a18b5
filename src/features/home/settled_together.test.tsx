/*
 * Checks both ways the parts come to be shown: `settled` turning true, and the wait running out
 * while it stays false. The first case steps frames by hand to time `onShown`; the second steps a
 * fake clock.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { kSettleWaitMs, SettledTogether } from './settled_together'
import styles from './settled_together.module.css'

const page = (settled: boolean, onShown?: () => void) => (
  <SettledTogether settled={settled} className="column" skeleton={<p>skeleton</p>} onShown={onShown}>
    <p>parts</p>
  </SettledTogether>
)
/**
 * The parts are mounted in either state, so only the class on their wrapping div tells whether
 * they are shown.
 */
const hidden = () => screen.getByText('parts').parentElement!.classList.contains(styles.settling)

describe('SettledTogether', () => {
  // Puts the real clock back even when a case fails midway.
  afterEach(() => vi.useRealTimers())

  it('lays the parts out unseen beside the skeleton until their reads have come, then shows them for good', () => {
    const shown = vi.fn()
    const { rerender } = render(page(false, shown))
    expect(screen.getByText('skeleton')).toBeTruthy()
    expect(hidden()).toBe(true)
    act(() => kxFlushFrames())
    expect(shown).not.toHaveBeenCalled()
    rerender(page(true, shown))
    expect(screen.queryByText('skeleton')).toBeNull()
    expect(hidden()).toBe(false)
    // Told once the frame that showed them is painted, and only once.
    expect(shown).not.toHaveBeenCalled()
    act(() => kxFlushFrames())
    expect(shown).toHaveBeenCalledTimes(1)
    // A refresh that reads again does not hide what is shown.
    rerender(page(false, shown))
    // A new function each render: the effect depends on `shown` alone, so a changed callback does
    // not call it again.
    rerender(page(true, () => shown()))
    act(() => kxFlushFrames())
    expect(hidden()).toBe(false)
    expect(shown).toHaveBeenCalledTimes(1)
  })

  it('shows the parts as they stand once the reads have taken too long', () => {
    vi.useFakeTimers()
    render(page(false))
    // At 3999 ms the parts are still hidden; the next millisecond reaches 4000 and shows them.
    act(() => vi.advanceTimersByTime(kSettleWaitMs - 1))
    expect(hidden()).toBe(true)
    act(() => vi.advanceTimersByTime(1))
    expect(hidden()).toBe(false)
    expect(screen.queryByText('skeleton')).toBeNull()
  })
})
