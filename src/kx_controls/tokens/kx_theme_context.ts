import { createContext } from 'react'
import type { KxTheme } from './kx_theme'

// Apart from kx_theme so that KxTokens.of can read it without an import cycle.
export const KxThemeContext = createContext<KxTheme | null>(null)
KxThemeContext.displayName = 'KxThemeScope'
