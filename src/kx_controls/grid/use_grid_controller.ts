import { useSyncExternalStore } from 'react'
import type { KxGridController } from './grid_controller'

/**
 * Re-renders the calling component on every notification of the controller.
 * Returns the controller's notification count, which serves as a memo
 * dependency for anything derived from its view.
 */
export function useGridController(controller: KxGridController): number {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.version,
    () => controller.version,
  )
}
