import { apiPath } from './path'

describe('apiPath', () => {
  it.each([
    ['plain id', 'st-7', '/students/st-7/edit'],
    ['slash stays inside the segment', 'a/b', '/students/a%2Fb/edit'],
    ['query and fragment are encoded', '7?x=1#y', '/students/7%3Fx%3D1%23y/edit'],
    ['dot segments cannot climb', '..', '/students/%2E%2E/edit'],
    ['unicode', 'é 1', '/students/%C3%A9%201/edit'],
  ])('%s', (_, id, expected) => {
    expect(apiPath`/students/${id}/edit`).toBe(expected)
  })
})
