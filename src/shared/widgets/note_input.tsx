// A form field for free text over a few lines (a reason, a note, a description): the multiline
// keyboard, `lines` lines high; longer text scrolls inside it.

import { KxFormInput, type KxFormInputProps } from './kx_form_input'

export function NoteInput({
  lines,
  ...props
}: Omit<KxFormInputProps, 'keyboardType' | 'maxLines'> & { lines?: number }) {
  return <KxFormInput {...props} keyboardType="multiline" maxLines={lines} />
}
