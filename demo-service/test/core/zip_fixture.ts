// Small .zip archives for tests, written here byte by byte so a test can make
// the ones no archiver would: a name that climbs out of its folder, a size
// that lies about what an entry unpacks to.

import { crc32, deflateRawSync } from 'node:zlib'

export interface ZipEntry {
  readonly name: string
  readonly bytes: Uint8Array | string
  /** Deflated (the usual) or stored as it is. */
  readonly deflate?: boolean
  /** What the archive says the entry unpacks to, in place of its true size. */
  readonly declaredSize?: number
}

/** The archive of the entries, in their order; names are written as UTF-8. */
export function zipOf(entries: readonly ZipEntry[]): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const e of entries) {
    const raw = typeof e.bytes === 'string' ? Buffer.from(e.bytes) : Buffer.from(e.bytes)
    const deflate = e.deflate ?? true
    const packed = deflate ? deflateRawSync(raw) : raw
    const name = Buffer.from(e.name, 'utf8')
    const crc = crc32(raw)
    const size = e.declaredSize ?? raw.length
    const fields = (b: Buffer, at: number) => {
      b.writeUInt16LE(20, at) // version needed
      b.writeUInt16LE(0x0800, at + 2) // UTF-8 names
      b.writeUInt16LE(deflate ? 8 : 0, at + 4)
      b.writeUInt32LE(0, at + 6) // time and date
      b.writeUInt32LE(crc, at + 10)
      b.writeUInt32LE(packed.length, at + 14)
      b.writeUInt32LE(size, at + 18)
      b.writeUInt16LE(name.length, at + 22)
      b.writeUInt16LE(0, at + 24) // extra
    }
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    fields(local, 4)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4) // version made by
    fields(central, 6)
    central.writeUInt32LE(offset, 42)
    locals.push(local, name, packed)
    centrals.push(central, name)
    offset += local.length + name.length + packed.length
  }
  const directory = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(directory.length, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, directory, end])
}
