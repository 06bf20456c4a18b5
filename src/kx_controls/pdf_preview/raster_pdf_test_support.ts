// Reads printed files with poppler's tools, as another program would.

import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { RecordingCanvas } from '../charts/recording_canvas'

function _withFile<T>(bytes: Uint8Array, read: (path: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), 'kx-pdf-'))
  try {
    const path = join(dir, 'file.pdf')
    writeFileSync(path, bytes)
    return read(path)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** A Blob's bytes (the test document's Blob has no `arrayBuffer`). */
export function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer))
    reader.onerror = () => reject(reader.error ?? new Error('The Blob could not be read.'))
    reader.readAsArrayBuffer(blob)
  })
}

/** `pdfinfo` of every page (sizes included); fails when poppler cannot read the file. */
export function pdfInfo(bytes: Uint8Array): string {
  return _withFile(bytes, (path) => execFileSync('pdfinfo', ['-f', '1', '-l', '9999', path], { encoding: 'utf8' }))
}

export interface PdfImageRow {
  readonly page: number
  readonly width: number
  readonly height: number
  readonly color: string
}

/** The images `pdfimages -list` finds, page by page. */
export function pdfImages(bytes: Uint8Array): PdfImageRow[] {
  const out = _withFile(bytes, (path) => execFileSync('pdfimages', ['-list', path], { encoding: 'utf8' }))
  return out
    .split('\n')
    .slice(2)
    .filter((l) => l.trim().length > 0)
    .map((l) => {
      const f = l.trim().split(/\s+/)
      return { page: Number(f[0]), width: Number(f[3]), height: Number(f[4]), color: f[5] }
    })
}

/**
 * A page surface that records what is drawn on it and reads back white
 * pixels, for printers tested without a canvas.
 */
export class RecordingSurface extends RecordingCanvas {
  globalCompositeOperation = 'source-over'
  imageSmoothingEnabled = true
  imageSmoothingQuality = 'low'
  letterSpacing = '0px'
  readonly images: { readonly width: number; readonly height: number; readonly quality: string }[] = []

  constructor(
    public width: number,
    public height: number,
  ) {
    super()
  }

  getContext(): CanvasRenderingContext2D {
    return this.ctx
  }

  drawImage(_image: unknown, ...args: number[]): void {
    const [w, h] = args.length >= 8 ? [args[6], args[7]] : args.length >= 4 ? [args[2], args[3]] : [0, 0]
    this.images.push({ width: w, height: h, quality: this.imageSmoothingQuality })
  }

  /** Half the font's size a character: enough to test cutting and centring. */
  measureText(text: string): { width: number } {
    const size = Number(/([\d.]+)px/.exec(this.font)?.[1] ?? 10)
    return { width: text.length * size * 0.5 }
  }

  getImageData(_x: number, _y: number, w: number, h: number): { data: Uint8ClampedArray } {
    return { data: new Uint8ClampedArray(w * h * 4).fill(255) }
  }
}
