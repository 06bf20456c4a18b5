/*
 * Renders a query above a row of tabs and lets its answer arrive between the press and the release
 * of one tab. The real `pressHold` listens on the test window, and a counting wrapper around it is
 * handed to the scheduler that React Query's notifications go through. The order matters: press,
 * answer, proof that the drawing was put off, release, click, and only then the new figures.
 */
import { notifyManager, QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { taskBatchScheduler } from './notify_batches'
import { pressHold, type PressHold } from './press_hold'

// A band of figures above a row of tabs: the figures' answer takes the band's place and moves the tabs.
function FiguresOverTabs({ figures }: { figures: Promise<string> }) {
  const [tab, setTab] = useState('Drives')
  const read = useQuery({ queryKey: ['figures'], queryFn: () => figures })
  return (
    <>
      <p>{read.data ?? 'Figures loading'}</p>
      {['Drives', 'Companies'].map((t) => (
        <button key={t} type="button" role="tab" aria-selected={t === tab} onClick={() => setTab(t)}>
          {t}
        </button>
      ))}
    </>
  )
}

describe('a read answered while a tab is pressed', () => {
  // The notify manager is shared by the whole module, so a scheduler left in place would carry
  // over into later tests.
  afterEach(() => notifyManager.setScheduler((callback) => setTimeout(callback, 0)))

  it('draws after the release, and the press selects its tab', async () => {
    const hold = pressHold(window)
    let deferred = 0
    // `holding` is forwarded by a getter, so each read gives the state of that moment; a copied
    // value would stay at false from before the press.
    const watched: PressHold = {
      get holding() {
        return hold.holding
      },
      whenReleased: (go) => {
        deferred++
        hold.whenReleased(go)
      },
    }
    notifyManager.setScheduler(taskBatchScheduler(watched))
    // The promise's executor runs at once and replaces this placeholder, so the test can settle
    // the query when it chooses.
    let answer: (figures: string) => void = () => {}
    const figures = new Promise<string>((done) => (answer = done))
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } })
    render(
      <QueryClientProvider client={client}>
        <FiguresOverTabs figures={figures} />
      </QueryClientProvider>,
    )
    const companies = screen.getByRole('tab', { name: 'Companies' })
    // jsdom has no PointerEvent: a mouse event of the pointer's type carries what the press needs.
    const pointer = (type: string) =>
      fireEvent(
        companies,
        Object.assign(new MouseEvent(type, { bubbles: true, button: 0 }), {
          isPrimary: true,
          pointerId: 1,
          pointerType: 'mouse',
        }),
      )
    pointer('pointerdown')
    await act(async () => answer('Placed 0.4%'))
    // Waits until the notification has really been handed to the hold. Without this, the next
    // check could pass merely because the answer had not got through yet.
    await vi.waitFor(() => expect(deferred).toBe(1))
    expect(screen.getByText('Figures loading')).toBeInTheDocument()
    pointer('pointerup')
    // Fired by hand, since dispatching a pointerup does not produce a click in the test.
    fireEvent.click(companies)
    expect(companies).toHaveAttribute('aria-selected', 'true')
    expect(await screen.findByText('Placed 0.4%')).toBeInTheDocument()
  })
})
