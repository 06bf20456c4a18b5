// The app's one image picker: a photo from the camera (the rear one on a
// phone; a file chooser on a desk) or from the gallery, and its JPEG form
// for an upload, decoded and encoded again so every upload is one format.

import { pickFiles, type PickedFile } from './file_pick'

export interface PickImageOptions {
  readonly source: 'camera' | 'gallery'
}

/** One image, or none when the user cancelled. */
export async function pickImage({ source }: PickImageOptions): Promise<PickedFile | undefined> {
  const files = await pickFiles({ accept: 'image/*', capture: source === 'camera' })
  return files?.[0]
}

export const kUnreadableImageText = 'This image could not be read. Try another photo.'

/** The image's JPEG bytes at quality 0.85, or none when the bytes are not an image the browser can decode. */
export async function jpegOf(bytes: Uint8Array, quality = 0.85): Promise<Uint8Array | undefined> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(new Blob([bytes.slice()]))
  } catch {
    return undefined
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const context = canvas.getContext('2d')
    if (!context) return undefined
    context.drawImage(bitmap, 0, 0)
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality })
    return new Uint8Array(await blob.arrayBuffer())
  } catch {
    return undefined
  } finally {
    bitmap.close()
  }
}
