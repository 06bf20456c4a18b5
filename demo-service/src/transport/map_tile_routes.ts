// The map's tiles, as an outside tile service serves them, on the demo host: every
// tile is the same plain grey square, so maps draw offline and in tests.

import { deflateSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'

const kTileSize = 256
const kGrey = 0xd9

function crc32(bytes: Buffer): number {
  let c = ~0
  for (const b of bytes) {
    c ^= b
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
  }
  return ~c >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** A square greyscale PNG of one shade. */
export function greyTilePng(size = kTileSize, shade = kGrey): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8 // bit depth
  header[9] = 0 // greyscale
  const row = Buffer.alloc(size + 1, shade)
  row[0] = 0 // no filter
  const pixels = Buffer.concat(Array.from({ length: size }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const kTile = greyTilePng()

/** Whether z/x/y names a tile of the Web Mercator grid (y may carry ".png"). */
export function isTileAddress(z: string, x: string, y: string): boolean {
  const yNumber = y.replace(/\.png$/, '')
  if (![z, x, yNumber].every((part) => /^\d{1,7}$/.test(part))) return false
  const zoom = Number(z)
  if (zoom > 22) return false
  const side = 2 ** zoom
  return Number(x) < side && Number(yNumber) < side
}

export function registerMapTileRoute(app: FastifyInstance): void {
  app.get('/tiles/:z/:x/:y', async (request, reply) => {
    const { z, x, y } = request.params as { z: string; x: string; y: string }
    if (!isTileAddress(z, x, y)) return reply.code(404).send({ error: 'No such tile.' })
    return reply.header('content-type', 'image/png').header('cache-control', 'max-age=86400').send(kTile)
  })
}
