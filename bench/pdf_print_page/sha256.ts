// SHA-256 over a Blob read through one 64 KB buffer, so the bench can
// fingerprint the printed file without reading it into the page's heap (the
// browser's digest takes the whole input at once, and each read of a slice
// would leave a new buffer to the collector).

const kK = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
])

/**
 * Bytes pass through update into a 64-byte block, and each full block is folded by _compress into
 * the eight running words of _h. Between calls _filled stays in 0 to 63. An instance serves one
 * message: digest feeds the padding through update and so changes the state, which makes it the
 * last call.
 */
class Sha256 {
  private readonly _h = new Uint32Array([
    0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
  ])
  private readonly _w = new Uint32Array(64)
  private readonly _block = new Uint8Array(64)
  private _filled = 0
  private _length = 0

  update(bytes: Uint8Array): void {
    this._length += bytes.length
    let i = 0
    while (i < bytes.length) {
      // With 60 bytes waiting and 10 arriving, the first turn takes 4 and compresses, the second
      // takes 6 and leaves them waiting.
      const take = Math.min(64 - this._filled, bytes.length - i)
      this._block.set(bytes.subarray(i, i + take), this._filled)
      this._filled += take
      i += take
      if (this._filled === 64) {
        this._compress()
        this._filled = 0
      }
    }
  }

  digest(): Uint8Array {
    // Taken before the padding goes through update, which adds the padding's own bytes to _length.
    const bits = this._length * 8
    // The tail needs 9 bytes at least, a marker and an 8-byte length, and must end on a block
    // boundary: 55 waiting bytes get a tail of 9, while 56 get 72 and spill into a second block.
    const tail = new Uint8Array(((this._filled + 8) >> 6) * 64 + 64 - this._filled)
    tail[0] = 0x80
    const view = new DataView(tail.buffer)
    view.setUint32(tail.length - 8, Math.floor(bits / 2 ** 32))
    view.setUint32(tail.length - 4, bits >>> 0)
    this.update(tail)
    const out = new Uint8Array(32)
    const o = new DataView(out.buffer)
    this._h.forEach((v, i) => o.setUint32(i * 4, v))
    return out
  }

  private _compress(): void {
    const w = this._w
    const b = this._block
    // Bytes are joined high end first; a top byte of 0x80 or more makes the shift negative, and
    // storing into the Uint32Array wraps it back to unsigned.
    for (let t = 0; t < 16; t++) w[t] = (b[t * 4] << 24) | (b[t * 4 + 1] << 16) | (b[t * 4 + 2] << 8) | b[t * 4 + 3]
    for (let t = 16; t < 64; t++) {
      const x = w[t - 15]
      const y = w[t - 2]
      const s0 = ((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3)
      const s1 = ((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10)
      w[t] = w[t - 16] + s0 + w[t - 7] + s1
    }
    const h = this._h
    let [a, c1, c2, d, e, f, g, hh] = h
    for (let t = 0; t < 64; t++) {
      const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7))
      // The sum of five 32-bit terms is still exact as a double, so cutting it to 32 bits once at
      // the end loses nothing.
      const t1 = (hh + S1 + ((e & f) ^ (~e & g)) + kK[t] + w[t]) | 0
      const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10))
      const t2 = (S0 + ((a & c1) ^ (a & c2) ^ (c1 & c2))) | 0
      hh = g
      g = f
      f = e
      e = (d + t1) | 0
      d = c2
      c2 = c1
      c1 = a
      a = (t1 + t2) | 0
    }
    h[0] += a
    h[1] += c1
    h[2] += c2
    h[3] += d
    h[4] += e
    h[5] += f
    h[6] += g
    h[7] += hh
  }
}

/** The SHA-256 of the blob's bytes, read into one buffer over and over. */
export async function blobSha256(blob: Blob): Promise<Uint8Array> {
  const hash = new Sha256()
  const reader = blob.stream().getReader({ mode: 'byob' })
  let buffer = new ArrayBuffer(1 << 16)
  for (;;) {
    const { value, done } = await reader.read(new Uint8Array(buffer))
    if (done || !value) break
    hash.update(value)
    // A read detaches the buffer it was given and hands the memory back under value.buffer, so the
    // next read must use that one. Reuse is sound because update has already copied the bytes out.
    buffer = value.buffer
  }
  return hash.digest()
}
