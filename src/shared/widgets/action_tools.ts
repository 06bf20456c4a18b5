import { useQueryClient, type QueryClient } from '@tanstack/react-query'
import { useStore } from 'jotai'
import { useDrillContext, type DrillContext } from './detail_navigation'
import { useMounted } from './form_save'

export interface ActionTools {
  /** The atoms' store: a write reads the session and campus at the moment it is sent. */
  readonly store: ReturnType<typeof useStore>
  /** The query cache: what a write changed is read again. */
  readonly queryClient: QueryClient
  /** Opens a record's page over this one. */
  readonly drill: DrillContext
  /** False once the part is gone: an answer that comes after it closed shows nothing. */
  readonly mounted: { readonly current: boolean }
}

/** What a card, tab or screen that acts on its records reaches for; each takes the ones it uses. */
export function useActionTools(): ActionTools {
  const store = useStore()
  const queryClient = useQueryClient()
  const drill = useDrillContext()
  const mounted = useMounted()
  return { store, queryClient, drill, mounted }
}
