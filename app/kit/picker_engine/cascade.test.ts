/*
 * Drives use_cascade with hand-answered reads and with a plain option tree, and checks its two
 * index helpers on their own. In the first form every read lands in a queue, and filling one
 * column makes the cascade queue the read for the next. That lets a test look at lists, indexes
 * and result between two answers, or change the choice while a read is still open. The option tree
 * answers within the call, so the same chain finishes before start returns.
 */
import { describe, expect, it, vi } from 'vitest'
import { last_changed_column, preset_index, use_cascade, type picker_row } from './cascade'

// a small region tree: code → rows under it ('' for the provinces)
const TREE: Record<string, Array<[string, string]>> = {
  '': [
    ['110000', '北京市'],
    ['440000', '广东省'],
  ],
  '110000': [['110100', '市辖区']],
  '440000': [
    ['440100', '广州市'],
    ['440300', '深圳市'],
  ],
  '110100': [
    ['110101', '东城区'],
    ['110102', '西城区'],
  ],
  '440100': [['440103', '荔湾区']],
  '440300': [
    ['440303', '罗湖区'],
    ['440305', '南山区'],
  ],
}

interface pending {
  level: number
  parent: string
  resolve(rows: picker_row[]): void
  reject(err: unknown): void
}

/** A cascade over TREE whose reads wait until the test answers them. */
function region_cascade(preset: unknown[] = []) {
  const reads: pending[] = []
  const on_init = vi.fn()
  const cascade = use_cascade<picker_row>({
    columns: 3,
    preset: () => preset,
    on_init,
    // The first column has no parent row; '' stands for it, which is the key of the provinces in
    // TREE.
    read: (level, parent) =>
      new Promise((resolve, reject) => reads.push({ level, parent: parent ? String(parent.value) : '', resolve, reject })),
  })
  /** answers the oldest open read from the tree */
  const answer = async (rows?: picker_row[]) => {
    const read = reads.shift()!
    // Only a missing argument falls back to the tree; an empty list is passed on as an answer
    // without rows.
    read.resolve(rows ?? (TREE[read.parent] ?? []).map(([value, text]) => ({ text, value })))
    // Gives the cascade's then handler its turn, so when answer returns the column is filled and
    // the read of the next one is already queued.
    await Promise.resolve()
    await Promise.resolve()
    return read
  }
  const answer_all = async () => {
    // The length is looked up anew after each answer, since an answer can queue the next column's
    // read.
    while (reads.length) await answer()
  }
  return { cascade, reads, on_init, answer, answer_all }
}

describe('preset lookup', () => {
  const rows = [
    { text: '北京市', value: '110000' },
    { text: '广东省', value: 440000 },
  ]
  it.each([
    ['a text code', '110000', 0],
    ['a number for a text code', 110000, 0],
    ['a text for a number code', '440000', 1],
    ['a code not in the column', '990000', 0],
    ['no code', undefined, 0],
  ])('finds %s', (_name, wanted, index) => {
    expect(preset_index(rows, wanted)).toBe(index)
  })

})

describe('last changed column', () => {
  // The search runs from the right and counts a missing entry as 0: [1, 2, 3] → [0, 5, 3] differs
  // in columns 0 and 1 and gives 1, and [0, 0] → [0, 0, 4] gives 2.
  it.each([
    [[1, 2, 3], [1, 2, 3], -1],
    [[1, 2, 3], [1, 2, 0], 2],
    [[1, 2, 3], [0, 2, 3], 0],
    [[1, 2, 3], [0, 5, 3], 1],
    [[0, 0], [0, 0, 4], 2],
  ])('%j → %j is column %i', (before, after, column) => {
    expect(last_changed_column(before, after)).toBe(column)
  })
})

describe('the region cascade', () => {
  it('reads one level after another under the preset rows and sends init once with all three', async () => {
    const { cascade, reads, on_init, answer, answer_all } = region_cascade([440000, '440300', '440305'])
    cascade.start()
    expect(reads.map((r) => [r.level, r.parent])).toEqual([[0, '']])
    const asked = [await answer(), await answer(), await answer()]
    expect(asked.map((r) => [r.level, r.parent])).toEqual([
      [0, ''],
      [1, '440000'],
      [2, '440300'],
    ])
    expect(cascade.indexes.value).toEqual([1, 1, 1])
    expect(on_init).toHaveBeenCalledTimes(1)
    expect(on_init).toHaveBeenCalledWith({
      text: ['广东省', '深圳市', '南山区'],
      value: ['440000', '440300', '440305'],
      original: [
        { text: '广东省', value: '440000' },
        { text: '深圳市', value: '440300' },
        { text: '南山区', value: '440305' },
      ],
    })

    // away from the preset province and back: the preset's city and area return, no second init
    cascade.change([0, 1, 1])
    await answer_all()
    expect(cascade.selected.value.map((r) => r.text)).toEqual(['北京市', '市辖区', '东城区'])
    cascade.change([1, 0, 0])
    await answer_all()
    // A change sets the indexes below it to 0, and a fill looks up the preset only for an index of
    // 0. So the reported 0, 0 become 1, 1 once 440300 and 440305 are found again.
    expect(cascade.indexes.value).toEqual([1, 1, 1])
    expect(cascade.result()!.text).toEqual(['广东省', '深圳市', '南山区'])
    expect(on_init).toHaveBeenCalledTimes(1)
  })

  // In the second row 110100 is not a city of 440000, so row 0 is taken, and the area code 110101
  // is then looked up under 440100, where it is missing too.
  it.each([
    ['two codes', ['440000', '440300'], [1, 1, 0], ['广东省', '深圳市', '罗湖区']],
    ['a city code not in its province', ['440000', '110100', '110101'], [1, 0, 0], ['广东省', '广州市', '荔湾区']],
  ])('with a preset of %s selects the first row where the code is missing and still sends init', async (_n, preset, indexes, text) => {
    const { cascade, on_init, answer_all } = region_cascade(preset)
    cascade.start()
    await answer_all()
    expect(cascade.indexes.value).toEqual(indexes)
    expect(on_init.mock.calls[0][0].text).toEqual(text)
  })

  it('sends no init without a preset and starts at the first rows', async () => {
    const { cascade, on_init, answer_all } = region_cascade([])
    cascade.start()
    await answer_all()
    // The last column is filled, but finish returns early on an empty preset.
    expect(on_init).not.toHaveBeenCalled()
    expect(cascade.result()!.text).toEqual(['北京市', '市辖区', '东城区'])
  })

  it('reports only the rows read so far while the lower columns are first read', async () => {
    const { cascade, answer } = region_cascade(['440000'])
    expect(cascade.result()).toBeNull()
    cascade.start()
    await answer()
    expect(cascade.result()!.text).toEqual(['广东省'])
  })

  it('cuts the choice below a changed column at once and drops the answer of the earlier choice', async () => {
    const { cascade, reads, answer, answer_all } = region_cascade([])
    cascade.start()
    await answer_all()
    cascade.change([1, 0, 0]) // 广东省: its cities are being read
    expect(cascade.result()!.text).toEqual(['广东省'])
    expect(cascade.lists.value[1]).toEqual([])
    expect(cascade.lists.value[2]).toEqual([])

    cascade.change([0, 0, 0]) // back to 北京市 before 广东省's cities arrive
    // The earlier read is not cancelled; both stay open, and answer settles the one for 440000
    // first.
    expect(reads.map((r) => r.parent)).toEqual(['440000', '110000'])
    // The second change raised the city column's ticket, so this answer carries an old number and
    // is ignored.
    await answer() // 广东省's late answer
    expect(cascade.lists.value[1]).toEqual([])
    await answer_all()
    expect(cascade.result()!.text).toEqual(['北京市', '市辖区', '东城区'])
  })

  it('takes a change of the city alone: the province stays, the areas are read again', async () => {
    const { cascade, reads, answer_all } = region_cascade(['440000'])
    cascade.start()
    await answer_all()
    expect(cascade.change([1, 0, 0])).toBe(false)
    expect(reads).toHaveLength(0)
    // the province also differs in this report, but the last differing column is the city
    expect(cascade.change([0, 1, 0])).toBe(true)
    // The 0 reported for the province is ignored: only column 1 takes its reported row, and column
    // 2 goes back to 0.
    expect(cascade.indexes.value).toEqual([1, 1, 0])
    expect(cascade.result()!.text).toEqual(['广东省', '深圳市'])
    expect(reads.map((r) => [r.level, r.parent])).toEqual([[2, '440300']])
    await answer_all()
    expect(cascade.result()!.text).toEqual(['广东省', '深圳市', '罗湖区'])
  })

  // leaf_completes is not set here, so an empty column does not finish the path, and both outcomes
  // look alike: the province stays chosen and init is not sent.
  it.each([
    ['fails', 'reject'],
    ['returns no rows', 'empty'],
  ])('leaves a column waiting and reads nothing below it when its read %s', async (_n, how) => {
    const { cascade, reads, on_init, answer } = region_cascade(['440000', '440300', '440305'])
    cascade.start()
    await answer()
    if (how === 'reject') {
      reads.shift()!.reject(new Error('offline'))
      await Promise.resolve()
    } else {
      await answer([])
    }
    expect(reads).toHaveLength(0)
    expect(cascade.lists.value[1]).toEqual([])
    expect(cascade.result()!.text).toEqual(['广东省'])
    expect(on_init).not.toHaveBeenCalled()
  })
})

describe('a cascade over an option tree', () => {
  const tree = [
    { text: '美食', value: 1, child: [{ text: '火锅', value: 11 }, { text: '烧烤', value: 12 }] },
    { text: '其他', value: 2 },
  ]
  const build = (preset: unknown[]) => {
    const on_init = vi.fn()
    const cascade = use_cascade<picker_row & { child?: picker_row[] }>({
      columns: 2,
      preset: () => preset,
      on_init,
      leaf_completes: true,
      // Plain arrays instead of promises make fill run inside read_level, so all columns are done
      // when start returns.
      read: (level, parent) => (level === 0 ? tree : (parent?.child ?? [])),
    })
    cascade.start()
    return { cascade, on_init }
  }

  it('builds every column at once and sends init in the same call', () => {
    const { cascade, on_init } = build([1, '12'])
    expect(cascade.indexes.value).toEqual([0, 1])
    // The child list is not part of what is reported, as a chosen row is copied by text and value
    // alone.
    expect(on_init.mock.calls[0][0].original).toEqual([
      { text: '美食', value: 1 },
      { text: '烧烤', value: 12 },
    ])
  })

  it('ends the chosen path at an option without children', () => {
    // Value 2 has no child, so the second column gets no rows and leaf_completes sends init with
    // the one row chosen.
    const { cascade, on_init } = build([2])
    expect(cascade.lists.value[1]).toEqual([])
    expect(on_init.mock.calls[0][0].text).toEqual(['其他'])
    cascade.change([0, 0])
    expect(cascade.result()!.text).toEqual(['美食', '火锅'])
    expect(on_init).toHaveBeenCalledTimes(1)
  })
})
