// A console register: its rows in a card, with the register's search, export
// and report under their usual labels.

import { DataListView, type DataListViewProps } from '../../shared/drilldown/data_list_view'
import { SectionCard } from '../../shared/widgets/section_card'

export function _ConsoleRegister<T>(props: DataListViewProps<T>) {
  return (
    <SectionCard>
      <DataListView<T> {...props} />
    </SectionCard>
  )
}
