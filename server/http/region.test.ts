/*
 * Fills the regions table once with a small three-level tree and queries it over HTTP. The tests
 * check which rows a level and parent select, the shape of a row, and the message for each refused
 * parameter. They only read after the insert, so they can share the rows.
 */
import { beforeAll, expect, it } from 'vitest'
import { regions } from '../db/schema/index.js'
import { describeOnDatabases } from '../test/harness.js'

/**
 * Within a level the rows stand out of code order (44 before 11, 4403 before 4401), so the sorted
 * answers below do not come from insertion order.
 */
const fixture = [
  { code: '44', name: '广东省', type: 0, parentCode: '' },
  { code: '11', name: '北京市', type: 0, parentCode: '' },
  { code: '4403', name: '深圳市', type: 1, parentCode: '44' },
  { code: '4401', name: '广州市', type: 1, parentCode: '44' },
  { code: '440305', name: '南山区', type: 2, parentCode: '4403' },
  { code: '440303', name: '罗湖区', type: 2, parentCode: '4403' },
  { code: '1101', name: '北京市', type: 1, parentCode: '11' },
]

describeOnDatabases('the region collection', (server) => {
  beforeAll(async () => {
    await server().db.insert(regions).values(fixture)
  })

  // The payload is serialized here so that a bare text also goes out as valid JSON and reaches the
  // parameter check.
  const read = (payload: unknown, collection = 'region-city-china') =>
    server().inject({ method: 'POST', url: `/db/${collection}`, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(payload) })

  // The two empty answers are successes: 4401 has no districts in the fixture, and the children of
  // 4403 are of type 2, so asking for type 1 under it matches nothing.
  it.each([
    [{ type: 0 }, ['11', '44']],
    [{ type: 0, parent_code: '' }, ['11', '44']],
    [{ type: 1, parent_code: '44' }, ['4401', '4403']],
    [{ type: 2, parent_code: '4403' }, ['440303', '440305']],
    [{ type: 2, parent_code: '4401' }, []],
    [{ type: 1, parent_code: '4403' }, []],
  ])('answers one whole level ordered by code for %j', async (query, codes) => {
    const res = await read(query)
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body.errCode).toBe(0)
    expect(body.data.map((r: { code: string }) => r.code)).toEqual(codes)
  })

  it('answers the four fields of a row', async () => {
    const res = await read({ type: 1, parent_code: '11' })
    expect(res.json().data).toEqual([{ code: '1101', name: '北京市', type: 1, parent_code: '11' }])
  })

  it.each<[string, unknown, string]>([
    ['no type', { parent_code: '44' }, '参数 type 只能是 0、1 或 2'],
    ['a type out of range', { type: 3 }, '参数 type 只能是 0、1 或 2'],
    ['a type as text', { type: '1', parent_code: '44' }, '参数 type 只能是 0、1 或 2'],
    ['a city level without parent', { type: 1 }, '缺少参数 parent_code'],
    ['SQL in the parent code', { type: 1, parent_code: "44' or '1'='1" }, '参数 parent_code 格式不正确'],
    ['a bare text', 'provinces', '参数 type 只能是 0、1 或 2'],
  ])('refuses %s with 400', async (_case, query, errMsg) => {
    const res = await read(query)
    expect(res.statusCode).toBe(400)
    expect(res.json().errMsg).toBe(errMsg)
  })

  // The query is valid, so the 404 is due to the name; the last one shows that a name merely
  // starting with the served one does not match.
  it.each(['members', 'sessions', 'region-city-china-x'])('answers 404 for the collection %s', async (name) => {
    const res = await read({ type: 0 }, name)
    expect(res.statusCode).toBe(404)
  })
})
