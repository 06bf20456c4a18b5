// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { kApplicantPhotoJpeg } from '../../src/admissions/admission_images.ts'
import { ArchiveRefused, readPhotoArchive, type ArchiveLimits } from '../../src/students/photo_archive.ts'
import { zipOf, type ZipEntry } from '../core/zip_fixture.ts'

/**
 * Feeds small zip archives built in memory to the photo archive reader and checks how it keeps to
 * its limits. A problem with a single file becomes a fault on that file's result while the others
 * are still read, whereas breaking a limit of the whole archive rejects the read.
 */
const jpeg = Buffer.from(kApplicantPhotoJpeg, 'base64')
const limits: ArchiveLimits = { maxEntries: 4, maxPhotoBytes: 64 * 1024, maxTotalBytes: 100 * 1024 }
/**
 * Reduces each result to its file name and either its fault or its image type, so one list can
 * compare both outcomes.
 */
const faults = async (archive: Buffer) =>
  (await readPhotoArchive(archive, limits)).map((f) => ('fault' in f ? [f.file, f.fault] : [f.file, f.type]))

describe('reading a photo archive within its bounds', () => {
  it('unpacks photos and tells each other file why it gives none', async () => {
    const zeros = Buffer.alloc(1024 * 1024)
    expect(
      await faults(
        zipOf([
          { name: 'a.jpg', bytes: jpeg },
          // Declared as larger than a photo may be: never inflated.
          { name: 'bomb.jpg', bytes: zeros },
          // Declared small but inflating past it: the reader stops at the declared size.
          { name: 'liar.jpg', bytes: zeros, declaredSize: 1000 },
        ]),
      ),
    ).toEqual([
      ['a.jpg', 'image/jpeg'],
      ['bomb.jpg', 'The photo is larger than 64 KB.'],
      ['liar.jpg', 'The photo could not be unpacked.'],
    ])
  })

  // Each case breaks one limit only. Three photos of 60 KB each stay under the 64 KB photo limit
  // and the count of 4, yet total 180 KB against the 100 KB allowed.
  it.each<[string, ZipEntry[], string]>([
    [
      'more files than the bound',
      Array.from({ length: 5 }, (_, i) => ({ name: `${i}.jpg`, bytes: jpeg })),
      'The archive holds more than 4 files; nothing was changed.',
    ],
    [
      'photos that together unpack past the bound',
      Array.from({ length: 3 }, (_, i) => ({ name: `${i}.jpg`, bytes: Buffer.alloc(60 * 1024) })),
      'The archive unpacks to more than 100 KB; nothing was changed.',
    ],
  ])('refuses %s', async (_, entries, message) => {
    const read = readPhotoArchive(zipOf(entries), limits)
    await expect(read).rejects.toBeInstanceOf(ArchiveRefused)
    await expect(read).rejects.toThrow(message)
  })
})
