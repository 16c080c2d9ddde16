/*
 * Calls the catalogue reads on a test server: the goods list by keyword and category, the mall
 * grid, paging, the split between mall and free goods, and the two category lists. A fixture is
 * laid over the seeded catalogue once, before the cases, and they share it. Expected ids are
 * either written out or read straight from the table, so the API is not measured against itself.
 * Cases that change rows put them back in a finally block, because other cases compare whole
 * lists.
 */
import { and, asc, eq } from 'drizzle-orm'
import { beforeAll, describe, expect, it } from 'vitest'
import type { category_parent, category_scene, goods_detail, goods_list_row, mall_category_row } from '../../../protocol/mall.js'
import { now } from '../../clock.js'
import { goods, goodsCategories, goodsSkus, type goods_kind } from '../../db/schema/index.js'
import { SEEDED } from '../../seed/mall.js'
import { goodsListAll, mallGoodsAll } from '../../test/catalogue.js'
import { describeOnDatabases, type TestServer } from '../../test/harness.js'
import { buyer, setupCatalogue } from '../../test/mall.js'

// Beside the seeded catalogue: a parent of two children whose sort runs against their ids, goods whose
// titles hold the characters a pattern would take for wildcards, all of one sort (so only the id orders
// them), and a free goods, which the mall never shows.
const FIXTURE_PARENT = 'catfx'
/**
 * All the fixture's goods lie in this child, which leaves its sibling catfxb with none.
 */
const FIXTURE_CHILD = 'catfxa'

/**
 * Titles come with near misses: read as a pattern, a_b would also find axb (fx4) and 100% would
 * also find fx2. The source text C:\\new holds a single backslash followed by n. fxfree shares 纯棉
 * and MiXed with mall goods, so a search that forgot the kind would show it.
 */
const FIXTURE_GOODS: Array<[id: string, title: string, kind: goods_kind]> = [
  ['fx1', '100%纯棉毛巾', 'mall'],
  ['fx2', '100 纯棉浴巾', 'mall'],
  ['fx3', 'a_b 收纳盒', 'mall'],
  ['fx4', 'axb 收纳盒', 'mall'],
  ['fx5', 'C:\\new 文件夹', 'mall'],
  ['fx6', 'Quollo MiXed Case 托盘', 'mall'],
  ['fxfree', 'MiXed 纯棉 免费杯', 'free'],
]

/**
 * Rows go in after those they refer to: categories, then goods naming FIXTURE_CHILD, then the
 * specs naming the goods. The parent's sort of -1 brings it to the front of the category tree,
 * where a later case looks for it at index 0.
 */
async function addFixture(s: TestServer): Promise<void> {
  const at = now()
  await s.db.insert(goodsCategories).values([
    { id: FIXTURE_PARENT, name: '测试父类', sort: -1, createdAt: at },
    { id: FIXTURE_CHILD, name: '测试子类甲', parentId: FIXTURE_PARENT, sort: 1, createdAt: at },
    { id: 'catfxb', name: '测试子类乙', parentId: FIXTURE_PARENT, icon: '/static/logo.png', sort: 0, createdAt: at },
  ])
  // written against the order of their ids, so that only the id puts them in order
  await s.db.insert(goods).values(
    FIXTURE_GOODS.toReversed().map(([id, title, kind]) => ({
      id,
      kind,
      title,
      categoryId: FIXTURE_CHILD,
      thumbnail: `/files/${id}.png`,
      sellPrice: 1_250,
      sort: 3,
      createdAt: at,
      updatedAt: at,
    })),
  )
  // The free goods gets a spec in stock as well, so its absence from the mall cannot be put down
  // to having nothing to sell.
  await s.db.insert(goodsSkus).values(FIXTURE_GOODS.map(([id]) => ({ id: `${id}s1`, goodsId: id, sellPrice: 1_250, remainStock: 5 })))
}

/** The ids of the mall's goods on sale, as the lists must order them. */
async function mallGoodsIds(s: TestServer): Promise<string[]> {
  // The order rests on sort first and id second; the id matters because the fixture's goods all
  // have sort 3. The fixture leaves onSale unset and counts on the column's default to be included
  // here.
  const rows = await s.db
    .select({ id: goods.id })
    .from(goods)
    .where(and(eq(goods.kind, 'mall'), eq(goods.onSale, true)))
    .orderBy(asc(goods.sort), asc(goods.id))
  return rows.map((r) => r.id)
}

/**
 * The goods of SEEDED.tenGoodsCategory in list order. Ten ids fill one page of goods/list exactly,
 * so one goods more spills on to a second page.
 */
const KITCHEN = ['goods03', 'goods07', 'goods10', 'goods11', 'goods12', 'goods13', 'goods14', 'goods15', 'goods16', 'goods17']

describeOnDatabases('the catalogue reads', (server) => {
  beforeAll(async () => {
    await setupCatalogue(server())
    await addFixture(server())
  })

  // Sends the record as it is and hands back status and message, which the refusal cases need. A
  // caller must bring its own page: goods/list has no default for it.
  const search = (params: Record<string, unknown>) => server().call<goods_list_row[]>('goods/list', params)

  describe('the goods list by keyword', () => {
    // The backslash rows send one backslash, then a backslash with the letter n; neither is a line
    // feed. Fifty emoji are 100 UTF-16 units but 50 characters, so they pass the limit and simply
    // find nothing.
    it.each<[string, string, string[]]>([
      ['a percent sign as a character', '100%', ['fx1']],
      ['a percent sign alone', '%', ['fx1']],
      ['an underscore as a character', 'a_b', ['fx3']],
      ['an underscore alone', '_', ['fx3']],
      ['a backslash', '\\', ['fx5']],
      ['a backslash and a letter', '\\n', ['fx5']],
      ['an ampersand', '&', [SEEDED.ampersandGoods]],
      ['the seeded keyword with an ampersand', SEEDED.ampersandKeyword, [SEEDED.ampersandGoods]],
      ['lower case for upper', 't恤', ['goods02']],
      ['upper case for mixed', 'MIXED CASE', ['fx6']],
      ['lower case for mixed', 'quollo mixed', ['fx6']],
      ['blanks around', '  MiXed  ', ['fx6']],
      ['digits in several titles, by sort then id', '100', ['fx1', 'fx2', 'goods21']],
      ['a part of no title', '不存在的商品', []],
      ['fifty characters', 'x'.repeat(50), []],
      ['fifty characters outside the basic plane', '😀'.repeat(50), []],
    ])('finds %s', async (_case, keyword, ids) => {
      expect((await goodsListAll(server(), { keyword })).ids).toEqual(ids)
    })

    // The keyword field sets no minimum, so a text trimmed down to nothing is accepted. It must
    // then act as no filter at all and not as a search that finds nothing. The tab gets through
    // because trimming comes before the check for control characters.
    it.each([
      ['the empty text', ''],
      ['blanks', '   '],
      ['a tab and blanks', ' \t '],
    ])('takes %s for no keyword', async (_case, keyword) => {
      expect((await goodsListAll(server(), { keyword })).ids).toEqual(await mallGoodsIds(server()))
    })

    // Three checks answer here: the length in characters, the ban on control characters, and the
    // type, whose message names the field by its key because the keyword field sets no type
    // message.
    it.each<[string, unknown, string]>([
      ['of 51 characters', 'x'.repeat(51), '搜索关键词不能超过50个字'],
      ['of 51 characters outside the basic plane', '😀'.repeat(51), '搜索关键词不能超过50个字'],
      ['holding a NUL', 'a\u0000b', '搜索关键词不正确'],
      ['as a number', 5, '参数 keyword 格式不正确'],
      ['as a list', ['杯'], '参数 keyword 格式不正确'],
    ])('refuses a keyword %s', async (_case, keyword, errMsg) => {
      const res = await search({ page: 1, keyword })
      expect([res.status, res.body.errMsg]).toEqual([400, errMsg])
    })
  })

  describe('the goods list by category scene', () => {
    const scene = (category_id: string): category_scene => ({ type: 'category', category_id })

    // A parent stands for its children's goods. For cat03 that is goods05 besides the ten of
    // KITCHEN, eleven rows on two pages, and goods05 sorts in after goods03, hence the slice. An
    // unknown category is an empty list, not an error.
    it.each<[string, string, string[]]>([
      ['a child: its own goods', SEEDED.tenGoodsCategory, KITCHEN],
      ['a parent: its children’s goods, across pages', 'cat03', ['goods03', 'goods05', ...KITCHEN.slice(1)]],
      ['a child with a goods off sale: not that one', 'cat0102', ['goods06', 'goods18']],
      ['a parent whose children hold free goods: the mall’s only', FIXTURE_PARENT, ['fx1', 'fx2', 'fx3', 'fx4', 'fx5', 'fx6']],
      ['a parent without children', SEEDED.childlessParent, []],
      ['a child without goods', SEEDED.emptyCategory, []],
      ['an unknown category', 'nosuchcategory', []],
    ])('lists %s', async (_case, id, ids) => {
      expect((await goodsListAll(server(), { scene: scene(id) })).ids).toEqual(ids)
    })

    // Both conditions must hold for a row. 纯棉 is in several fixture titles but in none of the
    // kitchen goods, so the answer is empty; joining the two results would have listed them.
    it.each<[string, string, string, string[]]>([
      ['a parent and a keyword some of its goods hold', 'cat03', '杯', ['goods03', 'goods12', 'goods15']],
      ['a child and a keyword goods elsewhere hold too', SEEDED.tenGoodsCategory, '纯棉', []],
      ['a category and a keyword its goods hold in another case', FIXTURE_PARENT, 'mixed', ['fx6']],
      ['a category and blanks for the keyword', 'cat0201', '  ', ['goods02']],
    ])('applies both filters: %s', async (_case, id, keyword, ids) => {
      expect((await goodsListAll(server(), { scene: scene(id), keyword })).ids).toEqual(ids)
    })

    // One message covers these rows because list.ts gives BAD_SCENE to the record, its type and
    // its category id alike. The scene may be left out, but null is not the same as absent and is
    // refused, and a record written as JSON text is not parsed.
    it.each<[string, unknown]>([
      ['a text', 'cat01'],
      ['the record written as JSON', JSON.stringify(scene('cat01'))],
      ['null', null],
      ['a list', [scene('cat01')]],
      ['another type', { type: 'brand', category_id: 'cat01' }],
      ['no type', { category_id: 'cat01' }],
      ['no category', { type: 'category' }],
      ['an empty category', scene('')],
      ['a category with capitals', scene('CAT01')],
      ['a category as a number', { type: 'category', category_id: 1 }],
    ])('refuses a scene that is %s', async (_case, sceneValue) => {
      const res = await search({ page: 1, scene: sceneValue })
      expect([res.status, res.body.errMsg]).toEqual([400, '商品分类不正确'])
    })
  })

  describe('paging', () => {
    // Comparing the whole id list in order shows a goods repeated, lost or moved at a page border,
    // which a count of rows could miss. 50 is the largest size the grid takes.
    it.each([1, 3, 7, 10, 50])('walks the mall tab’s grid in pages of %i without a repeat or a skip', async (size) => {
      const walked = await mallGoodsAll(server(), size)
      expect(walked.ids).toEqual(await mallGoodsIds(server()))
    })

    it('walks the goods list in pages of ten in the grid’s order, whatever size is sent', async () => {
      const s = server()
      const all = await mallGoodsIds(s)
      const walked = await goodsListAll(s, {})
      expect(walked.ids).toEqual(all)
      // Only the last page may be short, so it is left out of the check.
      expect(walked.pageLengths.slice(0, -1).every((n) => n === 10)).toBe(true)
      // The list's parameters declare no size and z.object drops keys it does not know, so 1 and
      // 1000 both get the first ten rows, with no refusal.
      for (const size of [1, 1000]) {
        const res = await search({ page: 1, size })
        expect(res.body.data!.map((r) => r._id)).toEqual(all.slice(0, 10))
      }
      // Page 100 would begin after 990 goods. Running past the end is a success with no rows,
      // which lets a client stop without handling an error.
      const beyond = await search({ page: 100 })
      expect(beyond.body).toMatchObject({ errCode: 0, affectedDocs: 0, data: [] })
    })

    it('answers the rows of the grid with the price in yuan', async () => {
      const { body } = await server().call<goods_list_row[]>('mall/goods', { action: 'list', page: 1, size: 50 })
      const rows = new Map(body.data!.map((r) => [r._id, r]))
      // toEqual pins the whole row, so a field added to the grid's answer fails here until the
      // expectation is changed too.
      expect(rows.get('goods02')).toEqual({ _id: 'goods02', title: '纯棉圆领短袖T恤', thumbnail: expect.stringMatching(/^\/files\/mall\/goods\/.+\.png$/), sell_price: 59 })
      // The fixture stores 1250 and the row shows 12.5: prices are kept in hundredths of a yuan
      // and divided by 100 on the way out.
      expect(rows.get('fx1')).toEqual({ _id: 'fx1', title: '100%纯棉毛巾', thumbnail: '/files/fx1.png', sell_price: 12.5 })
      // sold out stays listed
      expect(rows.has('goods05')).toBe(true)
    })

    // The size rows are for mall/goods alone, since goods/list ignores a size. The missing page is
    // for goods/list alone, which takes the default off the page field. 51 is the first size past
    // the most allowed.
    it.each<[string, string, Record<string, unknown>]>([
      ['mall/goods', 'page 0', { action: 'list', page: 0 }],
      ['mall/goods', 'page −1', { action: 'list', page: -1 }],
      ['mall/goods', 'page "abc"', { action: 'list', page: 'abc' }],
      ['mall/goods', 'page "2"', { action: 'list', page: '2' }],
      ['mall/goods', 'page 1e9', { action: 'list', page: 1e9 }],
      ['mall/goods', 'page 1.5', { action: 'list', page: 1.5 }],
      ['mall/goods', 'size 0', { action: 'list', page: 1, size: 0 }],
      ['mall/goods', 'size 1000', { action: 'list', page: 1, size: 1000 }],
      ['mall/goods', 'size 51', { action: 'list', page: 1, size: 51 }],
      ['mall/goods', 'size "10"', { action: 'list', page: 1, size: '10' }],
      ['goods/list', 'page 0', { page: 0 }],
      ['goods/list', 'page −1', { page: -1 }],
      ['goods/list', 'page "abc"', { page: 'abc' }],
      ['goods/list', 'page 1e9', { page: 1e9 }],
      ['goods/list', 'no page', { keyword: '杯' }],
    ])('refuses %s with %s', async (path, _case, param) => {
      const res = await server().call(path, param)
      expect(res.status).toBe(400)
      // Asks only for some Chinese character, so the wording may change, but an English default
      // message from the validator would fail.
      expect(res.body.errMsg).toMatch(/[\u4e00-\u9fff]/)
    })
  })

  describe('the kind of a goods', () => {
    // Each road returns either a status or the answer's data, and the case tells them apart by
    // type. The favourite is sent with state false, the state before the switch, so it asks to add
    // one.
    it.each<[string, (s: TestServer, token: string) => Promise<unknown>]>([
      ['the detail', async (s) => (await s.call<goods_detail>('mall/goods', { action: 'detail', goods_id: 'fxfree' })).body.data],
      ['the specs', async (s) => (await s.call('goods_specs/list', 'fxfree')).status],
      ['the favourite switch', async (s, token) => (await s.call('goods_collect/switch', { goods_id: 'fxfree', state: false }, token)).status],
      ['the order confirmation', async (s, token) => (await s.call('mall/order', { action: 'confirm', from: 'buy', goods_id: 'fxfree', number: 1, sku_id: '' }, token)).status],
    ])('keeps a free goods out of %s', async (_case, read) => {
      const s = server()
      const b = await buyer(s, 100_000)
      const answer = await read(s, b.token)
      // The detail answers a free goods with an empty record where the other roads answer 404.
      expect(answer).toEqual(typeof answer === 'number' ? 404 : {})
      // the same road takes a mall goods of the fixture, so only the kind keeps the free one out
      await s.db.update(goods).set({ kind: 'mall' }).where(eq(goods.id, 'fxfree'))
      // The kind is put back even when the expectation fails; otherwise fxfree would stay a mall
      // goods and turn up in the lists of other cases.
      try {
        const taken = await read(s, b.token)
        expect(taken).toEqual(typeof taken === 'number' ? 200 : expect.objectContaining({ _id: 'fxfree' }))
      } finally {
        await s.db.update(goods).set({ kind: 'free' }).where(eq(goods.id, 'fxfree'))
      }
    })

    it('keeps a free goods out of every list, by keyword and by category', async () => {
      const s = server()
      // The keyword comes from fxfree's own title and the category is the one it lies in, so
      // either search would find it if the kind were not checked.
      const seen = [
        ...(await mallGoodsAll(s, 50)).ids,
        ...(await goodsListAll(s, {})).ids,
        ...(await goodsListAll(s, { keyword: '免费杯' })).ids,
        ...(await goodsListAll(s, { scene: { type: 'category', category_id: FIXTURE_CHILD } })).ids,
      ]
      expect(seen).not.toContain('fxfree')
      expect(seen).not.toContain(SEEDED.offSaleGoods)
    })
  })

  describe('the categories', () => {
    it('lists the mall tab’s categories in their order there, with an empty icon for one that has none', async () => {
      const s = server()
      // Read before the two updates, so these rows can be expected unchanged behind the added
      // ones.
      const seeded = (await s.call<mall_category_row[]>('mall/category', { action: 'list' })).body.data!
      // two more put before them, in the opposite order to their ids and their places in the tree
      await s.db.update(goodsCategories).set({ mallSort: -2 }).where(eq(goodsCategories.id, FIXTURE_CHILD))
      // With -2 for the child and -1 for the parent the child comes first, although catfx sorts
      // before catfxa by id.
      await s.db.update(goodsCategories).set({ mallSort: -1 }).where(eq(goodsCategories.id, FIXTURE_PARENT))
      try {
        const res = await s.call<mall_category_row[]>('mall/category', { action: 'list' })
        expect(res.status).toBe(200)
        expect(res.body.data).toEqual([
          { _id: FIXTURE_CHILD, name: '测试子类甲', icon: '' },
          { _id: FIXTURE_PARENT, name: '测试父类', icon: '' },
          ...seeded,
        ])
      } finally {
        // Going by parentId also covers catfxb, whose mallSort this case did not touch; the parent
        // has no such parentId and needs its own update.
        await s.db.update(goodsCategories).set({ mallSort: null }).where(eq(goodsCategories.parentId, FIXTURE_PARENT))
        await s.db.update(goodsCategories).set({ mallSort: null }).where(eq(goodsCategories.id, FIXTURE_PARENT))
      }
    })

    it('answers the tree: parents in order, each with its children in order, and an empty list for none', async () => {
      const res = await server().call<category_parent[]>('goods/category', { action: 'list' })
      expect(res.status).toBe(200)
      const tree = res.body.data!
      // Children come by sort, 0 before 1, so catfxb precedes catfxa. The exact match also fixes
      // that a parent carries no _id and that a missing icon is the empty text, not null.
      expect(tree[0]).toEqual({
        name: '测试父类',
        children: [
          { _id: 'catfxb', name: '测试子类乙', icon: '/static/logo.png' },
          { _id: FIXTURE_CHILD, name: '测试子类甲', icon: '' },
        ],
      })
      expect(tree[1]).toEqual({
        name: '数码家电',
        children: [
          { _id: 'cat0101', name: '影音耳机', icon: expect.stringMatching(/^\/files\//) },
          { _id: 'cat0102', name: '生活电器', icon: expect.stringMatching(/^\/files\//) },
        ],
      })
      // A parent without children keeps its place with an empty list, so a reader of the tree can
      // go through children without checking for it.
      expect(tree.at(-1)).toEqual({ name: '礼品卡券', children: [] })
      // a child is never a parent
      const childIds = tree.flatMap((p) => p.children.map((c) => c._id))
      // cat01 is a parent in the seed. The set below would be smaller than the list if a child
      // appeared under two parents.
      expect(childIds).not.toContain('cat01')
      expect(new Set(childIds).size).toBe(childIds.length)
    })

    // A missing action is a bad request, while an unknown one counts as a method that does not
    // exist.
    it.each(['mall/category', 'goods/category'])('refuses %s without an action or with an unknown one', async (path) => {
      expect((await server().call(path, {})).status).toBe(400)
      expect((await server().call(path, { action: 'tree' })).status).toBe(404)
    })
  })
})
