// CRC-32 as ZIP uses it (reflected polynomial EDB88320, initial and final
// inversion). Eight tables let the loop take eight bytes per step; workbooks
// run to tens of megabytes, and a byte at a time was the slowest part of packing.

const kTables: Int32Array = (() => {
  const t = new Int32Array(8 * 256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c
  }
  for (let n = 0; n < 256; n++) {
    let c = t[n]
    for (let k = 1; k < 8; k++) {
      c = t[c & 0xff] ^ (c >>> 8)
      t[k * 256 + n] = c
    }
  }
  return t
})()

// Aligned data is read four bytes at a time through a 32-bit view, which
// assumes a little-endian machine; others take the byte loop.
const kLittleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1

/**
 * The CRC-32 of `data`, continuing from `crc` (the result for the bytes before
 * it, 0 for none), so a part written in chunks is checked chunk by chunk.
 */
export function crc32(data: Uint8Array, crc = 0): number {
  return crc32Span(data, 0, data.length, crc)
}

/** The CRC-32 of `data[start, end)`, continuing from `crc` as `crc32` does; the writer checks its buffer as it fills. */
export function crc32Span(data: Uint8Array, start: number, end: number, crc = 0): number {
  const t = kTables
  let c = ~crc
  let i = start
  // Up to the first byte that sits on a four-byte boundary of the buffer.
  const at = data.byteOffset
  while (i < end && ((at + i) & 3) !== 0) c = t[(c ^ data[i++]) & 0xff] ^ (c >>> 8)
  const words = (end - i) >>> 3
  if (words > 0) {
    if (kLittleEndian) {
      const view = new Uint32Array(data.buffer, at + i, words << 1)
      for (let w = 0; w < view.length; w += 2) {
        const a = c ^ view[w]
        const b = view[w + 1]
        c =
          t[1792 + (a & 0xff)] ^
          t[1536 + ((a >>> 8) & 0xff)] ^
          t[1280 + ((a >>> 16) & 0xff)] ^
          t[1024 + (a >>> 24)] ^
          t[768 + (b & 0xff)] ^
          t[512 + ((b >>> 8) & 0xff)] ^
          t[256 + ((b >>> 16) & 0xff)] ^
          t[b >>> 24]
      }
      i += words << 3
    } else {
      const stop = i + (words << 3)
      while (i < stop) {
        const a = c ^ (data[i] | (data[i + 1] << 8) | (data[i + 2] << 16) | (data[i + 3] << 24))
        c =
          t[1792 + (a & 0xff)] ^
          t[1536 + ((a >>> 8) & 0xff)] ^
          t[1280 + ((a >>> 16) & 0xff)] ^
          t[1024 + (a >>> 24)] ^
          t[768 + data[i + 4]] ^
          t[512 + data[i + 5]] ^
          t[256 + data[i + 6]] ^
          t[data[i + 7]]
        i += 8
      }
    }
  }
  while (i < end) c = t[(c ^ data[i++]) & 0xff] ^ (c >>> 8)
  return ~c >>> 0
}
