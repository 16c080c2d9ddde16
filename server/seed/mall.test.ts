/*
 * Holds the demo catalogue to exact counts and to the ids named in `SEEDED`. `setupCatalogue` runs
 * once before the tests, which then only read, so their order does not matter. Some facts are
 * fetched through the routes, others straight from the tables, and pictures are downloaded to
 * measure them. A change to the seed's goods, mall tab or tree may have to be matched here.
 */
import { and, count, eq, notExists, sql } from 'drizzle-orm'
import { beforeAll, expect, it } from 'vitest'
import type { category_parent, goods_list_row, mall_category_row } from '../../protocol/mall.js'
import { sniffImage } from '../domain/files.js'
import { goods, goodsSkus } from '../db/schema/index.js'
import { goodsListAll, mallGoodsAll } from '../test/catalogue.js'
import { describeOnDatabases, type TestServer } from '../test/harness.js'
import { setupCatalogue } from '../test/mall.js'
import { SEEDED } from './mall.js'

/** Width and height of a PNG served at `url`. */
async function pngSize(s: TestServer, url: string): Promise<[number, number]> {
  const res = await s.inject({ method: 'GET', url })
  expect(res.statusCode, url).toBe(200)
  expect(sniffImage(res.rawPayload)?.ext, url).toBe('png')
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
  // its width sits at byte 16 and its height at byte 20, both big-endian.
  return [res.rawPayload.readUInt32BE(16), res.rawPayload.readUInt32BE(20)]
}

// The browser roads count on these numbers.
describeOnDatabases('the seeded catalogue', (server) => {
  beforeAll(async () => setupCatalogue(server()))

  const goodsOf = async (category_id: string) => (await goodsListAll(server(), { scene: { type: 'category', category_id } })).ids

  it('has 23 goods on sale in the grid: pages of 10, 10 and 3', async () => {
    const walked = await mallGoodsAll(server(), 10)
    expect(walked.pageLengths).toEqual([10, 10, 3])
  })

  it('marks 12 of the goods on sale recommended, and keeps one off sale', async () => {
    const s = server()
    const tally = async (where: ReturnType<typeof and>) => Number((await s.db.select({ n: count() }).from(goods).where(where))[0].n)
    expect(await tally(and(eq(goods.kind, 'mall'), eq(goods.onSale, true), eq(goods.recommend, true)))).toBe(12)
    expect(await tally(eq(goods.onSale, false))).toBe(1)
    const [off] = await s.db.select().from(goods).where(eq(goods.onSale, false))
    expect(off.id).toBe(SEEDED.offSaleGoods)
    // Counts goods that have no sku row at all; zero means that even the sold-out and off-sale
    // ones have theirs.
    expect(await tally(notExists(s.db.select({ one: sql`1` }).from(goodsSkus).where(eq(goodsSkus.goodsId, goods.id))))).toBe(0)
  })

  it('puts 8 categories on the mall tab: one without an icon, one of exactly 10 goods, one of none', async () => {
    const s = server()
    const tab = (await s.call<mall_category_row[]>('mall/category', { action: 'list' })).body.data!
    expect(tab).toHaveLength(8)
    expect(tab.filter((c) => !c.icon).map((c) => c._id)).toEqual([SEEDED.iconlessCategory])
    const sizes = new Map<string, number>()
    for (const c of tab) sizes.set(c._id, (await goodsOf(c._id)).length)
    // The whole list is compared, so a second category of ten goods would fail the test as surely
    // as none.
    expect([...sizes].filter(([, n]) => n === 10).map(([id]) => id)).toEqual([SEEDED.tenGoodsCategory])
    expect([...sizes].filter(([, n]) => n === 0).map(([id]) => id)).toEqual([SEEDED.emptyCategory])
    // the one without an icon is a parent: it shows its children's goods
    expect((await goodsOf(SEEDED.iconlessCategory)).length).toBeGreaterThan(0)
    for (const c of tab.filter((t) => t.icon)) expect(await pngSize(s, c.icon)).toEqual([120, 120])
  })

  it('has a tree of at least 24 parents, one without children, the children with painted icons', async () => {
    const s = server()
    const tree = (await s.call<category_parent[]>('goods/category', { action: 'list' })).body.data!
    expect(tree.length).toBeGreaterThanOrEqual(24)
    expect(tree.filter((p) => p.children.length === 0)).toHaveLength(1)
    expect(await goodsOf(SEEDED.childlessParent)).toEqual([])
    // Children may share an icon address: cat0502 and cat1201 both come out as a ring in [200,
    // 120, 60], so the set fetches that picture once.
    const icons = new Set(tree.flatMap((p) => p.children.map((c) => c.icon)))
    for (const icon of icons) expect(await pngSize(s, icon)).toEqual([120, 120])
  })

  it('has one goods whose title holds "&", found by its keyword, and one whose thumbnail carries a query', async () => {
    const s = server()
    expect((await goodsListAll(s, { keyword: '&' })).ids).toEqual([SEEDED.ampersandGoods])
    const found = (await s.call<goods_list_row[]>('goods/list', { page: 1, keyword: SEEDED.ampersandKeyword })).body.data!
    expect(found.map((r) => r._id)).toEqual([SEEDED.ampersandGoods])
    expect(found[0].title).toContain(SEEDED.ampersandKeyword)

    // 23 goods are on sale, so a page of 50 has room for all of them and their thumbnails can be
    // looked at together.
    const grid = (await s.call<goods_list_row[]>('mall/goods', { action: 'list', page: 1, size: 50 })).body.data!
    const withQuery = grid.filter((r) => r.thumbnail.includes('?'))
    expect(withQuery.map((r) => r._id)).toEqual([SEEDED.queryThumbnailGoods])
    expect(withQuery[0].thumbnail).toMatch(/\.png\?v=2$/)
    // The address is fetched with its query still on, so the file route has to find the picture
    // regardless of it.
    expect(await pngSize(s, withQuery[0].thumbnail)).toEqual([400, 400])
  })
})
