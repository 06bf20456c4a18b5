import { useState, type CSSProperties } from 'react'
import { KxNavButton } from './nav_button'

// The nav button on the demo gallery page: the plain, primary and destructive
// looks, and what was pressed.

const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' }

export function KxNavButtonGallery() {
  const [pressed, setPressed] = useState<string[]>([])
  const press = (label: string) => () => setPressed((p) => [...p, label])
  return (
    <>
      <div style={row}>
        <KxNavButton label="Close" onPressed={press('Close')} />
        <KxNavButton label="Save" primary onPressed={press('Save')} />
        <KxNavButton label="Delete" primary destructive onPressed={press('Delete')} />
        <KxNavButton label="Discard" destructive onPressed={press('Discard')} />
      </div>
      <p data-testid="nav-pressed">Pressed: {pressed.join(', ') || 'nothing'}</p>
    </>
  )
}
