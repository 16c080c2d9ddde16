/*
 * Feeds raw parameters to the shared field builders through parseParams and compares what comes
 * back, so a refusal is checked by the message parseParams gives and not by zod's own error
 * object. One table covers pageParams with default and with own messages, the other textField in
 * its one-line, multi-line and required forms. A row holds its name, a schema, the raw parameter
 * and the one result expected.
 */
import { describe, expect, it } from 'vitest'
import { z } from 'zod'
import { pageParams, textField } from './fields.js'
import { parseParams } from './params.js'

/**
 * Folds both outcomes into one value, the parsed parameter or the message of what was thrown, so a
 * row can expect either an object or a string.
 */
const read = (schema: z.ZodType, param: unknown) => {
  try {
    return parseParams(schema, param)
  } catch (err) {
    return (err as Error).message
  }
}

// Every paged list pages through one pageParams: whole numbers, never text, lists or flags.
describe('paging parameters', () => {
  const numbersOnly = pageParams(50)
  // Own messages replace only the range answers: page 100001 gives 页码不正确, while text, lists and
  // flags still get the message naming the key. So does 1e21, since zod's int takes safe integers
  // only and stands ahead of the range.
  const ownMessages = pageParams(50, { pageRange: '页码不正确', sizeRange: '每页条数不正确' })

  it.each<[string, z.ZodType, unknown, unknown]>([
    ['nothing as the first page of ten', numbersOnly, {}, { page: 1, size: 10 }],
    ['the empty text as the first page of ten', numbersOnly, '', { page: 1, size: 10 }],
    ['numbers', numbersOnly, { page: 3, size: 50 }, { page: 3, size: 50 }],
    ['a page as text, refused', numbersOnly, { page: '2' }, '参数 page 格式不正确'],
    ['a page of zero, refused by name', numbersOnly, { page: 0 }, '参数 page 格式不正确'],
    ['a fractional size, refused by name', numbersOnly, { size: 1.5 }, '参数 size 格式不正确'],
    ['a size above the most', numbersOnly, { size: 51 }, '每页最多50条'],
    ['numbers, with messages of its own', ownMessages, { page: 2, size: 5 }, { page: 2, size: 5 }],
    ['numeric text, refused as on every list', ownMessages, { page: '2', size: '5' }, '参数 page 格式不正确'],
    ['a page in a list', ownMessages, { page: [1] }, '参数 page 格式不正确'],
    ['a size of text in a list', ownMessages, { size: ['7'] }, '参数 size 格式不正确'],
    ['a page of true', ownMessages, { page: true }, '参数 page 格式不正确'],
    ['a page beyond any list', ownMessages, { page: 1e21 }, '参数 page 格式不正确'],
    ['a page past the last one a list may have', ownMessages, { page: 100_001 }, '页码不正确'],
    ['a page of zero, with its own message', ownMessages, { page: 0 }, '页码不正确'],
    ['a size above the most, with its own message', ownMessages, { size: 51 }, '每页条数不正确'],
    ['a page that is no number', ownMessages, { page: 'x' }, '参数 page 格式不正确'],
  ])('reads %s', (_case, schema, param, expected) => {
    expect(read(schema, param)).toEqual(expected)
  })
})

// Every text a client sends passes one rule: no control characters (but a multi-line text's line feeds
// and tabs), at most so many characters, trimmed.
describe('text fields', () => {
  // charCount counts code points, so five emoji (ten UTF-16 units) pass a limit of 5 where 123456
  // fails.
  const oneLine = z.object({ note: textField('备注', { max: 5 }) })
  const lines = z.object({ note: textField('备注', { max: 5, multiLine: true }) })
  // Length is measured after trimming, so three blanks count as 0 and fail min 1. The type message
  // has the same words as the default for too few characters, which is why {} and blanks get one
  // answer.
  const required = z.object({ note: textField('备注', { min: 1, max: 5, type: '请填写备注' }) })

  // The line feed and the tab stand between letters because trimming runs before the control check
  // and would take them off the ends unnoticed.
  it.each<[string, z.ZodType, unknown, unknown]>([
    ['a text', oneLine, { note: '你好' }, { note: '你好' }],
    ['a text with blanks around it, trimmed', oneLine, { note: '  好 ' }, { note: '好' }],
    ['five characters outside the basic plane', oneLine, { note: '😀😀😀😀😀' }, { note: '😀😀😀😀😀' }],
    ['six characters', oneLine, { note: '123456' }, '备注不能超过5个字'],
    ['a NUL', oneLine, { note: 'a\u0000b' }, '备注不正确'],
    ['an escape', oneLine, { note: 'a\u001bb' }, '备注不正确'],
    ['a DEL', oneLine, { note: 'a\u007fb' }, '备注不正确'],
    ['a control character of the upper range', oneLine, { note: 'a\u0085b' }, '备注不正确'],
    ['half of a character', oneLine, { note: 'a\ud800b' }, '备注不正确'],
    ['a line feed in a one-line text', oneLine, { note: 'a\nb' }, '备注不正确'],
    ['a tab in a one-line text', oneLine, { note: 'a\tb' }, '备注不正确'],
    ['a line feed and a tab in a multi-line text', lines, { note: 'a\n\tb' }, { note: 'a\n\tb' }],
    ['a carriage return in a multi-line text', lines, { note: 'a\rb' }, '备注不正确'],
    ['a NUL in a multi-line text', lines, { note: 'a\u0000' }, '备注不正确'],
    ['a number', oneLine, { note: 5 }, '参数 note 格式不正确'],
    ['a list', oneLine, { note: ['a'] }, '参数 note 格式不正确'],
    ['a record', oneLine, { note: { a: 1 } }, '参数 note 格式不正确'],
    ['nothing where a text is needed', required, {}, '请填写备注'],
    ['blanks where a text is needed', required, { note: '   ' }, '请填写备注'],
  ])('reads %s', (_case, schema, param, expected) => {
    expect(read(schema, param)).toEqual(expected)
  })
})
