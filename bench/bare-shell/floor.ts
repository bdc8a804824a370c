/**
 * The floor of the start-up benchmark: the bare shell drawing the home's
 * first frame as the benchmark took it from the page, with its elements, their
 * attributes, its CSS and as many components, each of which only draws its
 * part. What the home takes beyond this is its own work, not the framework's.
 */
import { createApp, createCommentVNode, defineComponent, Fragment, h, type PropType, type VNodeChild } from 'vue'
import { createPinia } from 'pinia'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'
import { NConfigProvider, NDialogProvider, NMessageProvider, zhCN } from 'naive-ui'
import { tree, type FrameNode } from 'virtual:first-frame'
import 'virtual:first-frame.css'

const Part = defineComponent({
  name: 'FloorPart',
  props: { node: { type: [Object, String] as PropType<FrameNode>, required: true } },
  render() {
    return draw(this.node)
  },
})

function draw(node: FrameNode): VNodeChild {
  if (node === null || typeof node === 'string') return node
  if ('comment' in node) return createCommentVNode('')
  if ('component' in node) return h(Part, { node: node.component })
  if ('fragment' in node) return h(Fragment, node.fragment.map(draw))
  return h(node.tag, node.attrs, node.children.map(draw))
}

// The root page, marked when mounted as the bare shell's is.
const Root = {
  name: 'FloorRoot',
  mounted: () => performance.mark('bare:root-render'),
  render: () => draw(tree),
}

const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/:any(.*)*', component: Root }] })

createApp(() =>
  h(NConfigProvider, { locale: zhCN, class: 'floor-root' }, () =>
    h(NDialogProvider, null, () => h(NMessageProvider, null, () => h(RouterView))),
  ),
)
  .use(createPinia())
  .use(router)
  .mount('#app')
