// A tab's list on the online fee screen: the shared record cards, with a
// failed read framed as the screen's other panels are.

import type { ComponentProps } from 'react'
import { RecordCards } from '../../shared/record_cards'

export function Fees2Cards<T>(props: Omit<ComponentProps<typeof RecordCards<T>>, 'skeletonCards' | 'framed'>) {
  return <RecordCards<T> {...props} skeletonCards={4} framed />
}
