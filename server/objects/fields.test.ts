import { describe, expect, it } from 'vitest'
import { pageParams } from './fields.js'
import { parseParams } from './params.js'

// The address list and the sign-in record page through one pageParams; each keeps the input it always took.
describe('paging parameters', () => {
  const numbersOnly = pageParams(50)
  const numericText = pageParams(50, { numericText: true, pageRange: '页码不正确', sizeRange: '每页条数不正确' })
  const read = (schema: typeof numbersOnly, param: unknown) => {
    try {
      return parseParams(schema, param)
    } catch (err) {
      return (err as Error).message
    }
  }

  it.each<[string, typeof numbersOnly, unknown, unknown]>([
    ['nothing as the first page of ten', numbersOnly, {}, { page: 1, size: 10 }],
    ['the empty text as the first page of ten', numbersOnly, '', { page: 1, size: 10 }],
    ['numbers', numbersOnly, { page: 3, size: 50 }, { page: 3, size: 50 }],
    ['a page as text, refused', numbersOnly, { page: '2' }, '参数 page 格式不正确'],
    ['a page of zero, refused by name', numbersOnly, { page: 0 }, '参数 page 格式不正确'],
    ['a fractional size, refused by name', numbersOnly, { size: 1.5 }, '参数 size 格式不正确'],
    ['a size above the most', numbersOnly, { size: 51 }, '每页最多50条'],
    ['numeric text as numbers', numericText, { page: '2', size: '5' }, { page: 2, size: 5 }],
    ['a page of zero, with its own message', numericText, { page: 0 }, '页码不正确'],
    ['a size above the most, with its own message', numericText, { size: 51 }, '每页条数不正确'],
    ['a page that is no number', numericText, { page: 'x' }, '参数 page 格式不正确'],
  ])('reads %s', (_case, schema, param, expected) => {
    expect(read(schema, param)).toEqual(expected)
  })
})
