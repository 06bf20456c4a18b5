// The search box over a sheet's list: the glyph and a bare search field, its keyboard's key reading "Search".

import type { KeyboardEvent, Ref } from 'react'
import { KxIcon } from '../icons/icon'
import { KxIcons } from '../icons/icons'
import styles from './mobile.module.css'

export function SheetSearchBox({
  testId,
  value,
  onChange,
  onKeyDown,
  inputRef,
}: {
  testId: string
  value: string
  onChange: (value: string) => void
  onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => void
  inputRef?: Ref<HTMLInputElement>
}) {
  return (
    <label className={styles.searchBox}>
      <KxIcon icon={KxIcons.search} size={16} />
      <input
        className={styles.searchInput}
        type="search"
        enterKeyHint="search"
        placeholder="Search"
        aria-label="Search"
        data-testid={testId}
        ref={inputRef}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onKeyDown}
      />
    </label>
  )
}
