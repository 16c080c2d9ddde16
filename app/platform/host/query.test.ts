/*
 * Runs the two parsers of page addresses over tables of raw text and expected result.
 */
import { describe, expect, it } from 'vitest'
import { parseAddress, parseQuery } from './query'

describe('parseQuery', () => {
  it.each([
    ['mobile=13800138000&r={"a":1}', { mobile: '13800138000', r: '{"a":1}' }],
    ['kw=a%26b%3Dc', { kw: 'a&b=c' }],
    ['u=%2Fpages%2Fa%3Fx%3D1%26y%3D2', { u: '/pages/a?x=1&y=2' }],
    ['twice=%252F', { twice: '%2F' }],
    ['bad=%E0%A4%A&pct=100%', { bad: '%E0%A4%A', pct: '100%' }],
    ['cn=%E4%BD%A0%E5%A5%BD', { cn: '你好' }],
    ['eq=a=b', { eq: 'a=b' }],
    ['flag&=x&&k=', { flag: '', k: '' }],
    ['plus=a+b', { plus: 'a+b' }],
    ['', {}],
  ])('reads %s', (raw, query) => {
    // Decoding happens once: in "%252F" only "%25" matches, giving "%2F". In "%E0%A4%A" the run
    // "%E0%A4" is incomplete UTF-8, so it stays.
    expect(parseQuery(raw)).toEqual(query)
  })
})

describe('parseAddress', () => {
  it.each([
    ['/pages/a/a?x=1', 'pages/a/a', 'x=1'],
    ['pages/a/a', 'pages/a/a', ''],
    ['//pages/a/a/?', 'pages/a/a', ''],
    ['/pages/a/a?x=1#frag', 'pages/a/a', 'x=1'],
  ])('splits %s', (url, path, rawQuery) => {
    // toMatchObject leaves the result's `query` unchecked; the table above covers that parsing.
    expect(parseAddress(url)).toMatchObject({ path, rawQuery })
  })
})
