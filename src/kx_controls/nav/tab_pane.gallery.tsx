import { useState, type CSSProperties } from 'react'
import { KxTabController, KxTabItem } from './tab_controller'
import { KxTabKeys, KxTabPane } from './tab_pane'

// The tab pane on the demo gallery page: three screens to open, nine more to
// make the strip overflow, and pages tall enough to scroll.

const kScreens = [
  new KxTabItem('/fees', 'Fees'),
  new KxTabItem('/attendance', 'Attendance'),
  new KxTabItem('/library', 'Library'),
]
const kRegisters = Array.from({ length: 9 }, (_, i) => new KxTabItem(`/registers/${i + 1}`, `Register ${i + 1}`))
const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap', marginBottom: 8 }

function DemoPage({ tab }: { tab: KxTabItem }) {
  return (
    <div style={{ padding: 12 }}>
      <label>
        {`${tab.title} note `}
        <input aria-label={`${tab.title} note`} />
      </label>
      {Array.from({ length: 40 }, (_, i) => (
        <p key={i}>{`${tab.title}: line ${i + 1}`}</p>
      ))}
    </div>
  )
}

// A module function: the pane's builder must not change between renders.
const buildPage = (tab: KxTabItem) => <DemoPage tab={tab} />

export function KxTabPaneGallery() {
  const [controller] = useState(() => new KxTabController())
  return (
    <div>
      <div style={row}>
        {kScreens.map((t) => (
          <button key={t.id} type="button" onClick={() => controller.open(t)}>{`Open ${t.title}`}</button>
        ))}
        <button type="button" onClick={() => kRegisters.forEach((t) => controller.open(t))}>
          Open nine registers
        </button>
      </div>
      <div
        data-testid="tab-pane"
        style={{ width: 560, maxWidth: '100%', height: 300, border: '1px solid var(--kx-border, #d2d2d2)' }}
      >
        <KxTabKeys controller={controller}>
          <KxTabPane controller={controller} builder={buildPage} />
        </KxTabKeys>
      </div>
    </div>
  )
}
