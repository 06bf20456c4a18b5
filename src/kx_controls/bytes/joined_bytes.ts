// Byte arrays laid end to end, for the writers that build a file in pieces.

/** The pieces in order in one new array; none of them is changed. */
export function kxJoinedBytes(pieces: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(pieces.reduce((sum, p) => sum + p.length, 0))
  let at = 0
  for (const p of pieces) {
    out.set(p, at)
    at += p.length
  }
  return out
}
