/*
 * Mounts the inline picture component and inspects the resulting DOM: valid SVG markup must become
 * real SVG elements, anything else must leave no element behind.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { InlineSvg } from './inlineSvg'

const PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 10" width="20" height="10" role="img"><title>cat</title>' +
  '<g fill="#fff"><path d="M0,0 h10" stroke-width="2"/><text x="1">喵</text></g></svg>'

/**
 * Returns the root node itself. The class is passed as an extra attribute, which must end up on
 * the svg element.
 */
const drawn = (svg: string) => mount({ render: () => h(InlineSvg, { svg, class: 'pic' }) }).element as Element

describe('InlineSvg', () => {
  it('draws the picture as SVG elements of the page, with their attributes and texts, the title left out', () => {
    const el = drawn(PICTURE)
    const path = el.querySelector('path')
    // The namespace matters because elements created as HTML would carry the same tag names but
    // not be drawn as graphics.
    expect([
      el.tagName.toLowerCase(),
      el.namespaceURI,
      el.getAttribute('viewBox'),
      el.getAttribute('class'),
      path?.namespaceURI,
      path?.getAttribute('stroke-width'),
      el.querySelector('g')?.getAttribute('fill'),
      el.querySelector('text')?.textContent,
      el.querySelector('title'),
      document.querySelector('img'),
    ]).toEqual([
      'svg',
      'http://www.w3.org/2000/svg',
      '0 0 20 10',
      'pic',
      'http://www.w3.org/2000/svg',
      '2',
      '#fff',
      '喵',
      null,
      null,
    ])
  })

  it.each([['not markup at all'], ['<div>an element that is not a picture</div>']])('%s draws nothing', (svg) => {
    // Vue renders null as a comment node. The first input fails to parse as XML, while the second
    // is well formed and is refused for its root tag.
    expect(drawn(svg).nodeType).toBe(Node.COMMENT_NODE)
  })
})
