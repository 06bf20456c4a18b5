import type { ApiClient } from '../../core/api/api_client'

/** One document a source row offers: its title, how its bytes load, and a file name when it is saved rather than shown. */
export class SourceDocument {
  constructor(
    readonly title: string,
    readonly loader: ((api: ApiClient) => Promise<Uint8Array>) | undefined,
    readonly downloadName?: string,
  ) {
    Object.freeze(this)
  }
}
