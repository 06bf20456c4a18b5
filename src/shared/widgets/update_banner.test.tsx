import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { AppUpdate } from '../../core/app_update/app_update'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { useKxUnsavedInput } from '../../kx_controls/dialog/unsaved_input'
import { hideUpdateBanner, kUnsavedReloadTitle, kUpdateReadyText, showUpdateBanner } from './update_banner'

function showBanner() {
  const apply = vi.fn()
  act(() => showUpdateBanner({ apply } as unknown as AppUpdate))
  expect(screen.getByRole('status')).toHaveTextContent(kUpdateReadyText)
  return { apply, reload: () => userEvent.click(screen.getByRole('button', { name: 'Reload' })) }
}

function PageForm({ holds }: { holds: boolean }) {
  useKxUnsavedInput(holds)
  return null
}

afterEach(() => act(() => hideUpdateBanner()))

describe('the update banner', () => {
  it('reloads at once when no form holds unsaved input', async () => {
    const { apply, reload } = showBanner()
    await reload()
    expect(apply).toHaveBeenCalledOnce()
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it.each<[string, 'Keep editing' | 'Reload now', number]>([
    ['keeps the form when the user keeps editing', 'Keep editing', 0],
    ['reloads when the user accepts losing it', 'Reload now', 1],
  ])('asks over a dialog with typed input, and %s', async (_, answer, applied) => {
    let modal: KxModal | undefined
    act(() => {
      void KxDialog.showBuilder(null, (m) => {
        modal = m
        return <textarea aria-label="What happened?" />
      })
    })
    await userEvent.type(screen.getByLabelText('What happened?'), 'Half a note')
    const { apply, reload } = showBanner()
    await reload()
    expect(screen.getByRole('dialog', { name: kUnsavedReloadTitle })).toBeVisible()
    await userEvent.click(screen.getByRole('button', { name: answer }))
    expect(apply).toHaveBeenCalledTimes(applied)
    expect(screen.getByLabelText('What happened?')).toHaveValue('Half a note')
    act(() => modal!.close())
  })

  it.each([
    ['asks while a page form holds changes', true, 0],
    ['does not ask once the form holds none', false, 1],
  ])('%s', async (_, holds, applied) => {
    const page = render(<PageForm holds={holds} />)
    const { apply, reload } = showBanner()
    await reload()
    if (holds) await userEvent.click(screen.getByRole('button', { name: 'Keep editing' }))
    expect(apply).toHaveBeenCalledTimes(applied)
    page.unmount()
  })
})
