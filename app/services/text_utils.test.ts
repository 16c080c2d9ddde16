/*
 * Checks the query, mobile-number and currency helpers by comparing return values with literal
 * results, mostly in tables of input and expected output. No case shares state with another, so
 * they can run in any order. The round-trip case instead takes a built query apart again and
 * compares it with the record it came from.
 */
import { describe, expect, it } from 'vitest'
import { change_mobile, check_mobile, format_query_param, get_currency_name } from './text_utils'

describe('format_query_param', () => {
  it('writes numbers unchanged and nested records as JSON', () => {
    expect(format_query_param({ mobile: '13800138000', r: { a: 1 } })).toBe('mobile=13800138000&r={"a":1}')
  })

  it('writes lists as JSON and keeps the key order', () => {
    expect(format_query_param({ b: [1, 2], a: 'x', n: 3, t: true })).toBe('b=[1,2]&a=x&n=3&t=true')
  })

  it.each([
    ['&', 'a&b', 'a%26b'],
    ['=', 'a=b', 'a%3Db'],
    ['#', 'a#b', 'a%23b'],
    ['?', 'a?b', 'a%3Fb'],
    ['+', 'a+b', 'a%2Bb'],
    ['%', '100%', '100%25'],
  ])('encodes %s inside a value so the query is not cut', (_c, value, written) => {
    expect(format_query_param({ k: value })).toBe(`k=${written}`)
  })

  // JSON.stringify runs before the encoding, so a breaker inside a nested text is caught as well,
  // while quotes, braces, the space and 中 stay readable.
  it('encodes the breakers inside JSON values too, and nothing else', () => {
    expect(format_query_param({ q: { w: 'a&b 中' } })).toBe('q={"w":"a%26b 中"}')
  })

  // Splitting on "&" and "=" works only because the values no longer contain either. The "%" in
  // "50%" must be encoded too, or decodeURIComponent would meet "%" without two hex digits and
  // throw.
  it('round-trips through one decode of each value', () => {
    const record = { keyword: 'salt & pepper=50%?#+', path: '/pages/x?y=1' }
    const query = format_query_param(record)
    const back = Object.fromEntries(query.split('&').map((pair) => pair.split('=')).map(([k, v]) => [k, decodeURIComponent(v)]))
    expect(back).toEqual(record)
  })

  it('writes a missing value as the empty text', () => {
    expect(format_query_param({ a: undefined, b: null, c: 0 })).toBe('a=&b=&c=0')
  })

  // A list is an object to typeof, so [1, 2] needs its own check to end here.
  it.each([[null], ['a=b'], [[1, 2]], [42]])('gives the empty text for %j', (value) => {
    expect(format_query_param(value)).toBe('')
  })
})

describe('check_mobile', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    [13800138000, true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    ['', false],
  ])('%j → %s', (mobile, ok) => {
    expect(check_mobile(mobile)).toBe(ok)
  })
})

describe('change_mobile', () => {
  it('spaces an 11-digit number as 3, 4 and 4 digits', () => {
    expect(change_mobile('13800138000')).toBe('138 0013 8000')
  })

  it('gives false for the empty text', () => {
    expect(change_mobile('')).toBe(false)
  })
})

// "toString" exists on every plain object through its prototype, so a bare lookup would return a
// function; the own-property test turns it into false.
describe('get_currency_name', () => {
  it.each([
    ['currency1', '现金'],
    ['currency2', '元宝'],
    ['currency3', '金币'],
    ['currency4', false],
    ['toString', false],
  ])('%s → %s', (code, name) => {
    expect(get_currency_name(code)).toBe(name)
  })
})
