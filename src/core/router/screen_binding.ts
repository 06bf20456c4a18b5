// The router knows its routes by name, path and inputs, and the screens by
// the views they show; which screen each view is, the shell, the frame of a
// page outside it and the skeleton of a page on its way are bound once at
// start-up by the top of the app (src/app_screens.ts), so nothing here imports
// a screen or a widget.

import type { ComponentType, ReactNode } from 'react'
import type { NavEntry } from './nav_stack'
import type { RouteViewInputs } from './route_views'
import type { ScreenChunk } from './screen_chunk'

/** Every view of the route table with the chunk of the screen that shows it. */
export type RouteViews = { readonly [V in keyof RouteViewInputs]: ScreenChunk<RouteViewInputs[V]> }

export interface AppScreens {
  readonly views: RouteViews
  /** The signed-in pages of the stack inside the application shell. */
  readonly shell: ScreenChunk<{ entries: readonly NavEntry[] }>
  /** Starts fetching the shell's code and what comes with it on this device; the shell's own load where unbound. */
  readonly prefetchShell?: () => void
  /** What a signed-in address shows while the shell's code and the stored session come; the page skeleton where unbound. */
  readonly shellFrame?: ReactNode
  /** What every page outside the shell is shown in. */
  readonly PublicFrame: ComponentType<{ path: string; children: ReactNode }>
  /** What a page shows while its code comes. */
  readonly pageSkeleton: ReactNode
}

let _bound: AppScreens | undefined

/** Binds the screens; the app does it once, before its first frame. */
export function bindAppScreens(screens: AppScreens): void {
  _bound = screens
}

/** The bound page skeleton; none before the screens are bound. */
export function boundPageSkeleton(): ReactNode {
  return _bound?.pageSkeleton
}

export function appScreens(): AppScreens {
  if (!_bound) throw new Error('No screens are bound to the routes: src/app_screens.ts binds them at start-up.')
  return _bound
}
