import { KxBottomSheet } from '../mobile/bottom_sheet'
import { KxChoiceBody } from '../mobile/choice_body'
import type { KxPopupContext } from '../popup/popup'

export const KxChoiceSheet = {
  /** The items in a bottom sheet, the selected ones marked; completes with the set tapped, or null when dismissed. */
  show(
    context: KxPopupContext,
    items: readonly string[],
    selected: ReadonlySet<string>,
    title: string,
  ): Promise<Set<string> | null> {
    return KxBottomSheet.show<Set<string>>(
      context,
      (_, close) => <KxChoiceBody items={items} selected={selected} onDone={(chosen) => close(chosen)} />,
      title,
    )
  },
}
