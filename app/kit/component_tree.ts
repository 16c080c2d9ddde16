import type { ComponentInternalInstance, ComponentPublicInstance, VNode, VNodeArrayChildren } from 'vue'

type component_ref = ComponentInternalInstance | ComponentPublicInstance

function internal(component: component_ref): ComponentInternalInstance {
  return '$' in component ? component.$ : component
}

/** The component name option ("kx-grid"); screens and unnamed components have none. */
function name_of(instance: ComponentInternalInstance): string | undefined {
  const name = (instance.type as { name?: unknown }).name
  return typeof name === 'string' && name !== '' ? name : undefined
}

/**
 * Lookups of kit components by name. Vue keeps no list of child components, so the
 * descendants are found by walking each component's rendered tree in document order.
 * `parent` and `children` are shared by every caller: read them right after the call.
 */
export const component_tree = {
  parent: null as ComponentInternalInstance | null,
  children: [] as ComponentInternalInstance[],

  /**
   * Climbs from the component's parent: true (and `parent` set) at the first parent named
   * `name`; false at a parent without a name or at the top.
   */
  check_parent_exists(component: component_ref, name: string): boolean {
    let current = internal(component).parent
    while (current) {
      const current_name = name_of(current)
      if (current_name === undefined) return false
      if (current_name === name) {
        component_tree.parent = current
        return true
      }
      current = current.parent
    }
    return false
  },

  /** Every descendant named `name`, depth-first in order, each before the ones inside it. */
  get_children_list(component: component_ref, name: string): ComponentInternalInstance[] {
    component_tree.children = []
    component_tree.get_children(internal(component), name)
    return component_tree.children
  },

  /** The recursive step: appends the matching descendants of one component to `children`. */
  get_children(instance: ComponentInternalInstance, name: string): void {
    walk_vnode(instance.subTree, name)
  },
}

function walk_children(children: VNodeArrayChildren, name: string): void {
  for (const child of children) {
    if (Array.isArray(child)) walk_children(child, name)
    else if (child !== null && typeof child === 'object') walk_vnode(child, name)
  }
}

function walk_vnode(vnode: VNode | null | undefined, name: string): void {
  if (!vnode) return
  const child = vnode.component
  if (child) {
    if (name_of(child) === name) component_tree.children.push(child)
    component_tree.get_children(child, name)
    return
  }
  if (vnode.suspense) {
    walk_vnode(vnode.suspense.activeBranch, name)
    return
  }
  // elements, fragments and teleports keep their rendered children as an array
  if (Array.isArray(vnode.children)) walk_children(vnode.children, name)
}

export const { check_parent_exists, get_children_list } = component_tree
