import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { describe, expect, it } from 'vitest'
import { PageTabs, labelledTabs } from './page_tabs'

describe('labelledTabs', () => {
  const strip = { selected: 1, onSelect: () => {}, ariaLabel: 'Views' }

  it('numbers the tabs by their labels and names each by its own', () => {
    const tabs = labelledTabs({ ...strip, labels: ['Rules', 'Results', 'History'], icons: [7, 8, 9] })
    expect(tabs.tabs).toEqual([0, 1, 2])
    expect(tabs.tabs.map(tabs.labelOf)).toEqual(['Rules', 'Results', 'History'])
    expect(tabs.tabs.map((t) => tabs.iconOf?.(t))).toEqual([7, 8, 9])
    expect(tabs.selected).toBe(1)
  })

  it('draws no glyph where none was given', () => {
    expect(labelledTabs({ ...strip, labels: ['Rules'] }).iconOf).toBeUndefined()
  })
})

function Page() {
  const [tab, setTab] = useState(0)
  return (
    <PageTabs labels={['Offerings', 'Enrollments']} selected={tab} onSelect={setTab} ariaLabel="Course views">
      <p>Shown: {tab}</p>
    </PageTabs>
  )
}

describe('PageTabs by labels', () => {
  it('names the panel by the selected label and shows the tab chosen', async () => {
    render(<Page />)
    expect(screen.getByRole('tabpanel', { name: 'Offerings' })).toHaveTextContent('Shown: 0')
    await userEvent.click(screen.getByRole('tab', { name: 'Enrollments' }))
    expect(screen.getByRole('tabpanel', { name: 'Enrollments' })).toHaveTextContent('Shown: 1')
    expect(screen.getByRole('tablist', { name: 'Course views' })).toBeInTheDocument()
  })
})
