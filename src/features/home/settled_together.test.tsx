import { act, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { kSettleWaitMs, SettledTogether } from './settled_together'
import styles from './settled_together.module.css'

const page = (settled: boolean) => (
  <SettledTogether settled={settled} className="column" skeleton={<p>skeleton</p>}>
    <p>parts</p>
  </SettledTogether>
)
const hidden = () => screen.getByText('parts').parentElement!.classList.contains(styles.settling)

describe('SettledTogether', () => {
  afterEach(() => vi.useRealTimers())

  it('lays the parts out unseen beside the skeleton until their reads have come, then shows them for good', () => {
    const { rerender } = render(page(false))
    expect(screen.getByText('skeleton')).toBeTruthy()
    expect(hidden()).toBe(true)
    rerender(page(true))
    expect(screen.queryByText('skeleton')).toBeNull()
    expect(hidden()).toBe(false)
    // A refresh that reads again does not hide what is shown.
    rerender(page(false))
    expect(hidden()).toBe(false)
  })

  it('shows the parts as they stand once the reads have taken too long', () => {
    vi.useFakeTimers()
    render(page(false))
    act(() => vi.advanceTimersByTime(kSettleWaitMs - 1))
    expect(hidden()).toBe(true)
    act(() => vi.advanceTimersByTime(1))
    expect(hidden()).toBe(false)
    expect(screen.queryByText('skeleton')).toBeNull()
  })
})
