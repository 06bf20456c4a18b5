// The plain text of a label given as a component, apart from the form dialog: the select field and the
// record table read it without fetching the dialog.

import { Children, isValidElement, type ReactNode } from 'react'

/** A text or a number, as React draws it. */
export const isText = (n: unknown): n is string | number | bigint =>
  typeof n === 'string' || typeof n === 'number' || typeof n === 'bigint'

function textOfChildren(children: readonly ReactNode[]): string {
  // Texts directly inside one element join as they render; child elements' texts are joined by one blank.
  if (children.every(isText)) return children.map(String).join('')
  return children
    .map((c) => kxWidgetText(c).trim())
    .filter((t) => t !== '')
    .join(' ')
}

/**
 * The plain text of a label given as a component: texts and numbers as they
 * are, the texts of child elements joined by one blank (a row of "Class" and
 * "10" reads "Class 10"); glyphs and elements without text give "".
 */
export function kxWidgetText(node: ReactNode): string {
  if (node === null || node === undefined || typeof node === 'boolean') return ''
  if (isText(node)) return String(node)
  if (Array.isArray(node)) return textOfChildren(Children.toArray(node))
  if (isValidElement<{ children?: ReactNode }>(node)) return textOfChildren(Children.toArray(node.props.children))
  return ''
}
