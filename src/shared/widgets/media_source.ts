// Photos on our service are served only to a session, and an image element
// cannot send the session's bearer token: the bytes are read with the session
// and shown from a blob address, one per photo while the session lasts. The
// token never goes into an address.

import { useAtomValue } from 'jotai'
import { useEffect, useState } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import { serviceOrigin } from '../../core/build_settings'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'

/** Reads a media file of our service with the session's bearer token; the browser types the blob as the service did. */
export function readServiceMedia(api: ApiClient, url: string): Promise<Blob> {
  return api.rawRequest<Blob>({
    method: 'get',
    url,
    baseURL: undefined,
    responseType: 'blob',
    headers: { Accept: 'image/*' },
  })
}

/** Whether an image address (as `resolveMediaUrl` gives it) is a media file of our own service. */
export function isServiceMedia(src: string, origin = serviceOrigin): boolean {
  return src.startsWith(`${origin}/api/media/`)
}

/** Blob addresses of the photos read for one session; another session starts afresh and frees the last. */
export class SessionMediaCache {
  private _owner: object | undefined
  private readonly _urls = new Map<string, Promise<string>>()

  /** The blob address of `src` for `owner`, read once; "" when the read fails (tried again next time). */
  read(owner: object, src: string, load: (src: string) => Promise<Blob>): Promise<string> {
    if (owner !== this._owner) {
      this.clear()
      this._owner = owner
    }
    let url = this._urls.get(src)
    if (!url) {
      url = load(src).then(
        (blob) => URL.createObjectURL(blob),
        () => {
          this._urls.delete(src)
          return ''
        },
      )
      this._urls.set(src, url)
    }
    return url
  }

  clear(): void {
    for (const url of this._urls.values()) void url.then((u) => u !== '' && URL.revokeObjectURL(u))
    this._urls.clear()
    this._owner = undefined
  }
}

const kCache = new SessionMediaCache()

/**
 * What an image element can load for `src`: the address itself when it is not
 * our service's, a blob address once our service's photo is read with the
 * session, "" without a session or when the read failed, and undefined while it runs.
 */
export function useMediaSource(src: string): string | undefined {
  const session = useAtomValue(currentSessionProvider)
  const api = useAtomValue(apiClientProvider)
  const media = src !== '' && isServiceMedia(src)
  const [read, setRead] = useState<{ src: string; session: object; url: string }>()
  useEffect(() => {
    // Signed out, no photo of the last session stays in memory.
    if (!session) kCache.clear()
    if (!media || !session) return
    let live = true
    void kCache
      .read(session, src, (s) => readServiceMedia(api, s))
      .then((url) => {
        if (live) setRead({ src, session, url })
      })
    return () => {
      live = false
    }
  }, [media, session, src, api])
  if (!media) return src
  if (!session) return ''
  return read?.src === src && read.session === session ? read.url : undefined
}
