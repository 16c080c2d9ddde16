/*
 * Drives a paged list against a server whose answers the test releases by hand, which makes the
 * order of requests and answers exact. A test starts the list, answers or fails a chosen request,
 * lets the promises settle, and then compares the rows, the footer state and the page numbers
 * asked for. The page size is 3 throughout, so three rows make a full page and fewer end the list.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { paged_list } from './paged_list'

/** A server whose pages answer when the test says so: each request waits for its own answer. */
function fake_pages() {
  // Kept in the order of asking, not by page number: after a restart, page 1 stands in it twice.
  const asked: { page: number; answer: (rows: number[]) => void; fail: () => void }[] = []
  const fetch = (page: number) =>
    new Promise<number[]>((resolve, reject) => asked.push({ page, answer: resolve, fail: () => reject(new Error('offline')) }))
  return { asked, fetch }
}

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

describe('a list read a page at a time', () => {
  it.each([
    ['a full page, then a short one', [rows(1, 3), rows(4, 1)], rows(1, 4), 'nomore', false],
    ['a full page, then an empty one', [rows(1, 3), []], rows(1, 3), 'nomore', false],
    ['an empty first page', [[]], [], 'nomore', true],
    ['two full pages', [rows(1, 3), rows(4, 3)], rows(1, 6), 'loadmore', false],
  ] as const)('%s', async (_case, pages, shown, state, nothing) => {
    const server = fake_pages()
    // With "own" no page-bottom watcher is registered, so reach_bottom runs just when the test
    // calls it.
    const l = paged_list(3, server.fetch, { reach: 'own' })
    void l.load_first()
    for (const [i, page] of pages.entries()) {
      if (i > 0) l.reach_bottom()
      server.asked.at(-1)!.answer([...page])
      // The list must take in the answer before the next reach, which would otherwise be ignored
      // because a page is still pending.
      await flushPromises()
    }
    expect(l.list.value).toEqual(shown)
    expect(l.load_more_state.value).toBe(state)
    expect(l.nothing_data.value).toBe(nothing)
    expect(server.asked.map((a) => a.page)).toEqual(pages.map((_, i) => i + 1))
    // an ended list asks for nothing more
    l.reach_bottom()
    // Two full pages leave the list open, so this reach sends a third request; an ended list stays
    // at the count it had.
    expect(server.asked.length).toBe(state === 'nomore' ? pages.length : pages.length + 1)
  })

  it('stays "loading" after a failed page and asks for the same page at the next reach', async () => {
    const server = fake_pages()
    const l = paged_list(3, server.fetch, { reach: 'own' })
    void l.load_first()
    server.asked[0].answer(rows(1, 3))
    await flushPromises()
    l.reach_bottom()
    server.asked[1].fail()
    await flushPromises()
    // The failed page did not advance the page counter, and the pending mark is cleared even on
    // failure, so the next reach asks for page 2 again.
    expect([l.load_more_state.value, l.list.value]).toEqual(['loading', rows(1, 3)])
    l.reach_bottom()
    expect(server.asked.map((a) => a.page)).toEqual([1, 2, 2])
  })

  it('ignores a reach while a page is on its way, the first page too', async () => {
    const server = fake_pages()
    const l = paged_list(3, server.fetch, { reach: 'own' })
    void l.load_first()
    l.reach_bottom()
    server.asked[0].answer(rows(1, 3))
    await flushPromises()
    l.reach_bottom()
    l.reach_bottom()
    expect(server.asked.map((a) => a.page)).toEqual([1, 2])
  })

  it('drops the late answer of a page asked for before a restart', async () => {
    const server = fake_pages()
    const l = paged_list(3, server.fetch, { reach: 'own' })
    void l.load_first()
    server.asked[0].answer(rows(1, 3))
    await flushPromises()
    l.reach_bottom()
    // a new search while page 2 of the old one is on its way
    void l.restart()
    // Checked before any answer comes: restart empties the list at once and does not wait for the
    // new first page.
    expect([l.list.value, l.load_more_state.value]).toEqual([[], 'loadmore'])
    server.asked[2].answer([100])
    await flushPromises()
    // Request 1 belongs to the generation before the restart. Its rows come last and would land
    // after 100 if the list did not compare generations.
    server.asked[1].answer(rows(4, 3))
    await flushPromises()
    expect([l.list.value, l.load_more_state.value]).toEqual([[100], 'nomore'])
    expect(server.asked.map((a) => a.page)).toEqual([1, 2, 1])
  })
})
