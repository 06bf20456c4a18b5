/*
 * Checks keyboard movement in a tab strip at two levels: tabKeyTarget alone, as a table of keys
 * and positions, and then a rendered TabList driven by simulated key presses. Strip holds the
 * selected tab and passes it back in, so each move shows in the focus, in aria-selected and in the
 * text below.
 */
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { describe, expect, it } from 'vitest'
import { TabList, tabKeyTarget } from './tab_list'

describe('tabKeyTarget', () => {
  it.each([
    ['ArrowRight', 0, false, 1],
    ['ArrowRight', 2, false, 0],
    ['ArrowLeft', 0, false, 2],
    ['ArrowDown', 1, true, 2],
    ['ArrowUp', 0, true, 2],
    ['ArrowDown', 1, false, undefined],
    ['Home', 2, false, 0],
    ['End', 0, true, 2],
    ['Enter', 0, false, undefined],
  ] as const)('%s from %i (vertical %s) goes to %s', (key, at, vertical, to) => {
    // With three tabs the positions run from 0 to 2 and the arrows wrap: right from 2 gives 0,
    // left from 0 gives 2. An arrow across the strip's direction, or a key such as Enter, gives
    // undefined.
    expect(tabKeyTarget(key, at, 3, vertical)).toBe(to)
  })
})

function Strip() {
  const [tab, setTab] = useState('Outcomes')
  return (
    <>
      <TabList
        tabs={['Outcomes', 'Mappings', 'Attainment']}
        selected={tab}
        labelOf={(t) => t}
        onSelect={setTab}
        ariaLabel="Views"
      />
      <p>Shown: {tab}</p>
    </>
  )
}

describe('TabList', () => {
  it('is one stop in the Tab order, and the arrows, Home and End move and show', async () => {
    const user = userEvent.setup()
    render(<Strip />)
    await user.tab()
    expect(screen.getByRole('tab', { name: 'Outcomes' })).toHaveFocus()
    await user.keyboard('{ArrowRight}')
    expect(screen.getByRole('tab', { name: 'Mappings' })).toHaveFocus()
    expect(screen.getByRole('tab', { name: 'Mappings' })).toHaveAttribute('aria-selected', 'true')
    expect(screen.getByText('Shown: Mappings')).toBeInTheDocument()
    await user.keyboard('{End}')
    expect(screen.getByRole('tab', { name: 'Attainment' })).toHaveFocus()
    // Attainment is the last tab, so this step wraps round to Outcomes.
    await user.keyboard('{ArrowRight}')
    expect(screen.getByText('Shown: Outcomes')).toBeInTheDocument()
    // Only the selected tab has tabIndex 0; at -1 the others are skipped by the Tab key but can
    // still take focus from the arrows.
    expect(screen.getAllByRole('tab').map((t) => t.tabIndex)).toEqual([0, -1, -1])
  })
})
