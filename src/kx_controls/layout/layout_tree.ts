import { isValidElement, type ReactElement, type ReactNode } from 'react'

// Walks a form's components as the screen wrote them (elements, before they
// render): the items for the customize panel, and whether anything is shown.
// The components register their kind here, so this walk needs none of them.

export type KxLayoutKind = 'item' | 'group' | 'tabs'

const kKinds = new WeakMap<object, KxLayoutKind>()

/** Called once by each layout component's module. */
export function kxRegisterLayoutKind(component: object, kind: KxLayoutKind): void {
  kKinds.set(component, kind)
}

/** The layout kind of a node: an item, a group, a tabbed layout, or none for anything else. */
export function kxLayoutKindOf(node: ReactNode): KxLayoutKind | undefined {
  return isValidElement(node) && typeof node.type !== 'string' ? kKinds.get(node.type as object) : undefined
}

/** The props each kind is read through. */
interface ItemProps {
  readonly id: string
  readonly label: string
}
interface GroupProps {
  readonly id: string
  readonly caption: string
  readonly items: readonly ReactNode[]
}
interface TabsProps {
  readonly groups: readonly ReactNode[]
}

function propsOf<P>(node: ReactNode): P {
  return (node as ReactElement<P>).props
}

/** An item as the customize panel lists it. */
export interface KxLayoutEntry {
  readonly id: string
  readonly label: string
}

function joined(prefix: string, label: string): string {
  return prefix === '' ? label : `${prefix} > ${label}`
}

/**
 * The items in `nodes`, in tree order. A group adds its caption to the path of
 * its items ("Profile > Date of birth"); a tabbed layout adds nothing.
 */
export function layoutItemsOf(nodes: readonly ReactNode[], prefix = ''): KxLayoutEntry[] {
  const out: KxLayoutEntry[] = []
  for (const node of nodes) {
    switch (kxLayoutKindOf(node)) {
      case 'item': {
        const p = propsOf<ItemProps>(node)
        out.push({ id: p.id, label: joined(prefix, p.label) })
        break
      }
      case 'group': {
        const p = propsOf<GroupProps>(node)
        out.push(...layoutItemsOf(p.items, joined(prefix, p.caption)))
        break
      }
      case 'tabs':
        out.push(...layoutItemsOf(propsOf<TabsProps>(node).groups, prefix))
        break
    }
  }
  return out
}

/** Whether anything in `node` is still shown; a component that is not a layout one always is. */
export function layoutHasVisible(node: ReactNode, hidden: ReadonlySet<string>): boolean {
  switch (kxLayoutKindOf(node)) {
    case 'item':
      return !hidden.has(propsOf<ItemProps>(node).id)
    case 'group':
      return propsOf<GroupProps>(node).items.some((n) => layoutHasVisible(n, hidden))
    case 'tabs':
      return propsOf<TabsProps>(node).groups.some((n) => layoutHasVisible(n, hidden))
    default:
      // A condition left false or null in a list of items shows nothing.
      return node !== null && node !== undefined && typeof node !== 'boolean'
  }
}

/** A React key for a node in a list of items: its own key, else its id, else its place. */
export function layoutKeyOf(node: ReactNode, index: number): string {
  if (isValidElement(node)) {
    if (node.key !== null) return `k${node.key}`
    const id = (node.props as { id?: unknown }).id
    if (typeof id === 'string') return `i${id}`
  }
  return `n${index}`
}
