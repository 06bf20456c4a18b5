import type { ReactNode } from 'react'

/**
 * What "/detail" shows, handed over as the navigation extra of the push. Back
 * from it, the shell gives the focus to the control that opened it.
 */
export class DetailPageRequest {
  constructor(
    readonly title: string,
    readonly build: () => ReactNode,
  ) {}
}
