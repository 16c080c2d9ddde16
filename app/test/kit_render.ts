// Reads what a kit component bound in its render, before the DOM parses it: the DOM drops
// declarations it does not know (-webkit-box, line clamps), the style texts do not.
import type { VNode } from 'vue'
import type { VueWrapper } from '@vue/test-utils'

function find_vnode(vnode: VNode | null | undefined, class_name: string): VNode | undefined {
  if (!vnode) return undefined
  const classes = typeof vnode.props?.class === 'string' ? vnode.props.class.split(/\s+/) : []
  if (typeof vnode.type === 'string' && classes.includes(class_name)) return vnode
  if (vnode.component) return find_vnode(vnode.component.subTree, class_name)
  if (Array.isArray(vnode.children)) {
    for (const child of vnode.children) {
      const found = find_vnode(child as VNode, class_name)
      if (found) return found
    }
  }
  return undefined
}

/** The style bound to the first element of the component's render that has the class. */
export function bound_style(wrapper: Pick<VueWrapper<any>, 'vm'>, class_name: string): unknown {
  const vnode = find_vnode(wrapper.vm.$.subTree, class_name)
  if (!vnode) throw new Error(`no element with the class ${class_name}`)
  return vnode.props?.style
}
