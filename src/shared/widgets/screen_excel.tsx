import type { ReactNode } from 'react'

// The page-level export frame. For now it only shows the page; the export
// registry joins it when exports land, so every page is already framed by it.
export function ScreenExcel({ path, children }: { path: string; children: ReactNode }) {
  return (
    <div className="screen-excel" data-screen-path={path}>
      {children}
    </div>
  )
}
