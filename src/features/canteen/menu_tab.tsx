// The "Menu" tab: the institution's items as cards, narrowed by category,
// each with its availability switch and price edit, and "Add item". A change
// is shown once the menu has been read again, never moved on the card first.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { updateMenuItem } from '../../core/api/canteen_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { MenuItemRow } from '../../core/models/canteen'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { ActionButton, IconButton, TileActions } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { useCellInk } from '../../shared/widgets/cell_ink'
import { ChoiceChips } from '../../shared/widgets/choice_chips'
import { failureText } from '../../shared/widgets/failure_text'
import { GlassCard } from '../../shared/widgets/glass_card'
import { readView } from '../../shared/widgets/read_states'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { EmptyStateView, ListSkeleton } from '../../shared/widgets/state_views'
import { StatusPill } from '../../shared/widgets/status_pill'
import { canteenMenuProvider, invalidateCanteen, useCanteenScopeKey } from './canteen_providers'
import { _cap, _categories, availabilityText, kGreen, menuExportRows, priceText, shownItems } from './canteen_rules'
import { useCanteenScope } from './canteen_scope'
import { showAddMenuDialog, showEditPriceDialog } from './menu_dialogs'
import styles from './canteen.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * The category is kept here and not in the grid, for two reasons: the export rows need it too, and
 * the grid is remounted by its key when the sign-in or campus changes, which would drop state held
 * inside it.
 */
export const _MenuTab = function MenuTab({ canWrite, accent }: { canWrite: boolean; accent: string }) {
  const scope = useCanteenScopeKey()
  const { queryClient, mounted: shown } = useActionTools()
  const session = useAtomValue(currentSessionProvider)
  const [category, setCategory] = useState<string | undefined>(undefined)
  const options = canteenMenuProvider(scope)
  const q = useQuery(options)
  // Opens the dialog and waits for its result. The tab may be gone by the time the user finishes,
  // hence the check of shown before anything is invalidated.
  const _addItem = async () => {
    const added = await showAddMenuDialog()
    // The summary is invalidated with the menu, as in the card's two writes, so both are read
    // again after a change.
    if (added === true && shown.current) invalidateCanteen(queryClient, 'canteenMenu', 'canteenSummary')
  }
  // Yields either a view to show in place of the grid or the data itself. The 'view' in read test
  // below tells the two apart and narrows the type, so read.data is reached only when there is
  // data.
  const read = readView(q, {
    skeleton: <ListSkeleton tiles={0} cards={1} />,
    failure: 'Failed to load menu.',
    whileFetching: true,
    // Retrying invalidates by the key of the very options the query was built with, so it is this
    // scope's menu that is read again.
    onRetry: () => void queryClient.invalidateQueries({ queryKey: options.queryKey }),
  })
  return (
    <div className={styles.column}>
      <div className={styles.header}>
        <p className={styles.lead}>{"Today's menu and prices."}</p>
        <ActionButton kind="filled" icon={AppIcons.add} disabled={!canWrite} onPress={() => void _addItem()}>
          Add item
        </ActionButton>
      </div>
      {'view' in read ? (
        read.view
      ) : (
        <ScreenExcelRegion title="Canteen menu" rows={menuExportRows(read.data, category)}>
          {read.data.length === 0 ? (
            <SectionCard>
              <EmptyStateView message="No menu items yet. Add one to start." />
            </SectionCard>
          ) : (
            <_MenuGrid
              // New cards, with a new captured scope, for another sign-in or campus.
              key={`${sessionKeyOf(session)}|${scope.institutionId}`}
              items={read.data}
              category={category}
              onCategory={setCategory}
              canWrite={canWrite}
              accent={accent}
            />
          )}
        </ScreenExcelRegion>
      )}
    </div>
  )
}

/**
 * Holds no state of its own: the category comes from the tab and a new choice goes back through
 * onCategory.
 */
export const _MenuGrid = function MenuGrid({
  items,
  category,
  onCategory,
  canWrite,
  accent,
}: {
  items: readonly MenuItemRow[]
  category: string | undefined
  onCategory: (category: string | undefined) => void
  canWrite: boolean
  accent: string
}) {
  // Taken from all items and not from the narrowed rows; otherwise picking one category would
  // remove the other chips. With fewer than two categories there is nothing to choose between, so
  // the filter is left out.
  const categories = _categories(items)
  const shownRows = shownItems(items, category)
  // A card is keyed by its item id. Items without one fall back to their position, the third row
  // becoming "#2", so that several of them do not share a React key.
  return (
    <div className={styles.column}>
      {categories.length >= 2 && (
        <_CategoryFilter categories={categories} category={category} onCategory={onCategory} />
      )}
      {shownRows.length === 0 ? (
        <SectionCard>
          <EmptyStateView message="No items in this category." />
        </SectionCard>
      ) : (
        <div className={styles.grid}>
          {shownRows.map((m, i) => (
            <_MenuCard key={m.id === '' ? `#${i}` : m.id} item={m} canWrite={canWrite} accent={accent} />
          ))}
        </div>
      )}
    </div>
  )
}

/**
 * Stands for "no filter" among the chips, whose values are strings, and must therefore differ from
 * every real category.
 */
const kAll = ''

export const _CategoryFilter = function CategoryFilter({
  categories,
  category,
  onCategory,
}: {
  categories: readonly string[]
  category: string | undefined
  onCategory: (category: string | undefined) => void
}) {
  // Two categories give three chips, "All" first. Undefined is turned into kAll for the selected
  // chip and kAll back into undefined on a choice, so the marker never leaves this component.
  const items = [{ value: kAll, label: 'All' }, ...categories.map((c) => ({ value: c, label: _cap(c) }))]
  return (
    <div className={styles.filter}>
      <span className={styles.hint}>Category</span>
      <ChoiceChips
        label="Category"
        items={items}
        selected={category ?? kAll}
        onSelect={(v) => onCategory(v === kAll ? undefined : v)}
      />
    </div>
  )
}

/**
 * Each card has its own busy flag and captured scope, so saving one item does not block the
 * switches of the others.
 */
export const _MenuCard = function MenuCard({
  item,
  canWrite,
  accent,
}: {
  item: MenuItemRow
  canWrite: boolean
  accent: string
}) {
  const { store, drill, queryClient, mounted: shown } = useActionTools()
  const scope = useCanteenScope()
  const ink = useCellInk()
  const [busy, setBusy] = useState(false)
  // The value asked for goes to the service and is not stored here. The switch is drawn from the
  // item, so it keeps its old position until the menu has been read again.
  const _toggle = async (value: boolean) => {
    // Refuses a second change while one is running, and a change to an item whose present
    // availability is unknown.
    if (!scope.canteenScopeValid() || busy || !item.availableKnown) return
    setBusy(true)
    try {
      // Sends only the availability, to the institution the card's scope captured.
      await updateMenuItem(store.get(apiClientProvider), item.id, { available: value }, scope._openingInstitution)
    } catch (e) {
      // After an unmount or a scope change the failure is dropped without a message, since it
      // would speak of a menu the user has left. Busy is left set on this path.
      if (!shown.current || !scope.canteenScopeValid()) return
      // Frees the switch again, still in its old position because the item never changed.
      setBusy(false)
      showSnackBar(failureText(e, 'Could not change the item. Try again.'), { tone: 'error' })
      return
    }
    // The same check after success: a late answer for another scope must not trigger a reload
    // here.
    if (!shown.current || !scope.canteenScopeValid()) return
    // Comes before busy is cleared, so the reload has been asked for by the time the switch can be
    // used again.
    invalidateCanteen(queryClient, 'canteenMenu', 'canteenSummary')
    setBusy(false)
  }
  // The dialog does its own saving and error display, so the card neither sets busy nor catches a
  // refusal; it only learns whether the price was changed.
  const _editPrice = async () => {
    if (!scope.canteenScopeValid() || busy || !item.priceKnown) return
    const changed = await showEditPriceDialog(item)
    // A cancelled dialog does not give true, so no reload follows it.
    if (changed === true && shown.current) invalidateCanteen(queryClient, 'canteenMenu', 'canteenSummary')
  }
  const availability = availabilityText(item)
  // An unknown availability counts as off for the switch, which is then also disabled; the text
  // beside it comes from availabilityText.
  const on = item.availableKnown && item.available
  // A card without an id gets no tap handler, since the drill finds the item by its id. The edit
  // button is for writers only, while readers still see the switch, disabled.
  return (
    <GlassCard
      padding={8}
      className={styles.menuCard}
      aria-label={item.name}
      onTap={item.id === '' ? undefined : () => tileDrill(drill, 'canteen-menu', { id: item.id })}
    >
      <div className={styles.menuHead}>
        <span className={styles.menuName}>{item.name}</span>
        {item.category !== '' && <StatusPill status={_cap(item.category)} color={accent} />}
      </div>
      <div className={styles.menuLine}>
        <span className={styles.price} style={{ color: accent }}>
          {priceText(item)}
        </span>
        <TileActions>
          {canWrite && (
            <IconButton
              label="Edit price"
              icon={AppIcons.edit}
              disabled={busy || !item.priceKnown}
              onPress={() => void _editPrice()}
            />
          )}
          {busy ? (
            <span className={styles.spinner} role="progressbar" aria-label="Saving" />
          ) : (
            <label className={styles.switchLabel}>
              <span className={on ? undefined : styles.hint} style={on ? { color: ink(kGreen) } : undefined}>
                {availability}
              </span>
              <input
                type="checkbox"
                role="switch"
                className={styles.switch}
                aria-label={`Available: ${item.name}`}
                checked={on}
                disabled={!canWrite || !item.availableKnown}
                onChange={(e) => void _toggle(e.target.checked)}
              />
            </label>
          )}
        </TileActions>
      </div>
    </GlassCard>
  )
}
