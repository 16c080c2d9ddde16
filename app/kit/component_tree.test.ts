/*
 * Mounts small trees of named and unnamed components and checks the two lookups, upwards to a
 * parent and downwards to the descendants. Each component records its internal instance in `seen`
 * during setup, under its tag, so a case can start a lookup from any point of the tree. The
 * lookups leave their result in the shared `component_tree` object, which several cases read
 * directly after the call. `seen` is also shared, so the cases clear it before mounting.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, getCurrentInstance, h, KeepAlive, Suspense, Teleport, type ComponentInternalInstance } from 'vue'
import { mount } from '@vue/test-utils'
import { check_parent_exists, component_tree, get_children_list } from './component_tree'

// Named kit-like components that render their slot inside a wrapper element.
const seen = new Map<string, ComponentInternalInstance>()
/**
 * The slot goes inside a div, so a downward search has to pass through plain elements as well as
 * components.
 */
function named(name: string) {
  return defineComponent({
    name,
    props: { tag: { type: String, default: '' } },
    setup(props, { slots }) {
      // getCurrentInstance works only while setup runs, so the instance is stored here. Without a
      // tag the component name is the key.
      seen.set(props.tag || name, getCurrentInstance()!)
      return () => h('div', { class: name }, slots.default?.())
    },
  })
}
const Grid = named('kx-grid')
const Block = named('kx-data-block')
const Item = named('kx-grid-item')
// A screen-like component without a name option.
const Screen = defineComponent({
  // Having no name is the point: it ends the climb to a parent, yet does not end the search for
  // children.
  setup(_, { slots }) {
    seen.set('screen', getCurrentInstance()!)
    return () => h('section', slots.default?.())
  },
})

const tags = (list: ComponentInternalInstance[]) => list.map((c) => (c.props as { tag: string }).tag)

describe('check_parent_exists', () => {
  it('climbs past named components to the wanted one and stores it in parent', () => {
    seen.clear()
    mount(() => h(Grid, { tag: 'grid' }, () => h(Block, { tag: 'block' }, () => h(Item, { tag: 'item' }))))
    // The climb starts at the item's parent: the block has a name but the wrong one, so it goes on
    // to the grid.
    expect(check_parent_exists(seen.get('item')!, 'kx-grid')).toBe(true)
    expect(component_tree.parent).toBe(seen.get('grid'))
  })

  it('accepts the public instance as well', () => {
    seen.clear()
    mount(() => h(Grid, { tag: 'grid' }, () => h(Item, { tag: 'item' })))
    // A public instance carries its internal one in `$`, which the lookup unwraps first.
    expect(check_parent_exists(seen.get('item')!.proxy!, 'kx-grid')).toBe(true)
    expect(component_tree.parent).toBe(seen.get('grid'))
  })

  it('stops at a component without a name even when the wanted one sits higher up', () => {
    seen.clear()
    mount(() => h(Grid, { tag: 'grid' }, () => h(Screen, () => h(Item, { tag: 'item' }))))
    expect(check_parent_exists(seen.get('item')!, 'kx-grid')).toBe(false)
  })

  it('is false at the top of the tree', () => {
    seen.clear()
    mount(Item, { props: { tag: 'item' } })
    expect(check_parent_exists(seen.get('item')!, 'kx-grid')).toBe(false)
  })
})

describe('get_children_list', () => {
  it('returns matches depth-first in order, each before the matches inside it', () => {
    seen.clear()
    mount(() =>
      h(Grid, { tag: 'grid' }, () => [
        h(Item, { tag: 'a' }, () => h(Item, { tag: 'a1' })),
        h('p', [h(Block, { tag: 'block' }, () => h(Item, { tag: 'b' }))]),
        h(Screen, () => h(Item, { tag: 'c' })),
        h(Item, { tag: 'd' }),
      ]),
    )
    // 'a' is recorded before its inside is walked, so 'a1' precedes 'b'. 'c' is found although it
    // sits below the unnamed screen, where the upward lookup would have stopped.
    expect(tags(get_children_list(seen.get('grid')!, 'kx-grid-item'))).toEqual(['a', 'a1', 'b', 'c', 'd'])
    expect(tags(component_tree.children)).toEqual(['a', 'a1', 'b', 'c', 'd'])
  })

  it('finds children inside fragments, teleports, kept-alive and suspense branches', () => {
    seen.clear()
    // The teleport's target has to be in the document before the mount.
    document.body.innerHTML = '<div id="elsewhere"></div>'
    mount(
      () =>
        h(Grid, { tag: 'grid' }, () => [
          [h(Item, { tag: 'frag' })],
          h(Teleport, { to: '#elsewhere' }, [h(Item, { tag: 'teleported' })]),
          h(KeepAlive, null, [h(Item, { tag: 'kept' })]),
          h(Suspense, null, { default: () => h(Item, { tag: 'suspended' }) }),
        ]),
      { attachTo: document.body },
    )
    // The wrappers take different routes: fragment and teleport keep an array of children,
    // KeepAlive is a component with a rendered tree of its own, and Suspense holds its content in
    // the active branch. The teleported item keeps its place in the component order, wherever its
    // element ends up.
    expect(tags(get_children_list(seen.get('grid')!, 'kx-grid-item'))).toEqual(['frag', 'teleported', 'kept', 'suspended'])
  })

  it('empties the shared list on every call', () => {
    seen.clear()
    mount(() => [h(Grid, { tag: 'g1' }, () => h(Item, { tag: 'x' })), h(Grid, { tag: 'g2' })])
    get_children_list(seen.get('g1')!, 'kx-grid-item')
    // Without the reset, 'x' from the first grid would still be listed. The reset assigns a new
    // array, so the list returned for the first grid keeps its content.
    expect(get_children_list(seen.get('g2')!, 'kx-grid-item')).toEqual([])
  })
})
