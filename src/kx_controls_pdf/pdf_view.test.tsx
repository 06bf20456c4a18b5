/*
 * Renders the whole viewer over a fake engine and drives it by keys, clicks and field changes. The
 * first byte given to the view picks the course: 1 opens, 2 asks for a password, anything else
 * fails. Results are read from the footer's status text, from what is on screen and from the
 * engine's record of opens. Opening is asynchronous, so each step waits for the state it needs
 * before it acts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KxPdf } from './pdf_engine'
import { FakePdfEngine } from './pdf_test_support'
import { KxPdfView, kPdfLockedText } from './pdf_view'
import { kxOwnsKey } from '../kx_controls/keys/owned_keys'

let engine: FakePdfEngine
beforeEach(() => {
  engine = new FakePdfEngine()
  // The engine has to be in place before a test renders, since the view starts loading when it
  // mounts.
  KxPdf.setEngineForTesting(engine)
})
afterEach(() => KxPdf.setEngineForTesting(undefined))

/**
 * A function, so that each poll of `waitFor` reads the current text; undefined while there is no
 * status element.
 */
const status = () => document.querySelector('[data-kx-key="kx-pdf-status"]')?.textContent

describe('KxPdfView', () => {
  it('asks for the password, clears the field on submit, counts a wrong one and opens with the right one', async () => {
    render(<KxPdfView bytes={new Uint8Array([2])} title="Fees" fileName="fees.pdf" />)
    expect(await screen.findByText(kPdfLockedText)).toBeInTheDocument()
    expect(status()).toBe('Password needed')
    const field = screen.getByLabelText('Password') as HTMLInputElement
    expect([field.type, field.getAttribute('autocomplete'), field.getAttribute('spellcheck')]).toEqual([
      'password',
      'off',
      'false',
    ])
    // An empty field submits nothing.
    fireEvent.keyDown(field, { key: 'Enter' })
    fireEvent.change(field, { target: { value: 'nope' } })
    fireEvent.keyDown(field, { key: 'Enter' })
    // The field is emptied within the submit itself, before the engine has answered.
    expect(field.value).toBe('')
    expect(await screen.findByText('The password is not right (1 of 3). Try again.')).toBeInTheDocument()
    fireEvent.change(field, { target: { value: 'pw' } })
    // The first try went in by Enter, this one by the button, so both ways of submitting are
    // covered.
    fireEvent.click(screen.getByRole('button', { name: 'Open' }))
    await waitFor(() => expect(status()).toBe('Page 1 of 3 · 100 %'))
    // The first open is the load on mount, without a password. Enter on the empty field would show
    // up here as an extra entry.
    expect(engine.opened.map((o) => o.password)).toEqual([undefined, 'nope', 'pw'])
    expect(screen.getByText('Fees')).toBeInTheDocument()
  })

  it('shows the error panel with Retry, which loads again', async () => {
    render(<KxPdfView bytes={new Uint8Array([9])} title="Broken" fileName="b.pdf" />)
    const retry = await screen.findByRole('button', { name: 'Retry' })
    expect(screen.getByText('The PDF could not be shown')).toBeInTheDocument()
    expect(status()).toBe('No document')
    await act(async () => fireEvent.click(retry))
    await screen.findByRole('button', { name: 'Retry' })
    // One open from mounting and one from Retry.
    expect(engine.opened).toHaveLength(2)
  })

  it("owns F3 against the shell's picker, and keeps the keys it acts on from the browser", async () => {
    const onPrint = vi.fn(() => Promise.resolve())
    render(<KxPdfView bytes={new Uint8Array([1])} title="Fees" fileName="f.pdf" onPrint={onPrint} />)
    await waitFor(() => expect(status()).toBe('Page 1 of 3 · 100 %'))
    const root = screen.getByRole('group', { name: 'PDF document' })
    expect(kxOwnsKey(root, 'F3')).toBe(true)
    // fireEvent answers false when the default was prevented.
    expect(fireEvent.keyDown(root, { key: 'F5' })).toBe(false)
    // True means the default was not prevented: this key is left to the browser.
    expect(fireEvent.keyDown(root, { key: '+', ctrlKey: true })).toBe(true)
    expect(fireEvent.keyDown(root, { key: 'p', ctrlKey: true })).toBe(false)
    expect(onPrint).toHaveBeenCalledTimes(1)
    // The find bar is drawn only while a document is ready, so the ready status is awaited again
    // before Ctrl+F.
    await waitFor(() => expect(status()).toBe('Page 1 of 3 · 100 %'))
    expect(fireEvent.keyDown(root, { key: 'f', ctrlKey: true })).toBe(false)
    const field = await screen.findByPlaceholderText('Find in the document')
    await waitFor(() => expect(field).toHaveFocus())
    expect(fireEvent.keyDown(field, { key: 'Escape' })).toBe(false)
    // Without a laid-out page list (no layout here) the focus goes back to the viewer itself.
    await waitFor(() => expect(root).toHaveFocus())
    // With the find bar closed, Escape is no longer kept from the browser.
    expect(fireEvent.keyDown(root, { key: 'Escape' })).toBe(true)
  })
})
