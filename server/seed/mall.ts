// The demo catalogue for an empty database: a category tree long enough to scroll, the mall tab's
// icons, goods of one and of several specs (one sku and one goods sold out, one goods off sale),
// pictures painted here and stored through the file store.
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

/**
 * One buyable combination of values. A goods need not list each combination: goods02 has three
 * colours and three sizes but eight skus, as 雾蓝 in XL is left out. The place in the list counts
 * too, since `seedMall` builds the sku's id and sort from it.
 */
interface SeedSku {
  /** one value id per group, in group order; none for goods of one spec */
  values: string[]
  /** cents */
  price: number
  stock: number
}

/**
 * What `seedMall` turns into one goods row, one row per sku and the pictures. `skus` needs at
 * least one entry even for goods of one spec, because the goods' price is the lowest of theirs and
 * the minimum of an empty list is Infinity.
 */
interface SeedGoods {
  /**
   * Must be unique, as the insert skips rows that conflict and would drop a repeated id without an
   * error. Sku ids are built on it: goods01 leads to goods01s1 and goods01s2.
   */
  id: string
  /**
   * Id of an entry in `CATEGORIES`, copied to the row without a lookup. The goods below all name a
   * child; a parent such as cat01 shows them through its children.
   */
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
  /**
   * Empty for goods of one spec, which also sets `isMoreSpecs` to false. The order of the groups
   * fixes the order of the ids in each sku's `values`.
   */
  specs: specs_group[]
  skus: SeedSku[]
  /** gallery photos; the first is the thumbnail (2 when absent) */
  photos?: 1 | 2
  /** shown among the home tab's recommended goods */
  recommend?: boolean
  /** false: kept but off sale */
  onSale?: boolean
  /** a query the thumbnail address carries ("?v=2"), as a re-uploaded picture's does */
  thumbnailQuery?: string
}

/**
 * A parent with its children, the two levels the tree has. Just the children carry a shape and a
 * colour, since no icon is painted for a parent.
 */
interface SeedCategory {
  id: string
  name: string
  children: Array<{ id: string; name: string; shape: Shape; color: Rgb }>
}

/**
 * The order matters to `parent`, which picks by index: reordering the shapes or adding one changes
 * the icons of cat05 and up.
 */
const SHAPES: Shape[] = ['ring', 'square', 'diamond', 'bars', 'circle', 'drop']
/**
 * Ten colours against six shapes. `parent` moves three colours on with each parent and one with
 * each child: for parent 5 the first child gets shape 5 (drop) and colour 15 % 10 = 5, the second
 * shape 0 (ring) and colour 6. Pairs can recur, as parent 12's first child also gets the ring and
 * colour 36 % 10 = 6, and the two then share one picture file.
 */
const COLOURS: Rgb[] = [
  [64, 120, 220],
  [40, 170, 160],
  [230, 90, 110],
  [170, 120, 70],
  [240, 150, 40],
  [80, 180, 230],
  [200, 120, 60],
  [120, 160, 60],
  [150, 90, 200],
  [220, 80, 60],
]

/** Parent `no` ("cat05") with its children ("cat0501" …), whose icons take turns through the shapes and colours. */
function parent(no: number, name: string, children: string[]): SeedCategory {
  // Two digits keep the ids equally long, so 5 becomes cat05 and its first child cat0501.
  // `MALL_TAB`, `SEEDED` and the goods name these ids literally, so changing a parent's number or
  // the order of its children makes them point at other categories.
  const id = `cat${String(no).padStart(2, '0')}`
  return {
    id,
    name,
    children: children.map((child, j) => ({
      id: `${id}${String(j + 1).padStart(2, '0')}`,
      name: child,
      shape: SHAPES[(no + j) % SHAPES.length],
      color: COLOURS[(no * 3 + j) % COLOURS.length],
    })),
  }
}

// enough parents that the category menu scrolls far past its middle; the last one has no children
const CATEGORIES: SeedCategory[] = [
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
  parent(5, '运动户外', ['健身训练', '户外露营', '骑行装备', '游泳用品']),
  parent(6, '美妆个护', ['面部护理', '口腔护理', '身体护理']),
  parent(7, '母婴玩具', ['益智玩具', '婴童用品']),
  parent(8, '图书文具', ['笔记本册', '书写工具', '绘画用品']),
  parent(9, '宠物用品', ['猫咪用品', '狗狗用品']),
  parent(10, '家具家装', ['收纳整理', '灯具照明', '五金工具']),
  parent(11, '汽车用品', ['车载电器', '清洗养护']),
  parent(12, '珠宝饰品', ['项链手链', '耳饰发饰', '戒指']),
  parent(13, '鞋靴', ['运动鞋', '休闲鞋']),
  parent(14, '钟表眼镜', ['手表', '眼镜配件']),
  parent(15, '营养保健', ['维生素', '健康器械']),
  parent(16, '生鲜水果', ['时令水果', '蔬菜菌菇', '肉禽蛋品']),
  parent(17, '粮油调味', ['米面杂粮', '调味酱料']),
  parent(18, '乐器', ['弦乐器', '电子琴']),
  parent(19, '园艺绿植', ['绿植盆栽', '园艺工具']),
  parent(20, '办公设备', ['打印耗材', '办公桌椅']),
  parent(21, '手机通讯', ['手机壳膜', '充电配件']),
  parent(22, '电脑外设', ['键盘鼠标', '存储设备', '显示器支架']),
  parent(23, '家纺布艺', ['床品套件', '毛巾浴巾']),
  parent(24, '礼品卡券', []),
]

/** The mall tab's icons, in their order there: children, a parent (which has no icon) and a child without goods. */
const MALL_TAB = ['cat0301', 'cat0101', 'cat0201', 'cat0401', 'cat0402', 'cat0601', 'cat01', 'cat0502']

/** Seeded records that the demo roads and their tests name. */
export const SEEDED = {
  /** the mall tab's category of exactly one grid page (10 goods) */
  tenGoodsCategory: 'cat0301',
  /** the mall tab's category without goods */
  emptyCategory: 'cat0502',
  /** the mall tab's category without an icon: a parent, showing its children's goods */
  iconlessCategory: 'cat01',
  /** the parent without children */
  childlessParent: 'cat24',
  /** the goods whose title holds "&", and the part of it a search types */
  ampersandGoods: 'goods12',
  ampersandKeyword: '茶&咖啡',
  /** the goods whose thumbnail address carries a query */
  queryThumbnailGoods: 'goods13',
  offSaleGoods: 'goods24',
} as const

const SERVICE: service_ensure[] = [
  { name: '正品保障', desc: '平台严选货源，每件商品出库前经过质检' },
  { name: '七天无理由', desc: '签收后七天内，商品完好可申请无理由退换' },
  { name: '极速发货', desc: '付款成功后48小时内发货' },
]

/**
 * The pairs are written id first, label second, and come out as `value` and `name`: ['v0101',
 * '象牙白'] becomes { name: '象牙白', value: 'v0101' }.
 */
const group = (name: string, values: Array<[string, string]>): specs_group => ({
  name,
  list: values.map(([value, label]) => ({ name: label, value })),
})

/**
 * The position in this list is the goods' `sort`. Value ids carry the goods' number (v0201 belongs
 * to goods02), which keeps them from clashing. The tests fix several totals: 23 entries on sale,
 * 12 of them recommended and ten in cat0301, so an added or removed entry may have to be matched
 * there.
 */
const GOODS: SeedGoods[] = [
  {
    id: 'goods01',
    recommend: true,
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
    recommend: true,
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
    recommend: true,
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
    recommend: true,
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
    recommend: true,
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
    recommend: true,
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
  // the goods below have one photo each: the seed stays quick
  {
    id: 'goods10',
    category: 'cat0301',
    title: '麦饭石不粘炒锅 28cm',
    subtitle: '少油烟，燃气灶和电磁炉通用',
    shape: 'circle',
    base: [236, 236, 240],
    accent: [70, 70, 90],
    expressFee: 0,
    unit: '口',
    params: [
      { name: '口径', value: '28cm' },
      { name: '适用炉具', value: '燃气灶、电磁炉' },
    ],
    specs: [],
    skus: [{ values: [], price: 15_900, stock: 40 }],
    photos: 1,
    recommend: true,
  },
  {
    id: 'goods11',
    category: 'cat0301',
    title: '竹制砧板三件套',
    subtitle: '生熟分开，大中小三块',
    shape: 'square',
    base: [246, 238, 220],
    accent: [190, 150, 90],
    expressFee: 0,
    unit: '套',
    params: [{ name: '材质', value: '楠竹' }],
    specs: [],
    skus: [{ values: [], price: 4_900, stock: 60 }],
    photos: 1,
  },
  {
    id: 'goods12',
    category: 'cat0301',
    title: '茶&咖啡 双层随行杯',
    subtitle: '一侧泡茶一侧冲咖啡，双层隔热',
    shape: 'ring',
    base: [240, 232, 226],
    accent: [150, 96, 70],
    expressFee: 0,
    unit: '个',
    params: [{ name: '容量', value: '400ml' }],
    specs: [],
    skus: [{ values: [], price: 6_900, stock: 50 }],
    photos: 1,
    recommend: true,
  },
  {
    id: 'goods13',
    category: 'cat0301',
    title: '玻璃保鲜盒五件套',
    subtitle: '高硼硅玻璃，可进烤箱和微波炉',
    shape: 'square',
    base: [226, 242, 246],
    accent: [60, 150, 180],
    expressFee: 0,
    unit: '套',
    params: [{ name: '件数', value: '370ml、640ml、1040ml各一，长方形两件' }],
    specs: [],
    skus: [{ values: [], price: 5_900, stock: 70 }],
    photos: 1,
    recommend: true,
    thumbnailQuery: '?v=2',
  },
  {
    id: 'goods14',
    category: 'cat0301',
    title: '不锈钢复底汤锅 24cm',
    subtitle: '三层复合底，受热均匀',
    shape: 'circle',
    base: [232, 236, 240],
    accent: [100, 120, 140],
    expressFee: 0,
    unit: '口',
    params: [{ name: '口径', value: '24cm' }],
    specs: [],
    skus: [{ values: [], price: 12_900, stock: 30 }],
    photos: 1,
  },
  {
    id: 'goods15',
    category: 'cat0301',
    title: '手绘陶瓷马克杯',
    subtitle: '釉下彩手绘，350ml',
    shape: 'ring',
    base: [250, 240, 230],
    accent: [220, 120, 80],
    expressFee: 0,
    unit: '个',
    params: [{ name: '容量', value: '350ml' }],
    specs: [],
    skus: [{ values: [], price: 2_900, stock: 120 }],
    photos: 1,
  },
  {
    id: 'goods16',
    category: 'cat0301',
    title: '厨房刀具三件套',
    subtitle: '菜刀、水果刀、剪刀，附刀座',
    shape: 'diamond',
    base: [236, 240, 244],
    accent: [80, 90, 110],
    expressFee: 0,
    unit: '套',
    params: [{ name: '材质', value: '5Cr15MoV不锈钢' }],
    specs: [],
    skus: [{ values: [], price: 19_900, stock: 25 }],
    photos: 1,
  },
  {
    id: 'goods17',
    category: 'cat0301',
    title: '硅胶厨具六件套',
    subtitle: '耐高温，不伤锅',
    shape: 'bars',
    base: [250, 234, 224],
    accent: [230, 110, 70],
    expressFee: 0,
    unit: '套',
    params: [{ name: '耐温', value: '-40℃ ~ 230℃' }],
    specs: [],
    skus: [{ values: [], price: 7_900, stock: 45 }],
    photos: 1,
  },
  {
    id: 'goods18',
    category: 'cat0102',
    title: '电热水壶 1.7L',
    subtitle: '304不锈钢内胆，沸腾自动断电',
    shape: 'square',
    base: [226, 244, 238],
    accent: [40, 150, 120],
    expressFee: 0,
    unit: '台',
    params: [{ name: '额定功率', value: '1800W' }],
    specs: [],
    skus: [{ values: [], price: 9_900, stock: 35 }],
    photos: 1,
    recommend: true,
  },
  {
    id: 'goods19',
    category: 'cat0501',
    title: '加厚防滑瑜伽垫 10mm',
    subtitle: '双面纹理，附绑带',
    shape: 'bars',
    base: [236, 226, 248],
    accent: [130, 90, 200],
    expressFee: 0,
    unit: '张',
    params: [{ name: '尺寸', value: '183×61cm' }],
    specs: [group('颜色', [['v1901', '丁香紫'], ['v1902', '岩石灰']])],
    skus: [
      { values: ['v1901'], price: 8_900, stock: 40 },
      { values: ['v1902'], price: 8_900, stock: 40 },
    ],
    photos: 1,
    recommend: true,
  },
  {
    id: 'goods20',
    category: 'cat0601',
    title: '清润保湿面霜 50g',
    subtitle: '质地轻薄，四季可用',
    shape: 'circle',
    base: [250, 236, 240],
    accent: [220, 110, 150],
    expressFee: 0,
    unit: '瓶',
    params: [{ name: '净含量', value: '50g' }],
    specs: [],
    skus: [{ values: [], price: 13_900, stock: 60 }],
    photos: 1,
    recommend: true,
  },
  {
    id: 'goods21',
    category: 'cat0701',
    title: '木质拼搭积木 100粒',
    subtitle: '水性漆，圆角打磨',
    shape: 'square',
    base: [250, 240, 214],
    accent: [230, 170, 40],
    expressFee: 600,
    unit: '盒',
    params: [{ name: '适用年龄', value: '3岁以上' }],
    specs: [],
    skus: [{ values: [], price: 9_900, stock: 50 }],
    photos: 1,
  },
  {
    id: 'goods22',
    category: 'cat0801',
    title: 'A5 线圈笔记本',
    subtitle: '100克道林纸，80张',
    shape: 'bars',
    base: [236, 240, 250],
    accent: [70, 100, 180],
    expressFee: 0,
    unit: '本',
    params: [{ name: '页数', value: '80张' }],
    specs: [],
    skus: [{ values: [], price: 1_500, stock: 300 }],
    photos: 1,
  },
  {
    id: 'goods23',
    category: 'cat0901',
    title: '瓦楞纸猫抓板',
    subtitle: '高密度瓦楞纸，附猫薄荷',
    shape: 'diamond',
    base: [244, 236, 226],
    accent: [170, 130, 90],
    expressFee: 0,
    unit: '个',
    params: [{ name: '尺寸', value: '45×23×6cm' }],
    specs: [],
    skus: [{ values: [], price: 3_900, stock: 80 }],
    photos: 1,
  },
  {
    id: 'goods24',
    category: 'cat0102',
    title: '迷你桌面加湿器',
    subtitle: '已停售的旧款',
    shape: 'drop',
    base: [226, 240, 250],
    accent: [70, 150, 220],
    expressFee: 0,
    unit: '台',
    params: [{ name: '容量', value: '300ml' }],
    specs: [],
    skus: [{ values: [], price: 6_900, stock: 20 }],
    photos: 1,
    onSale: false,
  },
]

// painting is most of the seed's time: a second seed in one process (a test's second database) paints nothing
const painted = new Map<string, Buffer>()

/**
 * Callers share the cached buffer, so none may write into it. Entries stay for the life of the
 * process.
 */
function paintOnce(width: number, height: number, motif: Motif, variant: number): Buffer {
  // The key holds everything the picture depends on. JSON keeps property order, so motifs have to
  // be built as shape, base, accent to match; the spread in `seedMall` that swaps the shape keeps
  // that order. Another order would merely paint again.
  const key = JSON.stringify([width, height, motif, variant])
  let png = painted.get(key)
  if (!png) painted.set(key, (png = paint(width, height, motif, variant)))
  return png
}

/** Paints, stores and addresses one picture; its name follows from its content, so a second run writes the same file. */
async function storePicture(files: FileStore, day: string, motif: Motif, width: number, height: number, variant: number): Promise<string> {
  const png = paintOnce(width, height, motif, variant)
  // The digest is taken over the base64 text, not the raw bytes, and cut to 24 characters. With
  // the day in front, equal pictures share a name within one business day; on another day the same
  // picture gets a new one.
  const name = `${day}-${sha256(png.toString('base64')).slice(0, 24)}.png`
  // Stored before the address is returned, so a failed write rejects here and no row is built with
  // an address that leads nowhere.
  await files.put(`${CATALOGUE_FOLDER}/${name}`, png)
  return `/files/${CATALOGUE_FOLDER}/${name}`
}

/**
 * Moves each channel four fifths of the way to 255: [64, 120, 220] becomes [216.8, 228, 248].
 * Fractions are fine, since `paint` goes on calculating with them and whole bytes appear when it
 * fills its pixel array.
 */
const lighter = (c: Rgb): Rgb => [c[0] + (255 - c[0]) * 0.8, c[1] + (255 - c[1]) * 0.8, c[2] + (255 - c[2]) * 0.8]

/** Seeds the catalogue once: nothing is written when any goods exists. */
export async function seedMall(db: Db, config: ServerConfig, files: FileStore): Promise<void> {
  const [{ n }] = await db.select({ n: count() }).from(goods)
  // Any goods row stops the seed, even one off sale, and nothing has been painted or stored by
  // then. `Number` keeps the comparison numeric should a driver hand the count back as text.
  if (Number(n) > 0) return
  // One instant serves all rows and the day in the file names, so a seed that runs past midnight
  // still gives its pictures one day.
  const at = now()
  const day = businessDay(at, config.tzBusiness).replaceAll('-', '')

  // Rows are gathered first and written at the end, so the slow painting and storing happen
  // outside the transaction. If a picture fails, these tables are still untouched and the next run
  // starts afresh.
  const categoryRows: Array<typeof goodsCategories.$inferInsert> = []
  // Places on the mall tab count from 1: cat0301 gets 1, cat01 gets 7. Null marks a category that
  // is not on the tab.
  const mallSort = (id: string) => (MALL_TAB.includes(id) ? MALL_TAB.indexOf(id) + 1 : null)
  for (const [i, p] of CATEGORIES.entries()) {
    // No `icon` is given here, which is why cat01 appears on the tab without one.
    categoryRows.push({ id: p.id, parentId: null, name: p.name, sort: i, mallSort: mallSort(p.id), createdAt: at })
    for (const [j, child] of p.children.entries()) {
      // Variant 0 centres the shape across the icon and sets it a little low: radius 120 × 0.3 =
      // 36, centre at 60 across and 60 + 120 × 0.08 = 69.6 down.
      const icon = await storePicture(files, day, { shape: child.shape, base: lighter(child.color), accent: child.color }, 120, 120, 0)
      categoryRows.push({ id: child.id, parentId: p.id, name: child.name, icon, sort: j, mallSort: mallSort(child.id), createdAt: at })
    }
  }

  const goodsRows: Array<typeof goods.$inferInsert> = []
  const skuRows: Array<typeof goodsSkus.$inferInsert> = []
  for (const [i, g] of GOODS.entries()) {
    const motif: Motif = { shape: g.shape, base: g.base, accent: g.accent }
    const photos: string[] = []
    // The index is the variant, which changes size and position: the first photo has a radius of
    // 400 × 0.3 = 120, the second 400 × 0.26 = 104. Their bytes differ, and so do their file
    // names.
    for (let k = 0; k < (g.photos ?? 2); k++) photos.push(await storePicture(files, day, motif, 400, 400, k))
    // Here the variant is the goods' index, so the radius goes 90, 78, 66 and round again, from
    // 300 × (0.3 - 0.04 × (i % 3)).
    const desc = [await storePicture(files, day, { ...motif, shape: 'bars' }, 750, 300, i)]
    // The query is added to the thumbnail alone: goods13 gets an address ending in .png?v=2, while
    // the same picture in `photos` stays without it. The goods' price is that of its cheapest sku,
    // sold out or not: goods02 has skus at 5_900 and 6_500 and gets 5_900.
    goodsRows.push({
      id: g.id,
      categoryId: g.category,
      title: g.title,
      subtitle: g.subtitle,
      thumbnail: photos[0] + (g.thumbnailQuery ?? ''),
      photos,
      sellPrice: Math.min(...g.skus.map((s) => s.price)),
      expressFee: g.expressFee,
      goodsUnit: g.unit ?? '件',
      serviceEnsure: SERVICE,
      goodsParams: g.params,
      descPictures: desc,
      specsList: g.specs,
      isMoreSpecs: g.specs.length > 0,
      recommend: g.recommend ?? false,
      onSale: g.onSale ?? true,
      sort: i,
      createdAt: at,
      updatedAt: at,
    })
    const names = new Map(g.specs.flatMap((grp) => grp.list.map((v) => [v.value, v.name] as const)))
    for (const [k, s] of g.skus.entries()) {
      // The fourth sku of goods02 shows the result: id goods02s4, sort 3, and the ids v0202 and
      // v0211 named 黑色 and M. Each id in `values` must be in the goods' `specs`, since the `!`
      // only quiets the type check and undefined would go into the list. Goods of one spec get two
      // empty lists.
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
    // The check for existing goods runs before this transaction, so two instances can both get
    // here. Ids are fixed in the code, so the second one's rows collide with the first's and are
    // skipped. Categories go first, then goods, then skus, so that what a row refers to is already
    // in place.
    await tx.insert(goodsCategories).values(categoryRows).onConflictDoNothing()
    await tx.insert(goods).values(goodsRows).onConflictDoNothing()
    await tx.insert(goodsSkus).values(skuRows).onConflictDoNothing()
  })
}
