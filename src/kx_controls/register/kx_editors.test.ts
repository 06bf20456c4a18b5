// @own-modules: reads the editor registry whole, in the order this file registered it
import { KxLookup } from '../lookup/lookup_field'
import {
  KxEditors,
  kxEditorBuilderOf,
  registerKxEditors,
  registerKxLookupEditor,
  type KxEditorBuilder,
} from './kx_editors'
import { registerAllKxControls } from './register_all'

describe('editor registrations', () => {
  it('registerAllKxControls stores a builder for every editor kind, lookup last', () => {
    registerAllKxControls()
    expect(KxEditors.kinds).toEqual(['text', 'spin', 'date', 'combo', 'check', 'memo', 'button', 'token', 'lookup'])
  })

  it('a later registration of a kind replaces the earlier one', () => {
    const mine: KxEditorBuilder = () => 'mine'
    KxEditors.register('date', mine)
    expect(KxEditors.builderOf('date')).toBe(mine)
    registerKxEditors()
    expect(KxEditors.builderOf('date')).not.toBe(mine)
    expect(registerKxLookupEditor()).toBe(KxLookup.buildEditor)
    expect(KxEditors.kinds.filter((k) => k === 'lookup')).toHaveLength(1)
    // The deferred builder of the start-up registration loads this one.
    expect(kxEditorBuilderOf('lookup')).toBe(KxLookup.buildEditor)
  })
})
