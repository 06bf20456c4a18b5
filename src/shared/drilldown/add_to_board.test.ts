import { MemoryPreferenceStore } from '../../core/storage/preference_store'
import { _AddToBoardModel, kBoardGoneText, kBoardNameRequiredText, kNewBoardChoice } from './add_to_board'
import { kBoardNotSavedText, kLensBoardsKey, LensBoard, loadBoards, saveBoard } from './lenses'

const kAddress = '/records/invoices?institution_id=inst-sps'

async function storeWith(...boards: LensBoard[]) {
  const store = new MemoryPreferenceStore()
  for (const b of boards) await saveBoard(store, b)
  return store
}

describe('Add to board', () => {
  it('with no boards starts on a new board and refuses a blank board name, storing nothing', async () => {
    const store = await storeWith()
    const model = new _AddToBoardModel('Invoices', await loadBoards(store))
    expect(model.choice).toBe(kNewBoardChoice)
    model.change({ boardName: '   ' })
    expect(await model.add(store, kAddress)).toBeNull()
    expect(model.boardError).toBe(kBoardNameRequiredText)
    expect(store.values.has(kLensBoardsKey)).toBe(false)
  })

  it('a new board is made with the lens on it; a blank lens name takes the proposed one', async () => {
    const store = await storeWith(new LensBoard('a', 'Fees'))
    const model = new _AddToBoardModel('Invoices', await loadBoards(store))
    expect(model.choice).toBe('a')
    model.change({ choice: kNewBoardChoice, boardName: ' Morning round ', lensName: '  ' })
    expect(await model.add(store, kAddress)).toEqual({ lens: 'Invoices', board: 'Morning round' })
    const boards = await loadBoards(store)
    expect(boards.map((b) => [b.name, b.items.map((l) => [l.name, l.url])])).toEqual([
      ['Fees', []],
      ['Morning round', [['Invoices', kAddress]]],
    ])
  })

  it('a board deleted meanwhile says so, stores nothing and offers the boards stored now', async () => {
    const store = await storeWith(new LensBoard('a', 'Fees'), new LensBoard('b', 'Round'))
    const model = new _AddToBoardModel('Invoices', await loadBoards(store))
    store.values.set(kLensBoardsKey, '[{"id":"b","name":"Round","items":[]}]')
    expect(await model.add(store, kAddress)).toBeNull()
    expect(model.failure).toBe(kBoardGoneText)
    expect(model.boards.map((b) => b.id)).toEqual(['b'])
    expect(model.choice).toBe('b')
    expect(store.values.get(kLensBoardsKey)).toBe('[{"id":"b","name":"Round","items":[]}]')
  })

  it('a refused write keeps what was typed and shows why', async () => {
    const store = await storeWith()
    const model = new _AddToBoardModel('Invoices', [])
    store.set = () => {
      throw new Error('quota')
    }
    model.change({ boardName: 'Morning round', lensName: 'Overdue' })
    expect(await model.add(store, kAddress)).toBeNull()
    expect(model.failure).toBe(kBoardNotSavedText)
    expect([model.boardName, model.lensName, model.choice]).toEqual(['Morning round', 'Overdue', kNewBoardChoice])
    expect(store.values.has(kLensBoardsKey)).toBe(false)
  })
})
