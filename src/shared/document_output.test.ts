// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { kBrowserDocumentPlatform } from './document_output'
import { pdfFilename } from './pdf_file_name'

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this array to exist
 * by then.
 */
const saved = vi.hoisted(() => [] as string[])
vi.mock('../kx_controls/xlsx_save_io/xlsx_save_io', () => ({
  saveBytes: async (name: string) => {
    saved.push(name)
    return name
  },
}))

function pdfViewer(enabled: boolean | undefined) {
  // Configurable, so each test can define it again and the clean-up can delete it.
  Object.defineProperty(navigator, 'pdfViewerEnabled', { configurable: true, get: () => enabled })
}

afterEach(() => {
  // Emptied in place, as the mock holds this same array.
  saved.length = 0
  // The code under test removes its frame only after a minute, so one would leak into the next
  // test.
  document.querySelectorAll('iframe').forEach((f) => f.remove())
  Reflect.deleteProperty(navigator, 'pdfViewerEnabled')
})

describe('printing on a desk', () => {
  it.each([true, undefined])('asks for the print dialog over a hidden frame where pages show PDFs (%s)', async (on) => {
    pdfViewer(on)
    // Not awaited yet: the promise settles only when the frame's load event is dispatched below.
    const printing = kBrowserDocumentPlatform.print(new Uint8Array([37, 80, 68, 70]), 'Fee receipt')
    const frame = document.querySelector('iframe')
    expect(frame).not.toBeNull()
    const print = vi.fn()
    Object.defineProperty(frame!, 'contentWindow', { value: { focus() {}, print } })
    frame!.dispatchEvent(new Event('load'))
    await printing
    expect(print).toHaveBeenCalledOnce()
    expect(saved).toEqual([])
  })

  it('saves the file where no page shows a PDF, since the frame would never load', async () => {
    pdfViewer(false)
    await kBrowserDocumentPlatform.print(new Uint8Array([37, 80, 68, 70]), 'Fee receipt')
    expect(saved).toEqual([pdfFilename('Fee receipt')])
    expect(document.querySelector('iframe')).toBeNull()
  })
})
