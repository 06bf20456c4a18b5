// A form field for a rupee amount: the sign before it and the number keyboard.
// What is typed or pasted is kept as it is; the form's check refuses what does
// not read as an amount ("-5", "1e3"), so nothing is silently made another figure.

import { KxFormInput, type KxFormInputProps } from './kx_form_input'

const kRupee = <span aria-hidden="true">₹ </span>

export function AmountInput(
  props: Omit<KxFormInputProps, 'keyboardType' | 'prefixIcon'> & { onChange: (text: string) => void },
) {
  return <KxFormInput {...props} keyboardType="number" prefixIcon={kRupee} />
}
