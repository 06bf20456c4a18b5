// The outlined input of the invitation page, where an invited member of staff
// sets up their login: its label in a fixed muted colour, a leading icon
// coloured from the skin, an optional trailing control (the password's show
// or hide toggle), and one border colour at rest and another with the focus.

import type { ReactNode } from 'react'
import { kxCssColor } from '../../kx_controls/tokens/kx_color'
import { KxTokens } from '../../kx_controls/tokens/kx_tokens'
import { AppIcon } from '../../shared/widgets/app_icon'
import type { FieldDecoration } from '../../shared/widgets/password_fields'
import styles from './staff_input_decoration.module.css'

export function _dec(label: string, icon: number, trailing?: ReactNode): FieldDecoration {
  return {
    label,
    prefixIcon: <DecorationIcon icon={icon} />,
    suffix: trailing,
    className: styles.outlined,
  }
}

function DecorationIcon({ icon }: { icon: number }) {
  return <AppIcon codePoint={icon} size={18} color={kxCssColor(KxTokens.of().muted)} />
}
