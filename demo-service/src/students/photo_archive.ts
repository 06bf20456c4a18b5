// Reading a .zip of profile photos, safely: names that would leave the
// archive's folder refuse the whole archive, and the entry count, each photo's
// size and the total unpacked size are bounded before anything is inflated
// (the reader checks that no entry unpacks to more than it declares), so a
// small archive cannot unpack into gigabytes. Nothing is written to disk.

import yauzl, { type Entry, type ZipFile } from 'yauzl'

export const kPhotoArchiveMaxBytes = 50 * 1024 * 1024

export interface ArchiveLimits {
  /** Files and folders the archive may list. */
  readonly maxEntries: number
  /** What one photo may unpack to. */
  readonly maxPhotoBytes: number
  /** What all its photos together may unpack to. */
  readonly maxTotalBytes: number
}

export const kArchiveLimits: ArchiveLimits = {
  maxEntries: 20_000,
  maxPhotoBytes: 10 * 1024 * 1024,
  maxTotalBytes: 200 * 1024 * 1024,
}

export const kArchiveUnreadable = 'Could not read the .zip file.'

/** The whole archive is refused: nothing in it is used. */
export class ArchiveRefused extends Error {}

export type PhotoType = 'image/jpeg' | 'image/png'

/** One file of the archive: its photo, or why it gives none. */
export interface ArchivePhoto {
  readonly file: string
  readonly bytes: Buffer
  readonly type: PhotoType
}
export type ArchiveFile = ArchivePhoto | { readonly file: string; readonly fault: string }

const kPhotoName = /\.(jpe?g|png)$/i
// Finder's copies of each file's attributes: never photos, and never meant to be sent.
const kFinderNoise = /^__MACOSX\/|(^|\/)\._[^/]*$|(^|\/)\.DS_Store$/
const kUnsafeName = /^(invalid characters in fileName|absolute path|invalid relative path): (.*)$/s

/** The type the bytes are, by their first bytes (never by the name). */
export function photoTypeOf(bytes: Buffer): PhotoType | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'image/png'
  return undefined
}

const mb = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${Math.round(bytes / (1024 * 1024))} MB` : `${Math.round(bytes / 1024)} KB`

function open(buffer: Buffer): Promise<ZipFile> {
  return new Promise((resolve, reject) => {
    yauzl.fromBuffer(buffer, { lazyEntries: true, validateEntrySizes: true }, (error, zip) =>
      error || !zip ? reject(new ArchiveRefused(kArchiveUnreadable)) : resolve(zip),
    )
  })
}

function unpack(zip: ZipFile, entry: Entry): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    zip.openReadStream(entry, (error, stream) => {
      if (error || !stream) return reject(error ?? new Error('no stream'))
      const chunks: Buffer[] = []
      stream.on('data', (chunk: Buffer) => chunks.push(chunk))
      stream.on('error', reject)
      stream.on('end', () => resolve(Buffer.concat(chunks)))
    })
  })
}

/** Why an entry named as a photo gives none before it is unpacked, if it is already plain. */
function faultBefore(entry: Entry, limits: ArchiveLimits): string | undefined {
  if (entry.isEncrypted()) return 'The photo is encrypted.'
  if (entry.uncompressedSize > limits.maxPhotoBytes) return `The photo is larger than ${mb(limits.maxPhotoBytes)}.`
  return undefined
}

/**
 * Every file of the archive in its order, folders and Finder's attribute
 * copies left out. Refuses (ArchiveRefused) bytes that are no zip, an unsafe
 * name, and an archive past the bounds.
 */
export async function readPhotoArchive(buffer: Buffer, limits: ArchiveLimits = kArchiveLimits): Promise<ArchiveFile[]> {
  const zip = await open(buffer)
  try {
    if (zip.entryCount > limits.maxEntries)
      throw new ArchiveRefused(
        `The archive holds more than ${limits.maxEntries.toLocaleString('en-IN')} files; nothing was changed.`,
      )
    const files: ArchiveFile[] = []
    let total = 0
    for (;;) {
      const entry = await nextEntry(zip)
      if (!entry) return files
      const file = entry.fileName
      if (file.endsWith('/') || kFinderNoise.test(file)) continue
      if (!kPhotoName.test(file)) {
        files.push({ file, fault: 'Not a JPG or PNG photo.' })
        continue
      }
      const before = faultBefore(entry, limits)
      if (before) {
        files.push({ file, fault: before })
        continue
      }
      total += entry.uncompressedSize
      if (total > limits.maxTotalBytes)
        throw new ArchiveRefused(`The archive unpacks to more than ${mb(limits.maxTotalBytes)}; nothing was changed.`)
      let bytes: Buffer
      try {
        bytes = await unpack(zip, entry)
      } catch {
        files.push({ file, fault: 'The photo could not be unpacked.' })
        continue
      }
      const type = photoTypeOf(bytes)
      files.push(
        type ? { file, bytes, type } : { file, fault: 'The file is named as a photo but is not a JPG or PNG.' },
      )
    }
  } finally {
    zip.close()
  }
}

/** The next entry, none at the end; an unsafe name or a broken directory refuses the archive. */
function nextEntry(zip: ZipFile): Promise<Entry | undefined> {
  return new Promise((resolve, reject) => {
    const done = () => {
      zip.off('entry', onEntry)
      zip.off('end', onEnd)
      zip.off('error', onError)
    }
    const onEntry = (entry: Entry) => (done(), resolve(entry))
    const onEnd = () => (done(), resolve(undefined))
    const onError = (error: Error) => {
      done()
      const unsafe = kUnsafeName.exec(error.message)
      reject(
        new ArchiveRefused(
          unsafe
            ? `The archive holds a file name that leaves its folder (${unsafe[2]}); nothing was changed.`
            : kArchiveUnreadable,
        ),
      )
    }
    zip.on('entry', onEntry)
    zip.on('end', onEnd)
    zip.on('error', onError)
    zip.readEntry()
  })
}
