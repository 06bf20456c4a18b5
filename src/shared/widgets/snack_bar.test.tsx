/*
 * Drives the snack bar on fake timers inside a rendered KxOverlayHost and reads what stands on
 * screen through the status role. The notice is held in module state, not in a component, so each
 * test ends by hiding whatever is left. Clock steps run inside act, so the overlay has re-rendered
 * before the texts are read.
 */
import { act, render, screen } from '@testing-library/react'
import { KxOverlayHost } from '../../kx_controls/overlay/overlay_host'
import { hideSnackBar, kSnackBarMs, showSnackBar } from './snack_bar'

const notices = () => screen.queryAllByRole('status').map((s) => s.textContent)

describe('showSnackBar', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    render(<KxOverlayHost />)
  })
  afterEach(() => {
    // Runs before the real timers return, so a timeout still pending is cleared on the fake clock
    // that set it.
    act(() => hideSnackBar())
    vi.useRealTimers()
  })

  it('shows for four seconds unless told otherwise', () => {
    act(() => void showSnackBar('Excel download started.'))
    // At 3999 ms the notice still stands; one more millisecond makes 4000 and removes it.
    act(() => vi.advanceTimersByTime(kSnackBarMs - 1))
    expect(notices()).toEqual(['Excel download started.'])
    act(() => vi.advanceTimersByTime(1))
    expect(notices()).toEqual([])
    act(() => void showSnackBar('Password changed.', { durationMs: 1500 }))
    act(() => vi.advanceTimersByTime(1500))
    expect(notices()).toEqual([])
  })

  it('a new notice takes the place of the one shown; the old one’s timer and hide leave it alone', () => {
    let hideFirst = () => {}
    act(() => void (hideFirst = showSnackBar('Export cancelled because the screen changed.', { durationMs: 1000 })))
    act(() => void showSnackBar('Excel download started.'))
    expect(notices()).toEqual(['Excel download started.'])
    act(() => hideFirst())
    // The first notice's 1000 ms run out here, but showing the second cleared that timer, and
    // hideFirst no longer finds its own notice current.
    act(() => vi.advanceTimersByTime(1000))
    expect(notices()).toEqual(['Excel download started.'])
  })

  it('an action hides the notice and runs; a long one stays its 15 seconds', () => {
    const ran = vi.fn()
    act(
      () =>
        void showSnackBar('Duplicate sessions.', {
          durationMs: 15000,
          tone: 'error',
          action: { label: 'Review sessions', onPressed: ran },
        }),
    )
    // One millisecond short of 15000, so the press, not the timer, removes the notice.
    act(() => vi.advanceTimersByTime(14999))
    act(() => screen.getByRole('button', { name: 'Review sessions' }).click())
    expect([ran.mock.calls.length, notices()]).toEqual([1, []])
  })

  it('service text is shown as text', () => {
    act(() => void showSnackBar('<b>Saved</b>'))
    expect(screen.getByRole('status')).toHaveTextContent('<b>Saved</b>')
    expect(screen.getByRole('status').querySelector('b')).toBeNull()
  })
})
