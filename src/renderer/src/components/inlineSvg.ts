import { h, type FunctionalComponent, type VNode } from 'vue'

/** An SVG element as plain data: what it takes to draw it again. */
interface SvgNode {
  tag: string
  attrs: Record<string, string>
  children: Array<SvgNode | string>
}

function treeOf(el: Element): SvgNode {
  const children: Array<SvgNode | string> = []
  for (const n of el.childNodes) {
    // A title drawn inline shows as a hover tip, which the picture as an image never did.
    if (n.nodeType === Node.ELEMENT_NODE && (n as Element).tagName !== 'title') children.push(treeOf(n as Element))
    else if (n.nodeType === Node.TEXT_NODE) children.push(n.textContent ?? '')
  }
  return { tag: el.tagName, attrs: Object.fromEntries([...el.attributes].map((a) => [a.name, a.value])), children }
}

// Parsed once per picture; the parser's document is dropped, only the data stays.
const parsed = new Map<string, SvgNode | null>()

function parse(markup: string): SvgNode | null {
  const doc = new DOMParser().parseFromString(markup, 'image/svg+xml')
  const root = doc.documentElement
  return root.tagName === 'svg' && doc.getElementsByTagName('parsererror').length === 0 ? treeOf(root) : null
}

const render = (n: SvgNode | string): VNode | string =>
  typeof n === 'string' ? n : h(n.tag, n.attrs, n.children.map(render))

/**
 * One of the app's own pictures (SVG markup imported with `?raw`) drawn as
 * elements of the page instead of an image: an SVG image keeps a document of
 * its own alive in the browser's image cache after its element is gone.
 * Markup that is not an SVG picture draws nothing.
 */
export const InlineSvg: FunctionalComponent<{ svg: string }> = (props) => {
  if (!parsed.has(props.svg)) parsed.set(props.svg, parse(props.svg))
  const tree = parsed.get(props.svg)
  return tree ? render(tree) : null
}
