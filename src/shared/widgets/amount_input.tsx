// A form field for a rupee amount: the sign before it, the number keyboard,
// and only digits and a point kept from what is typed or pasted.

import { KxFormInput, type KxFormInputProps } from './kx_form_input'

const kAmountChar = /[0-9.]/
const kRupee = <span aria-hidden="true">₹ </span>

export function AmountInput({
  onChange,
  ...props
}: Omit<KxFormInputProps, 'onChange' | 'keyboardType' | 'prefixIcon'> & { onChange: (text: string) => void }) {
  return (
    <KxFormInput
      {...props}
      onChange={(t) => onChange([...t].filter((c) => kAmountChar.test(c)).join(''))}
      keyboardType="number"
      prefixIcon={kRupee}
    />
  )
}
