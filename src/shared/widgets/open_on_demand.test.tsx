import { act, render, screen } from '@testing-library/react'
import { onDemand } from '../../core/router/screen_chunk'
import { KxOverlayHost } from '../../kx_controls/overlay/overlay_host'
import { kPartLoadFailedText, openOnDemand } from './open_on_demand'
import { hideSnackBar } from './snack_bar'

describe('openOnDemand', () => {
  afterEach(() => act(() => hideSnackBar()))

  it('says so when the code cannot be fetched, opens nothing, and fetches again on the next try', async () => {
    render(<KxOverlayHost />)
    const importer = vi.fn<() => Promise<{ show: () => string }>>()
    importer.mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue({ show: () => 'shown' })
    const code = onDemand(importer)
    const open = vi.fn((m: { show: () => string }) => m.show())
    await act(async () => expect(await openOnDemand(code, open)).toBeUndefined())
    expect(screen.getByRole('status')).toHaveTextContent(kPartLoadFailedText)
    expect(open).not.toHaveBeenCalled()
    await expect(openOnDemand(code, open)).resolves.toBe('shown')
  })
})
