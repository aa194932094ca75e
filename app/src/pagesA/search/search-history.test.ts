/*
 * Checks the search history as pure list rules (`withSearch`, `withoutEntry`) and as a round trip
 * through the storage of an in-memory host. Each storage case makes its own host, so nothing saved
 * by one case reaches another.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHost } from '@/host/memory'
import { HISTORY_KEY, readHistory, withoutEntry, withSearch, writeHistory } from './search-history'

describe('search history', () => {
  it.each([
    ['the first search', [], '车', ['车']],
    ['a new search goes first', ['房', '车'], '矿', ['矿', '房', '车']],
    ['a listed search does not move', ['房', '车', '矿'], '车', ['房', '车', '矿']],
    ['the seventh drops the oldest', ['6', '5', '4', '3', '2', '1'], '7', ['7', '6', '5', '4', '3', '2']],
    ['an empty text is not saved', ['房'], '', ['房']],
  ])('%s', (_, before, text, after) => {
    expect(withSearch(before, text)).toEqual(after)
  })

  it('deletes exactly the entry pressed, and the key goes with the last entry', () => {
    const { host } = createMemoryHost()
    writeHistory(host.storage, ['a', 'b', 'c', 'd'])
    // Read, filter, write back: `withoutEntry` only returns a new list, so a deletion lasts only
    // once `writeHistory` stores it. Here ['a','b','c','d'] becomes ['a','b','d'].
    writeHistory(host.storage, withoutEntry(readHistory(host.storage), 'c'))
    expect(readHistory(host.storage)).toEqual(['a', 'b', 'd'])
    writeHistory(host.storage, [])
    expect(host.storage.keys()).not.toContain(HISTORY_KEY)
  })

  it.each([
    ['a missing key', null],
    ['text that is no list', 'oops'],
    ['a list of other things', '[1,{"a":2}]'],
  ])('reads %s as an empty history', (_, raw) => {
    const { host } = createMemoryHost()
    if (raw !== null) host.storage.setItem(HISTORY_KEY, raw)
    expect(readHistory(host.storage)).toEqual([])
  })
})
