/*
 * Tests the registration that supplies the preview registry's builder, from two sides. The first
 * group calls the builder directly and reads the props of the element it returns, without
 * rendering. The second renders that element over a fake engine and clicks the viewer's own
 * buttons. The builder and the engine are global state, so the cleanup after each test clears what
 * was set, and a viewer is built only after registration has run.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react'
import { isValidElement, type ReactElement } from 'react'
import { KxPdfPreview, KxPdfPreviews } from '../kx_controls/pdf_preview/kx_pdf_previews'
import { KxPdf } from './pdf_engine'
import { FakePdfEngine } from './pdf_test_support'
import type { KxPdfViewProps } from './pdf_view'
import { registerKxPdfViewer } from './register_kx_pdf_viewer'

const bytes = new Uint8Array([1, 2, 3])
/**
 * Save is always given, while print stays undefined unless passed.
 */
const request = (onPrint?: (b: Uint8Array) => Promise<void>) =>
  new KxPdfPreview(bytes, 'Receipt', 'receipt.pdf', true, false, onPrint, async () => {})

/** The viewer's props inside the builder's loading boundary. */
function viewerProps(p: KxPdfPreview, key?: string): { key: string | null; props: KxPdfViewProps } {
  // The props are read from the unrendered tree, which relies on the wrapper having the viewer as
  // its single child. The key is read from the wrapper, since React keeps it out of the props.
  const outer = KxPdfPreviews.builder!(null, p, { key }) as ReactElement<{ children: ReactElement<KxPdfViewProps> }>
  expect(isValidElement(outer)).toBe(true)
  return { key: outer.key, props: outer.props.children.props }
}

describe('registerKxPdfViewer', () => {
  afterEach(() => {
    KxPdfPreviews.builder = undefined
  })

  it('makes previews available once it has run, and again after a second run', () => {
    KxPdfPreviews.builder = undefined
    expect(KxPdfPreviews.isAvailable).toBe(false)
    registerKxPdfViewer()
    expect(KxPdfPreviews.isAvailable).toBe(true)
    registerKxPdfViewer()
    expect(KxPdfPreviews.isAvailable).toBe(true)
  })

  it("builds the viewer over the request's bytes, title, file name and actions, with no annotation tools", () => {
    registerKxPdfViewer()
    const print = async () => {}
    const p = request(print)
    const { key, props } = viewerProps(p, 'kx-pdf-preview')
    expect(key).toBe('kx-pdf-preview')
    expect(props).toMatchObject({ bytes, title: 'Receipt', fileName: 'receipt.pdf', annotate: false })
    expect(props.onPrint).toBe(print)
    expect(props.onSave).toBe(p.onSave)
  })

  it('gives a request without a print a viewer without printing, whatever its two options', () => {
    registerKxPdfViewer()
    const a = viewerProps(request()).props
    // Both options are the reverse of those in `request()`. This request also has no save action,
    // so `onSave` is blanked on both sides before comparing.
    const b = viewerProps(new KxPdfPreview(bytes, 'Receipt', 'receipt.pdf', false, true, undefined, undefined)).props
    expect(a.onPrint).toBeUndefined()
    expect({ ...a, onSave: undefined }).toEqual({ ...b, onSave: undefined })
  })

  it('answers unavailable when the device test fails', () => {
    registerKxPdfViewer()
    // The cleanup after each test resets only the builder, so the replaced device test has to be
    // put back here or later tests would see it throw.
    const previous = KxPdfPreviews._supported
    KxPdfPreviews._supported = () => {
      throw new Error('no canvas')
    }
    try {
      expect(KxPdfPreviews.isAvailable).toBe(false)
    } finally {
      KxPdfPreviews._supported = previous
    }
  })
})

describe('a preview built through the registry', () => {
  beforeEach(() => {
    // Three bytes are no real PDF, so the fake engine must be in place before a viewer opens them.
    KxPdf.setEngineForTesting(new FakePdfEngine())
    registerKxPdfViewer()
  })
  afterEach(() => {
    KxPdf.setEngineForTesting(undefined)
    KxPdfPreviews.builder = undefined
  })

  const key = (k: string) => document.querySelector<HTMLElement>(`[data-kx-key="${k}"]`)

  it("shows the request's document with its title, and its Print and Save hand over the PDF's bytes", async () => {
    const printed: Uint8Array[] = []
    const saved: Uint8Array[] = []
    const p = new KxPdfPreview(
      bytes,
      'Receipt',
      'receipt.pdf',
      true,
      false,
      async (b) => void printed.push(b),
      async (b) => void saved.push(b),
    )
    render(<>{KxPdfPreviews.builder!(null, p)}</>)
    // The viewer's code loads with the first preview.
    await waitFor(() => expect(key('kx-pdf-status')?.textContent ?? '').toMatch(/^Page 1 of 3 · /))
    expect(key('kx-pdf-toolbar')).toHaveTextContent('Receipt')
    for (const tool of ['kx-pdf-highlight', 'kx-pdf-stamp', 'kx-pdf-note']) expect(key(tool)).toBeNull()
    // The async `act` lets the promises started by the click settle before the next step.
    await act(async () => void fireEvent.click(key('kx-pdf-print')!))
    await act(async () => void fireEvent.click(key('kx-pdf-save')!))
    // Each action ran exactly once; the bytes are compared by content, so a copy would pass too.
    expect([printed, saved]).toEqual([[bytes], [bytes]])
  })

  it('has no Print without a print action', async () => {
    render(<>{KxPdfPreviews.builder!(null, request())}</>)
    // The viewer's code loads with the first preview.
    await waitFor(() => expect(key('kx-pdf-status')?.textContent ?? '').toMatch(/^Page 1 of 3 · /))
    expect(key('kx-pdf-print')).toBeNull()
    // Save being there shows the toolbar was drawn, so Print is missing by choice.
    expect(key('kx-pdf-save')).not.toBeNull()
  })
})
