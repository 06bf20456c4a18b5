// The vendors: a search over names and categories (the service matches it),
// one card per vendor opening its record, and the dialog that adds a vendor,
// which the new-order dialog then lists.

import { useQuery } from '@tanstack/react-query'
import { useAtom, useAtomValue } from 'jotai'
import { useState } from 'react'
import { createVendor } from '../../core/api/budget_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import type { VendorRow } from '../../core/models/finance'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { GlassCard } from '../../shared/widgets/glass_card'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { StatusPill } from '../../shared/widgets/status_pill'
import { tileDrill } from '../../shared/widgets/tile_drill'
import { budgetVendorSearchProvider, budgetVendorsProvider, useBudgetScope } from './budget_providers'
import { BudgetFormDialog, _BudgetTabList, _IconText, useBudgetFormScope } from './budget_parts'
import { kLightIndigo } from './budget_rules'
import styles from './budget.module.css'
import { heldInput } from '../../shared/widgets/form_fields'

/** A category as words: "it_equipment" reads "It Equipment"; underscores alone read as nothing. */
export function _categoryLabel(category: string): string {
  // Splitting on runs of underscores or whitespace leaves an empty piece at a leading or trailing
  // separator. The filter must drop it before the map, because p[0] of an empty string is
  // undefined and toUpperCase would throw. "_civil__works" splits into "", "civil", "works" and
  // gives "Civil Works". Only first letters change, so "IT_lab" gives "IT Lab".
  return category
    .split(/[_\s]+/)
    .filter((p) => p !== '')
    .map((p) => p[0].toUpperCase() + p.slice(1))
    .join(' ')
}

/**
 * The order must match the array built for each vendor in the rows callback below, since cells
 * pair with headings by position alone.
 */
const kVendorHeader = ['Name', 'Category', 'Contact', 'Phone', 'Email', 'GSTIN']

export const _VendorsTab = function VendorsTab() {
  const [search, setSearch] = useAtom(budgetVendorSearchProvider)
  // The field starts from the search kept for the app's run.
  const [_search, setField] = useState(search)
  // The options are rebuilt from the scope and search text on each render, so a keystroke hands
  // useQuery the new text at once; nothing here delays it.
  const vendors = useQuery(budgetVendorsProvider(useBudgetScope(), search))
  // Typing and the clear button both come through here, because the text is held twice: local
  // state feeds the field, the atom feeds the query and the exported rows. Writing just one would
  // let the field and the list disagree.
  const change = (text: string) => {
    setField(text)
    setSearch(text)
  }
  return (
    <>
      <div className={styles.search}>
        <KxFormInput
          label="Search vendors"
          hint="Search vendors by name or category"
          value={_search}
          onChange={change}
          textInputAction="search"
          prefixIcon={<AppIcon codePoint={AppIcons.search} size={18} />}
          suffix={
            _search === '' ? undefined : (
              <button type="button" className={styles.clear} aria-label="Clear search" onClick={() => change('')}>
                <AppIcon codePoint={AppIcons.close} size={18} />
              </button>
            )
          }
        />
      </div>
      <_BudgetTabList
        query={vendors}
        failure="Could not load vendors."
        title="Vendors"
        rows={(list) => [
          ['Search', search],
          kVendorHeader,
          ...list.map((v) => [v.name, v.category, v.contact, v.phone, v.email, v.gstin]),
        ]}
        empty="No vendors match your search."
        card={(v) => <_VendorCard vendor={v} />}
      />
    </>
  )
}

export const _VendorCard = function VendorCard({ vendor: v }: { vendor: VendorRow }) {
  const drill = useDrillContext()
  // The icon also serves as the React key below, so no two facts may share one. An empty GSTIN
  // stays empty here, as the prefix alone would get past the filter.
  const facts: [number, string][] = [
    [AppIcons.person, v.contact],
    [AppIcons.supportAgent, v.phone],
    [AppIcons.mail, v.email],
    [AppIcons.receiptLong, v.gstin === '' ? '' : `GSTIN ${v.gstin}`],
  ]
  const shown = facts.filter(([, text]) => text !== '')
  // A vendor with an empty id gets no tap handler, since the drill needs an id to open.
  return (
    <GlassCard onTap={v.id === '' ? undefined : () => tileDrill(drill, 'vendors', { id: v.id })}>
      <div className={styles.cardHead}>
        <h3 className={styles.cardTitle}>{v.name}</h3>
        {v.category !== '' && <StatusPill status={_categoryLabel(v.category)} color={kLightIndigo} />}
      </div>
      {shown.length > 0 && (
        <div className={styles.facts}>
          {shown.map(([icon, text]) => (
            <_IconText key={icon} icon={icon} text={text} />
          ))}
        </div>
      )}
    </GlassCard>
  )
}

export const _NewVendorDialog = function NewVendorDialog({ modal }: { modal: KxModal<boolean> }) {
  const { scope, busy, error, setError, run } = useBudgetFormScope(modal)
  const api = useAtomValue(apiClientProvider)
  const [name, setName] = useState('')
  const [category, setCategory] = useState('')
  const [contact, setContact] = useState('')
  const [phone, setPhone] = useState('')
  const [email, setEmail] = useState('')
  const [gstin, setGstin] = useState('')
  // This return must stay below the hooks, so that their order is the same whether or not the
  // scope still holds.
  if (!scope.budgetScopeValid()) return scope.changedBudgetScope(busy)
  const _save = () => {
    // Enter in a field also lands here through onSubmitted, so busy is checked here as well as
    // passed to the dialog. The scope is asked again because it may have changed since the last
    // render.
    if (busy || !scope.budgetScopeValid()) return
    if (name.trim() === '') return setError('Vendor name is required')
    // Optional fields left blank are sent as empty strings, not left out. The category goes as
    // typed apart from outer spaces; _categoryLabel shapes it for display only.
    const body = {
      name: name.trim(),
      contact: contact.trim(),
      phone: phone.trim(),
      email: email.trim(),
      gstin: gstin.trim(),
      category: category.trim(),
    }
    void run(() => createVendor(api, body, scope._openingInstitution))
  }
  // A plain function called during render, not a component: a component type created anew on each
  // render would remount its input at every keystroke and lose focus.
  const field = (
    label: string,
    value: string,
    set: (t: string) => void,
    extra: { hint?: string; autoFocus?: boolean } = {},
  ) => <KxFormInput label={label} {...heldInput(value, set, busy)} onSubmitted={_save} {...extra} />
  return (
    <BudgetFormDialog modal={modal} title="New vendor" busy={busy} error={error} confirm="Create" onSave={_save}>
      {field('Name', name, setName, { autoFocus: true })}
      {field('Category', category, setCategory, { hint: 'e.g. stationery, it_equipment, civil' })}
      {field('Contact person', contact, setContact)}
      <div className={styles.halves}>
        {field('Phone', phone, setPhone)}
        {field('Email', email, setEmail)}
      </div>
      {field('GSTIN', gstin, setGstin)}
    </BudgetFormDialog>
  )
}
