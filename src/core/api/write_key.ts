// The key a write is sent under ("Idempotency-Key"), so that the service
// applies it once: a browser sends a POST again when the connection it went
// on dies before the answer, and a user may press again after an answer that
// never came. One form keeps one key for what it sends: the same values sent
// again are the same write, other values another one.

/** A random UUID of RFC 4122 version 4, from the platform's secure generator. */
export function newWriteKey(fill: (bytes: Uint8Array) => void = (b) => crypto.getRandomValues(b)): string {
  const b = new Uint8Array(16)
  fill(b)
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** One form's writes: the same key while what it sends is the same, a new one once it differs. */
export class WriteKeys {
  private _last: { readonly sent: string; readonly key: string } | undefined

  constructor(private readonly _newKey: () => string = newWriteKey) {}

  /** The key for a write of `what` (anything JSON can write: the path and the body, say). */
  keyFor(what: unknown): string {
    const sent = JSON.stringify(what)
    if (this._last?.sent !== sent) this._last = { sent, key: this._newKey() }
    return this._last.key
  }
}
