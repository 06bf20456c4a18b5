import type { ReactNode } from 'react'

/** What "/detail" shows, handed over as the navigation extra of the push. */
export class DetailPageRequest {
  constructor(
    readonly title: string,
    readonly build: () => ReactNode,
  ) {}
}
