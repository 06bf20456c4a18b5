// The key a notes store would file a document's notes under. There is no
// store yet: notes live in memory while the document is open.

export const KxPdfSidecarCodec = {
  /** The SHA-256 digest of the bytes as 64 lower-case hexadecimal digits (WebCrypto's, so asynchronous). */
  async sha256Of(bytes: Uint8Array): Promise<string> {
    const copy = new Uint8Array(bytes)
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', copy))
    let out = ''
    for (const b of digest) out += b.toString(16).padStart(2, '0')
    return out
  },
}
