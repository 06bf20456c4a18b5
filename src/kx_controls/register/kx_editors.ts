import { createElement } from 'react'
import { KxCalcEdit } from '../editors/calc_edit'
import { KxCheckEdit } from '../editors/check_edit'
import { KxTextEdit } from '../editors/text_edit'
import { kxComboEditorBuilder } from '../editors/combo_edit'
import { kxDateEditorBuilder } from '../editors/date_edit'
import { KxLookup } from '../lookup/lookup_field'
import { KxEditors, kKxEditorKinds, type KxEditorBuilder, type KxEditorKind } from './kx_editor_registry'

export {
  KxEditors,
  type KxEditBuildContext,
  type KxEditRequest,
  type KxEditorBuilder,
  type KxEditorKind,
} from './kx_editor_registry'

// Stand-ins for the kinds whose editors have not landed; nothing looks a builder up yet.
const placeholder: KxEditorBuilder = () => null

// An editor opened for one edit takes the focus, hands its committed value on, and Escape gives up.
const textEditor: KxEditorBuilder = (_, r) =>
  createElement(KxTextEdit, {
    value: typeof r.value === 'string' ? r.value : r.value == null ? null : String(r.value),
    autofocus: true,
    onCommit: (v) => r.commit(v),
    onEscape: () => r.cancel(),
  })

const spinEditor: KxEditorBuilder = (_, r) =>
  createElement(KxCalcEdit, {
    value: typeof r.value === 'number' && Number.isFinite(r.value) ? r.value : null,
    autofocus: true,
    onCommit: (v) => r.commit(v),
    onEscape: () => r.cancel(),
  })

const checkEditor: KxEditorBuilder = (_, r) =>
  createElement(KxCheckEdit, {
    value: typeof r.value === 'boolean' ? r.value : null,
    caption: '',
    autofocus: true,
    onCommit: (v) => r.commit(v),
    onEscape: () => r.cancel(),
  })

const kBuilt: Partial<Record<KxEditorKind, KxEditorBuilder>> = {
  text: textEditor,
  spin: spinEditor,
  check: checkEditor,
  date: kxDateEditorBuilder,
  combo: kxComboEditorBuilder,
  lookup: KxLookup.buildEditor,
}

/** The builder of `kind`: the editor itself, or a stand-in for kinds whose editor has not landed. */
export function kxEditorBuilderOf(kind: KxEditorKind): KxEditorBuilder {
  return kBuilt[kind] ?? placeholder
}

/** One builder for each editor kind of the editor family. */
export function registerKxEditors(): void {
  for (const kind of kKxEditorKinds) KxEditors.register(kind, kxEditorBuilderOf(kind))
}

/** The lookup field's editor, under the kind lookup; returns the builder it registered. */
export function registerKxLookupEditor(): KxEditorBuilder {
  KxEditors.register('lookup', KxLookup.buildEditor)
  return KxEditors.builderOf('lookup')!
}
