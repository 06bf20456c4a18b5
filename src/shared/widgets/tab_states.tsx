// A tab body's failed and empty states, each in the card the tab draws its
// content in, so a tab that failed offers Retry and an empty one says so in
// its own words.

import { SectionCard } from './section_card'
import { EmptyStateView, ErrorStateView } from './state_views'
import { failureText } from './failure_text'

export function TabFailure({ error, fallback, onRetry }: { error: unknown; fallback: string; onRetry: () => void }) {
  return (
    <SectionCard>
      <ErrorStateView message={failureText(error, fallback)} onRetry={onRetry} />
    </SectionCard>
  )
}

export function TabEmpty({ message, icon }: { message: string; icon?: number }) {
  return (
    <SectionCard>
      <EmptyStateView message={message} icon={icon} />
    </SectionCard>
  )
}
