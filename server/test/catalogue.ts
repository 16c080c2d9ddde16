// Shared by the catalogue's server tests: walking the paged goods lists to their end.
import { expect } from 'vitest'
import type { goods_list_params, goods_list_row } from '../../protocol/mall.js'
import type { TestServer } from './harness.js'

/** Pages are asked for until a short one; a list longer than this is a fault of its own. */
const MOST_PAGES = 100

export interface Walked {
  ids: string[]
  /** the rows of each page asked for, the last (short or empty) one included */
  pageLengths: number[]
}

async function walk(page: (n: number) => Promise<goods_list_row[]>, size: number): Promise<Walked> {
  const ids: string[] = []
  const pageLengths: number[] = []
  for (let n = 1; n <= MOST_PAGES; n++) {
    const rows = await page(n)
    pageLengths.push(rows.length)
    ids.push(...rows.map((r) => r._id))
    if (rows.length < size) {
      expect(new Set(ids).size, `a goods repeats across pages: ${ids.join(' ')}`).toBe(ids.length)
      return { ids, pageLengths }
    }
  }
  throw new Error(`more than ${MOST_PAGES} pages`)
}

/** Every page of `goods/list` for `params` (the page number aside); each answer's `affectedDocs` counts its rows. */
export function goodsListAll(s: TestServer, params: Omit<goods_list_params, 'page'> & Record<string, unknown>): Promise<Walked> {
  return walk(async (page) => {
    const res = await s.call<goods_list_row[]>('goods/list', { ...params, page })
    expect(res.status, JSON.stringify(res.body)).toBe(200)
    expect(res.body.affectedDocs).toBe(res.body.data!.length)
    return res.body.data!
  }, 10)
}

/** Every page of `mall/goods` "list" of `size` rows. */
export function mallGoodsAll(s: TestServer, size: number): Promise<Walked> {
  return walk(async (page) => {
    const res = await s.call<goods_list_row[]>('mall/goods', { action: 'list', page, size })
    expect(res.status, JSON.stringify(res.body)).toBe(200)
    return res.body.data!
  }, size)
}
