import { crc32 } from './crc32'

// Bit by bit, straight from the polynomial: slow, but shares nothing with the tables.
function bitwise(data: Uint8Array): number {
  let c = 0xffffffff
  for (const byte of data) {
    c ^= byte
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1
  }
  return (c ^ 0xffffffff) >>> 0
}

const text = (s: string) => new TextEncoder().encode(s)

describe('crc32', () => {
  it.each<[string, Uint8Array, number]>([
    ['the standard check text', text('123456789'), 0xcbf43926],
    ['no bytes', new Uint8Array(0), 0],
    ['one zero byte', new Uint8Array(1), 0xd202ef8d],
  ])('%s', (_, data, crc) => {
    expect(crc32(data)).toBe(crc)
  })

  // Lengths around the eight-byte step and offsets that defeat the aligned path.
  const block = Uint8Array.from({ length: 4099 }, (_, i) => (i * 2654435761) >>> 24)
  it.each<[number, number]>([
    [0, 4099],
    [1, 4096],
    [3, 15],
    [4, 17],
    [7, 8],
    [2, 7],
  ])('agrees with the bitwise CRC from offset %i over %i bytes', (offset, length) => {
    const part = block.subarray(offset, offset + length)
    expect(crc32(part)).toBe(bitwise(part))
  })

  it('continues over chunks to the CRC of the whole', () => {
    const whole = crc32(block)
    expect(crc32(block.subarray(1001), crc32(block.subarray(13, 1001), crc32(block.subarray(0, 13))))).toBe(whole)
  })
})
