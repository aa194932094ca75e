/*
 * Pins down how page addresses are split, decoded and built, first on the functions themselves and
 * then through the memory host's navigation. The table feeds literal addresses to the parser, the
 * round trip feeds it what the builder wrote, and the last case checks that a navigated page ends
 * up with the same route and values.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHost } from './memory'
import { pageUrl, parsePageUrl, splitPageUrl } from './url'

describe('page addresses', () => {
  it.each([
    ['/a/b?x=1&y=2', '/a/b', { x: '1', y: '2' }, '?x=1&y=2'],
    // "+" is a plus sign, not a space: addresses are not form-encoded
    ['/a/b?x=1+2', '/a/b', { x: '1+2' }, '?x=1+2'],
    ['/a/b?x=1%202&k=%E6%88%BF', '/a/b', { x: '1 2', k: '房' }, '?x=1%202&k=%E6%88%BF'],
    // the fragment belongs to no value
    ['/a/b?x=1#frag', '/a/b', { x: '1' }, '?x=1'],
    ['/a/b#frag?x=1', '/a/b', {}, ''],
    // a broken escape is kept as typed
    ['/a/b?x=%E4&y=%zz', '/a/b', { x: '%E4', y: '%zz' }, '?x=%E4&y=%zz'],
    ['/a/b?x=1&x=2', '/a/b', { x: '2' }, '?x=1&x=2'],
    ['/a/b?flag&=v&&', '/a/b', { flag: '', '': 'v' }, '?flag&=v&&'],
    ['/a/b?x=a=b', '/a/b', { x: 'a=b' }, '?x=a=b'],
    ['/a/b?', '/a/b', {}, ''],
    ['a/b?x=1', '/a/b', { x: '1' }, '?x=1'],
    ['//a/b', '/a/b', {}, ''],
  ])('%s → %s %j', (url, route, query, search) => {
    expect(parsePageUrl(url)).toEqual({ route, query, search })
  })

  it('keeps the path as written for the router to resolve names and aliases', () => {
    // The path stays "login" here, where `parsePageUrl` would give "/login".
    expect(splitPageUrl('login?from=x')).toEqual({ path: 'login', search: '?from=x', query: { from: 'x' } })
  })

  it('reads back every value the builder wrote', () => {
    const query = { a: '1+2', b: 'x y', c: '房&k=v', d: '#top', e: '100%', f: '' }
    // `gone` and `none` must vanish from the address, while the empty `f` is written as "f=" and
    // reads back as "".
    const url = pageUrl('/pagesA/x/x', { ...query, gone: undefined, none: null })
    expect(parsePageUrl(url)).toMatchObject({ route: '/pagesA/x/x', query })
    expect(pageUrl('/pagesA/x/x')).toBe('/pagesA/x/x')
    expect(pageUrl('/pagesA/x/x', { id: 3, on: true })).toBe('/pagesA/x/x?id=3&on=true')
  })

  it('is the rule of the memory host too', async () => {
    const memory = createMemoryHost()
    // The fragment is cut off before the query is split, so `y` is a single space and not "
    // #frag".
    await memory.host.nav.navigateTo('/pagesA/x/x?x=1+2&y=%20#frag')
    expect(memory.top).toMatchObject({ route: '/pagesA/x/x', query: { x: '1+2', y: ' ' } })
  })
})
