// Panels a student's pages place but another feature owns (the progress
// card), bound once at start-up by the top of the app (src/app_screens.ts):
// the Student 360 page and the student's and parent's dashboards show the
// slot, and none of them imports the feature. Each panel is its own chunk,
// fetched when its slot is first drawn.

import type { ReactNode } from 'react'
import { ChunkPendingContext, type ScreenChunk } from '../core/router/screen_chunk'
import { ListSkeleton } from './widgets/state_views'

export interface StudentPanels {
  /** The holistic progress card of one student. */
  readonly hpc: ScreenChunk<{ studentId: string }>
}

let _bound: StudentPanels | undefined

export function bindStudentPanels(panels: StudentPanels): void {
  _bound = panels
}

/** The progress card's slot; empty where nothing is bound. */
export function HpcPanelSlot({ studentId, pending }: { studentId: string; pending?: ReactNode }) {
  const panel = _bound?.hpc
  if (!panel) return null
  return (
    <ChunkPendingContext.Provider value={pending ?? <ListSkeleton tiles={3} cards={1} />}>
      <panel.Screen studentId={studentId} />
    </ChunkPendingContext.Provider>
  )
}
