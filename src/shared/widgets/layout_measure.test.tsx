import { act, render, screen } from '@testing-library/react'
import { useRef } from 'react'
import { useElementWidth, useWidthBelow } from './layout_measure'

// jsdom lays nothing out: the element's width and its changes are played here.
let width = 0
let observers: (() => void)[] = []
const realObserver = globalThis.ResizeObserver

beforeEach(() => {
  observers = []
  globalThis.ResizeObserver = class {
    constructor(private readonly cb: () => void) {}
    observe() {
      observers.push(this.cb)
    }
    disconnect() {}
    unobserve() {}
  } as unknown as typeof ResizeObserver
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return { width: this.closest('[hidden]') ? 0 : width } as DOMRect
  })
})
afterEach(() => {
  globalThis.ResizeObserver = realObserver
  vi.restoreAllMocks()
})

function Measured() {
  const box = useRef<HTMLDivElement>(null)
  const w = useElementWidth(box)
  const bits = useWidthBelow(box, [520], 1000)
  return <div ref={box} data-testid="box">{`${w ?? 'none'} ${bits}`}</div>
}

function Page({ hidden }: { hidden: boolean }) {
  return (
    <div hidden={hidden}>
      <Measured />
    </div>
  )
}

const resize = (to: number) => {
  width = to
  act(() => observers.forEach((o) => o()))
}

describe('layout measure', () => {
  it('reads at once where there is no ResizeObserver', () => {
    globalThis.ResizeObserver = undefined as unknown as typeof ResizeObserver
    width = 400
    render(<Page hidden={false} />)
    expect(screen.getByTestId('box')).toHaveTextContent('400 1')
  })

  it('follows the width; hidden under another page, it keeps the last one until shown again', async () => {
    width = 400
    const { rerender } = render(<Page hidden={false} />)
    // Nothing is read while the page is committed; the width comes right after, before anything is painted.
    expect(HTMLElement.prototype.getBoundingClientRect).not.toHaveBeenCalled()
    await act(async () => {})
    expect(screen.getByTestId('box')).toHaveTextContent('400 1')
    resize(800)
    expect(screen.getByTestId('box')).toHaveTextContent('800 0')
    rerender(<Page hidden />)
    resize(300)
    expect(screen.getByTestId('box')).toHaveTextContent('800 0')
    rerender(<Page hidden={false} />)
    resize(300)
    expect(screen.getByTestId('box')).toHaveTextContent('300 1')
  })
})
