// The demo catalogue for an empty database: categories, goods of one and of several specs
// (one sku and one goods sold out), pictures painted here and stored through the file store.
import { count } from 'drizzle-orm'
import type { goods_param, service_ensure, specs_group } from '../../protocol/mall.js'
import type { ServerConfig } from '../config.js'
import { now } from '../clock.js'
import { businessDay } from '../domain/business_day.js'
import { CATALOGUE_FOLDER, type FileStore } from '../domain/files.js'
import { sha256 } from '../domain/ids.js'
import { paint, type Motif, type Rgb, type Shape } from './pictures.js'
import type { Db } from '../db/client.js'
import { goods, goodsCategories, goodsSkus } from '../db/schema/index.js'

interface SeedSku {
  /** one value id per group, in group order; none for goods of one spec */
  values: string[]
  /** cents */
  price: number
  stock: number
}

interface SeedGoods {
  id: string
  category: string
  title: string
  subtitle: string
  shape: Shape
  base: Rgb
  accent: Rgb
  /** cents */
  expressFee: number
  unit?: string
  params: goods_param[]
  specs: specs_group[]
  skus: SeedSku[]
}

const CATEGORIES: Array<{ id: string; name: string; children: Array<{ id: string; name: string; shape: Shape; color: Rgb }> }> = [
  {
    id: 'cat01',
    name: '数码家电',
    children: [
      { id: 'cat0101', name: '影音耳机', shape: 'ring', color: [64, 120, 220] },
      { id: 'cat0102', name: '生活电器', shape: 'square', color: [40, 170, 160] },
    ],
  },
  {
    id: 'cat02',
    name: '服饰箱包',
    children: [
      { id: 'cat0201', name: '男女服饰', shape: 'diamond', color: [230, 90, 110] },
      { id: 'cat0202', name: '箱包配饰', shape: 'bars', color: [170, 120, 70] },
    ],
  },
  {
    id: 'cat03',
    name: '居家日用',
    children: [
      { id: 'cat0301', name: '厨房餐具', shape: 'circle', color: [240, 150, 40] },
      { id: 'cat0302', name: '清洁洗护', shape: 'drop', color: [80, 180, 230] },
    ],
  },
  {
    id: 'cat04',
    name: '食品饮料',
    children: [
      { id: 'cat0401', name: '休闲零食', shape: 'circle', color: [200, 120, 60] },
      { id: 'cat0402', name: '茶饮冲调', shape: 'drop', color: [120, 160, 60] },
    ],
  },
]

const SERVICE: service_ensure[] = [
  { name: '正品保障', desc: '平台严选货源，每件商品出库前经过质检' },
  { name: '七天无理由', desc: '签收后七天内，商品完好可申请无理由退换' },
  { name: '极速发货', desc: '付款成功后48小时内发货' },
]

const group = (name: string, values: Array<[string, string]>): specs_group => ({
  name,
  list: values.map(([value, label]) => ({ name: label, value })),
})

const GOODS: SeedGoods[] = [
  {
    id: 'goods01',
    category: 'cat0101',
    title: '真无线蓝牙耳机 降噪版',
    subtitle: '主动降噪 · 单次续航8小时 · 充电盒共30小时',
    shape: 'ring',
    base: [214, 228, 250],
    accent: [52, 98, 196],
    expressFee: 0,
    unit: '副',
    params: [
      { name: '品牌', value: 'Quollo 优选' },
      { name: '蓝牙版本', value: '5.3' },
      { name: '充电接口', value: 'Type-C' },
    ],
    specs: [group('颜色', [['v0101', '象牙白'], ['v0102', '曜石黑']])],
    skus: [
      { values: ['v0101'], price: 12_900, stock: 50 },
      { values: ['v0102'], price: 12_900, stock: 0 },
    ],
  },
  {
    id: 'goods02',
    category: 'cat0201',
    title: '纯棉圆领短袖T恤',
    subtitle: '精梳长绒棉，亲肤透气',
    shape: 'diamond',
    base: [250, 226, 230],
    accent: [214, 72, 100],
    expressFee: 0,
    params: [
      { name: '面料', value: '100%棉' },
      { name: '版型', value: '宽松' },
      { name: '洗涤', value: '30℃以下水洗' },
    ],
    specs: [
      group('颜色', [['v0201', '白色'], ['v0202', '黑色'], ['v0203', '雾蓝']]),
      group('尺码', [['v0211', 'M'], ['v0212', 'L'], ['v0213', 'XL']]),
    ],
    skus: [
      { values: ['v0201', 'v0211'], price: 5_900, stock: 20 },
      { values: ['v0201', 'v0212'], price: 5_900, stock: 20 },
      { values: ['v0201', 'v0213'], price: 6_500, stock: 10 },
      { values: ['v0202', 'v0211'], price: 5_900, stock: 15 },
      { values: ['v0202', 'v0212'], price: 5_900, stock: 0 },
      { values: ['v0202', 'v0213'], price: 6_500, stock: 5 },
      { values: ['v0203', 'v0211'], price: 5_900, stock: 8 },
      { values: ['v0203', 'v0212'], price: 5_900, stock: 8 },
    ],
  },
  {
    id: 'goods03',
    category: 'cat0301',
    title: '不锈钢真空保温杯 500ml',
    subtitle: '12小时保温，一键开盖',
    shape: 'square',
    base: [252, 236, 210],
    accent: [226, 128, 36],
    expressFee: 0,
    unit: '个',
    params: [
      { name: '容量', value: '500ml' },
      { name: '材质', value: '316不锈钢内胆' },
    ],
    specs: [],
    skus: [{ values: [], price: 3_990, stock: 200 }],
  },
  {
    id: 'goods04',
    category: 'cat0401',
    title: '每日坚果礼盒 750g',
    subtitle: '30小袋独立包装，六种坚果果干',
    shape: 'circle',
    base: [246, 232, 214],
    accent: [178, 104, 52],
    expressFee: 800,
    unit: '盒',
    params: [
      { name: '净含量', value: '750g（25g×30袋）' },
      { name: '保质期', value: '180天' },
    ],
    specs: [],
    skus: [{ values: [], price: 8_800, stock: 80 }],
  },
  {
    id: 'goods05',
    category: 'cat0302',
    title: '手工植物精油香皂',
    subtitle: '冷制工艺，温和洁净',
    shape: 'drop',
    base: [222, 242, 250],
    accent: [60, 160, 210],
    expressFee: 0,
    unit: '块',
    params: [{ name: '净含量', value: '100g' }],
    specs: [],
    skus: [{ values: [], price: 990, stock: 0 }],
  },
  {
    id: 'goods06',
    category: 'cat0102',
    title: '家用空气净化器',
    subtitle: '适用面积20-60㎡，静音睡眠模式',
    shape: 'square',
    base: [220, 244, 240],
    accent: [32, 150, 140],
    expressFee: 0,
    unit: '台',
    params: [
      { name: '额定功率', value: '45W' },
      { name: '噪音', value: '≤ 32dB（睡眠模式）' },
    ],
    specs: [group('型号', [['v0601', '标准版'], ['v0602', '增强版']])],
    skus: [
      { values: ['v0601'], price: 89_900, stock: 10 },
      { values: ['v0602'], price: 129_900, stock: 5 },
    ],
  },
  {
    id: 'goods07',
    category: 'cat0301',
    title: '陶瓷餐具四件套',
    subtitle: '釉下彩，可进微波炉和洗碗机',
    shape: 'circle',
    base: [238, 240, 250],
    accent: [96, 110, 200],
    expressFee: 500,
    unit: '套',
    params: [{ name: '件数', value: '碗、盘、汤勺、筷子各一' }],
    specs: [],
    skus: [{ values: [], price: 2_550, stock: 100 }],
  },
  {
    id: 'goods08',
    category: 'cat0402',
    title: '高山红茶 250g',
    subtitle: '蜜香浓郁，罐装密封',
    shape: 'drop',
    base: [240, 246, 226],
    accent: [110, 150, 50],
    expressFee: 0,
    unit: '罐',
    params: [
      { name: '净含量', value: '250g' },
      { name: '产地', value: '云南' },
    ],
    specs: [],
    skus: [{ values: [], price: 4_500, stock: 60 }],
  },
  {
    id: 'goods09',
    category: 'cat0202',
    title: '帆布双肩包',
    subtitle: '加厚帆布，14英寸电脑隔层',
    shape: 'bars',
    base: [244, 236, 222],
    accent: [150, 110, 60],
    expressFee: 600,
    params: [{ name: '尺寸', value: '42×30×14cm' }],
    specs: [group('颜色', [['v0901', '卡其'], ['v0902', '藏青']])],
    skus: [
      { values: ['v0901'], price: 7_900, stock: 30 },
      { values: ['v0902'], price: 7_900, stock: 30 },
    ],
  },
]

/** Paints, stores and addresses one picture; its name follows from its content, so a second run writes the same file. */
async function storePicture(files: FileStore, day: string, motif: Motif, width: number, height: number, variant: number): Promise<string> {
  const png = paint(width, height, motif, variant)
  const name = `${day}-${sha256(png.toString('base64')).slice(0, 24)}.png`
  await files.put(`${CATALOGUE_FOLDER}/${name}`, png)
  return `/files/${CATALOGUE_FOLDER}/${name}`
}

const lighter = (c: Rgb): Rgb => [c[0] + (255 - c[0]) * 0.8, c[1] + (255 - c[1]) * 0.8, c[2] + (255 - c[2]) * 0.8]

/** Seeds the catalogue once: nothing is written when any goods exists. */
export async function seedMall(db: Db, config: ServerConfig, files: FileStore): Promise<void> {
  const [{ n }] = await db.select({ n: count() }).from(goods)
  if (Number(n) > 0) return
  const at = now()
  const day = businessDay(at, config.tzBusiness).replaceAll('-', '')

  const categoryRows: Array<typeof goodsCategories.$inferInsert> = []
  for (const [i, parent] of CATEGORIES.entries()) {
    categoryRows.push({ id: parent.id, parentId: null, name: parent.name, sort: i, createdAt: at })
    for (const [j, child] of parent.children.entries()) {
      const icon = await storePicture(files, day, { shape: child.shape, base: lighter(child.color), accent: child.color }, 120, 120, 0)
      categoryRows.push({ id: child.id, parentId: parent.id, name: child.name, icon, sort: j, createdAt: at })
    }
  }

  const goodsRows: Array<typeof goods.$inferInsert> = []
  const skuRows: Array<typeof goodsSkus.$inferInsert> = []
  for (const [i, g] of GOODS.entries()) {
    const motif: Motif = { shape: g.shape, base: g.base, accent: g.accent }
    const photos = [await storePicture(files, day, motif, 400, 400, 0), await storePicture(files, day, motif, 400, 400, 1)]
    const desc = [await storePicture(files, day, { ...motif, shape: 'bars' }, 750, 300, i)]
    goodsRows.push({
      id: g.id,
      categoryId: g.category,
      title: g.title,
      subtitle: g.subtitle,
      thumbnail: photos[0],
      photos,
      sellPrice: Math.min(...g.skus.map((s) => s.price)),
      expressFee: g.expressFee,
      goodsUnit: g.unit ?? '件',
      serviceEnsure: SERVICE,
      goodsParams: g.params,
      descPictures: desc,
      specsList: g.specs,
      isMoreSpecs: g.specs.length > 0,
      sort: i,
      createdAt: at,
      updatedAt: at,
    })
    const names = new Map(g.specs.flatMap((grp) => grp.list.map((v) => [v.value, v.name] as const)))
    for (const [k, s] of g.skus.entries()) {
      skuRows.push({
        id: `${g.id}s${k + 1}`,
        goodsId: g.id,
        specsIdList: s.values,
        specsNameList: s.values.map((v) => names.get(v)!),
        sellPrice: s.price,
        remainStock: s.stock,
        sort: k,
      })
    }
  }

  // another instance may be seeding at the same moment: the rows it wrote first are kept
  await db.transaction(async (tx) => {
    await tx.insert(goodsCategories).values(categoryRows).onConflictDoNothing()
    await tx.insert(goods).values(goodsRows).onConflictDoNothing()
    await tx.insert(goodsSkus).values(skuRows).onConflictDoNothing()
  })
}
