/*
 * Checks what the form dialog frame hands to the dialog and what it draws inside the body. The
 * real dialog is replaced by a stub that records its props in a shared holder and renders just the
 * body, so a test can inspect both sides after one draw.
 */
import { render, screen } from '@testing-library/react'
import type { ComponentProps } from 'react'
import type { KxFormDialog as Dialog } from './kx_form_dialog'

type KxFormDialogProps = ComponentProps<typeof Dialog>

/**
 * Hoisted because vi.mock is moved above the module's other code, and its factory needs this
 * holder to exist.
 */
const dialog = vi.hoisted(() => ({ props: null as KxFormDialogProps | null }))
vi.mock('./kx_form_dialog', () => ({
  KxFormDialog: (props: KxFormDialogProps) => {
    dialog.props = props
    return <>{props.body}</>
  },
}))

const { FormDialogFrame } = await import('./form_dialog_frame')
const { ErrorLine } = await import('./action_parts')

function draw(error: string | null, errorClassName?: string) {
  render(
    <FormDialogFrame
      title="New camp"
      formClassName="campForm"
      error={error}
      errorClassName={errorClassName}
      actions={[]}
      useLayout={false}
      width={420}
    >
      <input aria-label="Title" />
    </FormDialogFrame>,
  )
}

describe('a form dialog frame', () => {
  it('passes the title, layout, width and actions through, and draws the fields in the form box, the error under them', () => {
    draw('Title is required')
    expect(dialog.props).toMatchObject({ title: 'New camp', useLayout: false, width: 420, actions: [] })
    const box = screen.getByLabelText('Title').parentElement!
    expect(box.className).toBe('campForm')
    // Child order matters here: the error paragraph has to follow the input.
    expect([...box.children].map((c) => c.tagName)).toEqual(['INPUT', 'P'])
    expect(screen.getByRole('alert').textContent).toBe('Title is required')
  })

  it.each([
    ['the app error line by default', undefined],
    ['the form’s own look when given', 'formError'],
  ])('draws %s', (_, errorClassName) => {
    // Draws a bare error line first to learn its class instead of hard-coding it. That leaves two
    // alerts on the page, and the frame's is the last one.
    const { container } = render(<ErrorLine text="x" />)
    const appClass = container.querySelector('p')!.className
    draw('Could not save.', errorClassName)
    expect(screen.getAllByRole('alert').at(-1)!.className).toBe(errorClassName ?? appClass)
  })

  it('draws no error line while there is no error', () => {
    draw(null)
    expect(screen.queryByRole('alert')).toBeNull()
  })
})
