import type { ReactNode } from 'react'

// Taps that choose or type report here, so a scope could one day give haptic or
// sound feedback; the app installs none, so a report changes nothing.

const kScopeAttribute = 'data-kx-feedback-scope'

/** Marks a subtree whose taps would be given feedback. It adds no box. */
function KxFeedbackScopeView({ children }: { children?: ReactNode }) {
  return (
    <div {...{ [kScopeAttribute]: '' }} style={{ display: 'contents' }}>
      {children}
    </div>
  )
}

/** The scope around `context`, or null; asked for by `report` and otherwise unused. */
function nearest(context: Element | null | undefined): Element | null {
  return context?.closest(`[${kScopeAttribute}]`) ?? null
}

export const KxFeedbackScope = Object.assign(KxFeedbackScopeView, {
  /** Called on every tap that chooses or types: finds the nearest scope and does nothing more. */
  report(context: Element | null | undefined): void {
    nearest(context)
  },
})
