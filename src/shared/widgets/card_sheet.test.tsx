/*
 * Renders a sheet of string rows through one helper and checks both branches of its body: the
 * empty message, or the list of cards.
 */
import { render, screen } from '@testing-library/react'
import { CardSheet } from './card_sheet'

const draw = (rows: readonly string[]) =>
  render(
    <CardSheet
      title="Rows"
      columns={['Name']}
      rows={rows}
      exportRow={(r) => [r]}
      empty={{ message: 'Nothing yet.' }}
      listClassName="list"
      card={(r, i) => <p key={r}>{`${i}:${r}`}</p>}
    />,
  )

describe('a card sheet', () => {
  it('shows its empty words, and no list, without rows', () => {
    const { container } = draw([])
    expect(screen.getByText('Nothing yet.')).toBeTruthy()
    expect(container.querySelector('.list')).toBeNull()
  })

  it('draws a card a row, in order, with its index', () => {
    const { container } = draw(['a', 'b'])
    // The child selector matches only cards directly inside the list; row 'b' at index 1 reads
    // '1:b'.
    expect([...container.querySelectorAll('.list > p')].map((p) => p.textContent)).toEqual(['0:a', '1:b'])
    expect(screen.queryByText('Nothing yet.')).toBeNull()
  })
})
