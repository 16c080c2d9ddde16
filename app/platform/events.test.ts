/*
 * Checks the event bus: call order, one-time listeners and removal. The listener map is shared by
 * the whole module, so each test uses its own event name.
 */
import { describe, expect, it } from 'vitest'
import { $emit, $off, $on, $once } from './events'

describe('app event bus', () => {
  it('runs listeners inside the emitting call, in order, with the payload', () => {
    const seen: string[] = []
    $on('t1', (p) => seen.push(`a${p.n}`))
    $on('t1', (p) => seen.push(`b${p.n}`))
    $emit('t1', { n: 1 })
    seen.push('after')
    expect(seen).toEqual(['a1', 'b1', 'after'])
    $off('t1')
  })

  it('runs a once listener a single time', () => {
    // The once wrapper removes itself before it calls the listener, so the second emit finds
    // nothing to run.
    let count = 0
    $once('t2', () => count++)
    $emit('t2')
    $emit('t2')
    expect(count).toBe(1)
  })

  it('does not skip the next listener when one removes itself while running', () => {
    const seen: string[] = []
    const first = () => {
      seen.push('first')
      // Removal shifts the second listener to index 0; looping over the live list would then go on
      // to index 1 and miss it.
      $off('t3', first)
    }
    $on('t3', first)
    $on('t3', () => seen.push('second'))
    $emit('t3')
    $emit('t3')
    expect(seen).toEqual(['first', 'second', 'second'])
    $off('t3')
  })

  it('removes one listener, or all of an event', () => {
    let a = 0
    let b = 0
    const fa = () => a++
    $on('t4', fa)
    $on('t4', () => b++)
    $off('t4', fa)
    $emit('t4')
    $off('t4')
    $emit('t4')
    expect([a, b]).toEqual([0, 1])
  })
})
