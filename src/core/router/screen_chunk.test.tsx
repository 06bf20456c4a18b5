/*
 * Checks how a screen's code is fetched, shown, and reported when it fails. The screen tests
 * render a chunk inside ScreenFrame, which supplies the loading view and catches failed fetches;
 * the importers are promises the tests settle themselves. The last suite exercises the same
 * fetch-once logic without React.
 */
import { render, screen } from '@testing-library/react'
import { Component, type ReactNode } from 'react'
import { onDemand, screenChunk, ScreenLoadError } from './screen_chunk'
import { ScreenFrame, kScreenLoadFailedText } from './screen_frame'

function Hello({ name }: { name: string }) {
  return <p>Hello {name}</p>
}

/**
 * Stands above ScreenFrame to show which errors the frame lets through.
 */
class Catch extends Component<{ children: ReactNode }, { error?: unknown }> {
  override state: { error?: unknown } = {}
  static getDerivedStateFromError(error: unknown) {
    return { error }
  }
  override render() {
    return this.state.error ? <p>caught above</p> : this.props.children
  }
}

describe('screen chunks', () => {
  it('shows a skeleton while the chunk comes, then the screen with its props', async () => {
    // Stays undefined until the importer runs, so it tells both whether the chunk was asked for
    // and how to deliver it.
    let arrive: ((c: typeof Hello) => void) | undefined
    const chunk = screenChunk(() => new Promise<typeof Hello>((done) => (arrive = done)))
    render(
      <ScreenFrame>
        <chunk.Screen name="Asha" />
      </ScreenFrame>,
    )
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument()
    // Asked for in a task after the commit that drew it, not inside it.
    expect(arrive).toBeUndefined()
    await vi.waitFor(() => expect(arrive).toBeDefined())
    arrive!(Hello)
    expect(await screen.findByText('Hello Asha')).toBeInTheDocument()
  })

  it('a chunk already fetched renders at once, with no skeleton', async () => {
    const chunk = screenChunk(async () => Hello)
    // Loading first fills the value that Screen reads as its initial state, hence the synchronous
    // getByText below.
    await chunk.load()
    render(
      <ScreenFrame>
        <chunk.Screen name="Ravi" />
      </ScreenFrame>,
    )
    expect(screen.getByText('Hello Ravi')).toBeInTheDocument()
  })

  it('a chunk that cannot be fetched says so with a Reload, and a later load tries again', async () => {
    // React logs errors that a boundary catches; the spy keeps the expected one out of the output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const importer = vi.fn<() => Promise<typeof Hello>>().mockRejectedValueOnce(new TypeError('Failed to fetch'))
    importer.mockResolvedValue(Hello)
    const chunk = screenChunk(importer)
    render(
      <ScreenFrame>
        <chunk.Screen name="Asha" />
      </ScreenFrame>,
    )
    expect(await screen.findByRole('alert')).toHaveTextContent(kScreenLoadFailedText)
    expect(screen.getByRole('button', { name: 'Reload' })).toBeInTheDocument()
    await expect(chunk.load()).resolves.toBe(Hello)
    // One call from the render that failed, one from the load after it; a remembered failure would
    // have left it at one.
    expect(importer).toHaveBeenCalledTimes(2)
  })

  it('a fault inside a loaded screen is not shown as a failed download', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const Broken = () => {
      throw new Error('bug')
    }
    const chunk = screenChunk(async () => Broken)
    render(
      <Catch>
        <ScreenFrame>
          <chunk.Screen />
        </ScreenFrame>
      </Catch>,
    )
    // The download succeeded and the render threw, so the error is no ScreenLoadError and must
    // pass through the frame.
    expect(await screen.findByText('caught above')).toBeInTheDocument()
    expect(screen.queryByText(kScreenLoadFailedText)).toBeNull()
  })

  it('wraps what the import refused', async () => {
    const chunk = screenChunk(() => Promise.reject(new Error('404')))
    await expect(chunk.load()).rejects.toBeInstanceOf(ScreenLoadError)
  })
})

describe('code on demand', () => {
  it('fetches once, forgets a failed fetch, and lets a failed prefetch go', async () => {
    const importer = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new TypeError('Failed to fetch'))
    importer.mockResolvedValue('dialog')
    const code = onDemand(importer)
    // Nothing awaits this promise, so prefetch has to swallow the rejection itself.
    code.prefetch()
    await vi.waitFor(() => expect(importer).toHaveBeenCalledTimes(1))
    await expect(code.load()).resolves.toBe('dialog')
    await expect(code.load()).resolves.toBe('dialog')
    // The failed prefetch and the first load make two; the second load reuses the kept promise.
    expect(importer).toHaveBeenCalledTimes(2)
    expect(code.loaded).toBe('dialog')
  })
})
