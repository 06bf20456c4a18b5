// A count that moves at every change of the session or of the monitored
// institution while a view lives, beside whether the view is still mounted: a
// step that awaits captures the count first and goes on only while both hold.

import { useStore } from 'jotai'
import { useEffect, useRef, type RefObject } from 'react'
import { currentSessionProvider } from './auth_controller'
import { monitorInstitutionIdProvider } from './institution_scope'

export interface ScopeGeneration {
  /** Grows by one at each change of the session or the monitored institution. */
  readonly generation: RefObject<number>
  /** False once the view is gone. */
  readonly mounted: RefObject<boolean>
}

export function useScopeGeneration(): ScopeGeneration {
  const store = useStore()
  const generation = useRef(0)
  const mounted = useRef(true)
  useEffect(() => {
    mounted.current = true
    const bump = () => {
      generation.current += 1
    }
    const stops = [store.sub(currentSessionProvider, bump), store.sub(monitorInstitutionIdProvider, bump)]
    return () => {
      mounted.current = false
      for (const stop of stops) stop()
    }
  }, [store])
  return { generation, mounted }
}
