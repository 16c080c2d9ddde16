/*
 * Drives the user/address endpoint through a test server and checks what members get back and what
 * is stored. The helpers build a valid request, send it and read the list back, so a test states
 * just the field it changes. The first suite covers region names, paging, the single default,
 * refused input, ownership and the cap per member. The second sends requests in parallel and runs
 * on PostgreSQL alone. Both suites insert the region rows first, since saving an address depends
 * on them.
 */
import { and, eq } from 'drizzle-orm'
import { beforeAll, expect, it } from 'vitest'
import type { address_info } from '../../../protocol/address.js'
import { regions, userAddresses } from '../../db/schema/index.js'
import { describeOnDatabases, type TestServer } from '../../test/harness.js'

/**
 * A small three-level tree: each row names its parent by code, and a province has an empty parent.
 * Guangdong has two cities, so a test can pair an area with the wrong city, for example 440106
 * under 4403.
 */
const REGIONS = [
  { code: '44', name: '广东省', type: 0, parentCode: '' },
  { code: '4403', name: '深圳市', type: 1, parentCode: '44' },
  { code: '440305', name: '南山区', type: 2, parentCode: '4403' },
  { code: '4401', name: '广州市', type: 1, parentCode: '44' },
  { code: '440106', name: '天河区', type: 2, parentCode: '4401' },
  { code: '11', name: '北京市', type: 0, parentCode: '' },
  { code: '1101', name: '北京市', type: 1, parentCode: '11' },
  { code: '110101', name: '东城区', type: 2, parentCode: '1101' },
]

/**
 * The valid choice used by default, in the order province, city, area; tests replace single levels
 * of it to break the chain.
 */
const CITY = [
  { text: '广东省', value: '44' },
  { text: '深圳市', value: '4403' },
  { text: '南山区', value: '440305' },
]

/**
 * Builds a complete valid request body. The overrides are spread last, so they win, and an
 * explicit undefined takes the place of the default value, which is how the missing-field cases
 * work.
 */
function fields(over: Record<string, unknown> = {}) {
  return { address_id: 0, name: '李四', mobile: '13912345678', city_data: CITY, address: '科技园南区一栋101', is_default: false, ...over }
}

/**
 * Rows already present are left alone, so both suites can run this without failing on duplicate
 * codes.
 */
async function setup(s: TestServer) {
  await s.db.insert(regions).values(REGIONS).onConflictDoNothing()
}

/**
 * Sends any action and leaves the answer unchecked, for tests that expect a refusal or look at the
 * message.
 */
const address = (s: TestServer, action: string, param: Record<string, unknown>, token: string) =>
  s.call<unknown>('user/address', { action, ...param }, token)

/**
 * Creates an address that must succeed and returns its id. The response body is the assertion's
 * message, so an unexpected refusal shows its reason.
 */
async function create(s: TestServer, token: string, over: Record<string, unknown> = {}): Promise<string> {
  const res = await s.call<{ _id: string }>('user/address', { action: 'create', ...fields(over) }, token)
  expect(res.status, JSON.stringify(res.body)).toBe(200)
  return res.body.data!._id
}

/**
 * Reads one page through the endpoint; the defaults ask for the first ten addresses.
 */
async function list(s: TestServer, token: string, page = 1, size = 10): Promise<address_info[]> {
  const res = await s.call<address_info[]>('user/address', { action: 'list', page, size }, token)
  expect(res.status).toBe(200)
  return res.body.data!
}

describeOnDatabases('delivery addresses', (server) => {
  beforeAll(async () => setup(server()))

  it('stores an address with the region names of its codes, whatever texts came with them', async () => {
    const s = server()
    const { token } = await s.member()
    // The texts x, y and z match no region, and the name has blanks around it, so the result shows
    // that names come from the codes and that the name is trimmed.
    const res = await s.call<{ _id: string }>(
      'user/address',
      { action: 'create', ...fields({ name: '  王五 ', city_data: [{ text: 'x', value: '11' }, { text: 'y', value: '1101' }, { text: 'z', value: '110101' }] }) },
      token,
    )
    expect(res.body).toMatchObject({ errCode: 0, errMsg: '添加成功' })
    expect(res.body.data!._id).toMatch(/^[0-9a-z]{20}$/)
    // The comparison covers the whole record, so an extra field with a value in the answer fails
    // the test as well as a missing one.
    expect(await list(s, token)).toEqual([
      {
        _id: res.body.data!._id,
        name: '王五',
        mobile: '13912345678',
        province: '北京市',
        province_code: '11',
        city: '北京市',
        city_code: '1101',
        area: '东城区',
        area_code: '110101',
        address: '科技园南区一栋101',
        is_default: false,
      },
    ])
  })

  it('lists newest first, a page at a time', async () => {
    const s = server()
    const { token } = await s.member()
    const ids: string[] = []
    // Each create is awaited before the next, so ids holds the order of creation. Eleven addresses
    // are one more than a page of ten.
    for (let i = 0; i < 11; i++) ids.push(await create(s, token, { address: `科技园南区${i}号楼` }))
    const first = await list(s, token)
    // Newest first means ids 10 down to 1 on the first page; the oldest, ids[0], is left for page
    // two.
    expect(first.map((a) => a._id)).toEqual(ids.slice(1).reverse())
    expect((await list(s, token, 2)).map((a) => a._id)).toEqual([ids[0]])
    // A page past the end is an empty list, not an error.
    expect(await list(s, token, 3)).toEqual([])
  })

  it('updates the fields and answers the success text', async () => {
    const s = server()
    const { token } = await s.member()
    const id = await create(s, token)
    // The province stays while city and area move to 4401 and 440106. Their texts are empty, which
    // is accepted because the codes decide the names.
    const res = await address(s, 'update', fields({ address_id: id, name: '赵六', city_data: [CITY[0], { text: '', value: '4401' }, { text: '', value: '440106' }] }), token)
    expect(res.body.errMsg).toBe('修改成功')
    expect(await list(s, token)).toMatchObject([{ _id: id, name: '赵六', city: '广州市', area: '天河区', area_code: '440106' }])
  })

  // One request of a scenario. The second element is a label such as 'a', not a real id, and the
  // boolean is the is_default value sent.
  type Step = ['create', string, boolean] | ['update', string, boolean] | ['set_default', string] | ['delete', string]
  // Each row holds a title, the steps in order, and the label of the address that must be the
  // default at the end, or null when none may be.
  it.each<[string, Step[], string | null]>([
    ['a new default takes the mark from the old one', [['create', 'a', true], ['create', 'b', true]], 'b'],
    ['a new plain address leaves the default alone', [['create', 'a', true], ['create', 'b', false]], 'a'],
    ['a first address is stored as sent, without default', [['create', 'a', false]], null],
    ['set_default moves the mark', [['create', 'a', true], ['create', 'b', false], ['set_default', 'b']], 'b'],
    ['set_default on the default keeps it', [['create', 'a', true], ['set_default', 'a']], 'a'],
    ['an update to default moves the mark', [['create', 'a', true], ['create', 'b', false], ['update', 'b', true]], 'b'],
    ['an update of the default to plain leaves none', [['create', 'a', true], ['update', 'a', false]], null],
    ['deleting the default leaves none', [['create', 'a', true], ['create', 'b', false], ['delete', 'a']], null],
  ])('keeps one default at most: %s', async (_case, steps, expected) => {
    const s = server()
    const { token } = await s.member()
    // Maps the labels of the steps to the ids the server gave, so that later steps can refer to
    // earlier creates.
    const ids = new Map<string, string>()
    for (const step of steps) {
      // Steps run strictly one after another because the final default depends on their order. A
      // create records its id; the others look it up and must answer 200.
      if (step[0] === 'create') ids.set(step[1], await create(s, token, { is_default: step[2] }))
      else if (step[0] === 'update') expect((await address(s, 'update', fields({ address_id: ids.get(step[1]), is_default: step[2] }), token)).status).toBe(200)
      else expect((await address(s, step[0], { address_id: ids.get(step[1]) }, token)).status).toBe(200)
    }
    // Collecting every marked address, not just the first, makes a second default fail the test
    // too.
    const defaults = (await list(s, token)).filter((a) => a.is_default).map((a) => a._id)
    expect(defaults).toEqual(expected ? [ids.get(expected)] : [])
  })

  // Each row changes one field of a valid body, so the message can only come from that field. The
  // region rows include codes of the right form that do not belong together: 440106 exists, but
  // under 4401 and not 4403.
  it.each<[string, Record<string, unknown>, string]>([
    ['no name', { name: undefined }, '请填写收货人姓名'],
    ['a blank name', { name: '   ' }, '请填写收货人姓名'],
    ['a name as a number', { name: 12 }, '请填写收货人姓名'],
    ['a name too long', { name: '长'.repeat(31) }, '收货人姓名不能超过30个字'],
    ['a name with a control character', { name: '李\u0000四' }, '收货人姓名不正确'],
    ['no mobile', { mobile: '' }, '请填写收货人手机号码'],
    ['a mobile of ten digits', { mobile: '1391234567' }, '收货人手机号码不正确'],
    ['a mobile not starting 13-19', { mobile: '12912345678' }, '收货人手机号码不正确'],
    ['no region', { city_data: undefined }, '请选择收货人城市地区'],
    ['two levels only', { city_data: CITY.slice(0, 2) }, '请选择收货人城市地区'],
    ['a region as text', { city_data: '44,4403,440305' }, '请选择收货人城市地区'],
    ['an area of another city', { city_data: [CITY[0], CITY[1], { text: '天河区', value: '440106' }] }, '请选择收货人城市地区'],
    ['a city of another province', { city_data: [{ text: '', value: '11' }, CITY[1], CITY[2]] }, '请选择收货人城市地区'],
    ['levels out of order', { city_data: [CITY[1], CITY[0], CITY[2]] }, '请选择收货人城市地区'],
    ['an unknown code', { city_data: [CITY[0], CITY[1], { text: '', value: '440399' }] }, '请选择收货人城市地区'],
    ['SQL in a code', { city_data: [CITY[0], CITY[1], { text: '', value: "1' or '1'='1" }] }, '请选择收货人城市地区'],
    ['a street address of five characters', { address: '科技园一栋' }, '请填写详细收货地址'],
    ['a street address of blanks', { address: '          ' }, '请填写详细收货地址'],
    ['a street address too long', { address: '路'.repeat(201) }, '详细收货地址不能超过200个字'],
    ['a street address with NUL', { address: '科技园南区\u0000一栋' }, '详细收货地址不正确'],
    ['is_default as text', { is_default: 'true' }, '参数 is_default 格式不正确'],
  ])('refuses %s with a clear message and stores nothing', async (_case, over, errMsg) => {
    const s = server()
    const { member, token } = await s.member()
    const res = await address(s, 'create', fields(over), token)
    expect(res.status).toBe(400)
    expect(res.body.errMsg).toBe(errMsg)
    // The table is read directly, so a row stored despite the 400 would be seen even if the list
    // left it out.
    expect(await s.db.select().from(userAddresses).where(eq(userAddresses.memberId, member.id))).toEqual([])
  })

  // The counterpart of the refused five-character address: together they fix the lower limit at
  // six.
  it('accepts a street address of exactly six characters', async () => {
    const s = server()
    const { token } = await s.member()
    await create(s, token, { address: '科技园一栋楼' })
  })

  // The same text comes with two statuses: 'ABC' does not have the form of an id and answers 400,
  // while 'nosuchaddress' is well formed, finds no row and answers 404.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['an unknown action', { action: 'drop' }, 404, '不支持的操作'],
    ['no action', {}, 400, '缺少参数 action'],
    ['a page of zero', { action: 'list', page: 0 }, 400, '参数 page 格式不正确'],
    ['a page as text', { action: 'list', page: '1' }, 400, '参数 page 格式不正确'],
    ['a size above 50', { action: 'list', size: 51 }, 400, '每页最多50条'],
    ['an address id with capitals', { action: 'delete', address_id: 'ABC' }, 400, '收货地址不存在'],
    ['no address id', { action: 'set_default' }, 400, '缺少参数 address_id'],
    ['an unknown address', { action: 'delete', address_id: 'nosuchaddress' }, 404, '收货地址不存在'],
  ])('refuses %s', async (_case, param, status, errMsg) => {
    const s = server()
    const { token } = await s.member()
    const res = await s.call('user/address', param, token)
    expect(res.status).toBe(status)
    expect(res.body.errMsg).toBe(errMsg)
  })

  it('asks for a login', async () => {
    const res = await server().call('user/address', { action: 'list', page: 1, size: 10 })
    expect(res.status).toBe(401)
    expect(res.body.errCode).toBe('kx-id-check-token-failed')
  })

  // The update row sends a complete valid body, so its refusal comes from ownership and not from a
  // missing field.
  it.each([
    ['update', () => fields({ name: '冒名' })],
    ['delete', () => ({})],
    ['set_default', () => ({})],
  ])("refuses to %s another member's address and leaves it as it was", async (action, extra) => {
    const s = server()
    const owner = await s.member()
    const id = await create(s, owner.token, { is_default: true })
    // The owner's list is kept as a snapshot and compared whole later, which also catches a lost
    // default mark.
    const before = await list(s, owner.token)
    const other = await s.member()
    await create(s, other.token, { is_default: true })
    // The id is spread after the extra fields because fields() brings its own address_id of 0,
    // which would otherwise replace it.
    const res = await address(s, action, { ...extra(), address_id: id }, other.token)
    // A foreign address gets the same answer as one that does not exist, so the caller does not
    // learn that the id is in use.
    expect(res.status).toBe(404)
    expect(res.body.errMsg).toBe('收货地址不存在')
    expect(await list(s, owner.token)).toEqual(before)
    expect((await list(s, other.token)).map((a) => a._id)).not.toContain(id)
  })

  it('caps the number of addresses a member keeps', async () => {
    const s = server()
    const { token } = await s.member()
    // The handlers read this config object on each request, so changing it here takes effect at
    // once, and it must be put back for the tests that follow.
    const cap = s.config.mall.addressesPerMember
    s.config.mall.addressesPerMember = 2
    try {
      await create(s, token)
      await create(s, token)
      const res = await address(s, 'create', fields(), token)
      expect(res.status).toBe(409)
      expect(res.body.errMsg).toBe('收货地址最多保存2个，请先删除不用的地址')
    } finally {
      // Restored even when an expectation above throws; otherwise later tests would run with a cap
      // of two.
      s.config.mall.addressesPerMember = cap
    }
  })
})

describeOnDatabases(
  'delivery addresses under concurrency',
  (server) => {
    beforeAll(async () => setup(server()))

    it('leaves exactly one default when ten set_default calls race', async () => {
      const s = server()
      const { member, token } = await s.member()
      const ids: string[] = []
      for (let i = 0; i < 10; i++) ids.push(await create(s, token))
      // All ten requests are started before any is awaited, so they compete for the one default
      // mark. Each must succeed; none may fail because it lost the race.
      const answers = await Promise.all(ids.map((id) => address(s, 'set_default', { address_id: id }, token)))
      expect(answers.map((a) => a.status)).toEqual(ids.map(() => 200))
      // Counted in the table itself, for this member alone, as the rule concerns the stored rows.
      const defaults = await s.db
        .select()
        .from(userAddresses)
        .where(and(eq(userAddresses.memberId, member.id), eq(userAddresses.isDefault, true)))
      expect(defaults).toHaveLength(1)
    })

    it('stores every one of ten racing default addresses and leaves one default', async () => {
      const s = server()
      const { token } = await s.member()
      // Every request both inserts a row and claims the default, so inserts race with the clearing
      // of older marks.
      const answers = await Promise.all(Array.from({ length: 10 }, () => address(s, 'create', fields({ is_default: true }), token)))
      expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200))
      // The default page size of ten is just enough to show all the rows this test creates.
      const rows = await list(s, token)
      expect(rows).toHaveLength(10)
      expect(rows.filter((a) => a.is_default)).toHaveLength(1)
    })
  },
  { postgresOnly: true },
)
