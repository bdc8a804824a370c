/*
 * Checks the reduced tool bar twice: first as a plain function that picks and orders nodes, then
 * in a real picture preview, where its icons are compared with those of the kit's default bar.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h, type VNode } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { NImage, type ImageRenderToolbarProps } from 'naive-ui'
import { imageToolbarNoDownload } from './imageToolbar'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const CONTROLS = [
  'prev',
  'next',
  'rotateCounterclockwise',
  'rotateClockwise',
  'resizeToOriginalSize',
  'zoomOut',
  'zoomIn',
  'download',
  'close',
] as const

describe('the picture preview tool bar', () => {
  it('keeps rotate left, rotate right, natural size, zoom out, zoom in and close, in that order', () => {
    // Each control is replaced by its own name, so the result reads as a list of names. This works
    // because the function only passes the nodes through.
    const nodes = Object.fromEntries(
      CONTROLS.map((k) => [k, k as unknown as VNode]),
    ) as ImageRenderToolbarProps['nodes']
    expect(imageToolbarNoDownload({ nodes })).toEqual([
      'rotateCounterclockwise',
      'rotateClockwise',
      'resizeToOriginalSize',
      'zoomOut',
      'zoomIn',
      'close',
    ])
  })

  /** The icons of the preview's tool bar once the picture is clicked. */
  async function previewIcons(renderToolbar?: typeof imageToolbarNoDownload): Promise<string[]> {
    // Without an argument `renderToolbar` is undefined and the kit draws its own bar, which serves
    // as the reference.
    wrapper = mount(() => h(NImage, { src: 'note.png', renderToolbar }), { attachTo: document.body })
    await wrapper.find('img').trigger('click')
    await flushPromises()
    const icons = [...document.querySelectorAll('.n-image-preview-toolbar svg')].map((s) => s.innerHTML)
    wrapper.unmount()
    wrapper = undefined
    // The function runs twice in one test, so the first preview must be gone before the second
    // query reads the whole document. The icons are already plain strings by then.
    document.body.innerHTML = ''
    return icons
  }

  it('a previewed picture offers every control of the kit but the download', async () => {
    const kit = await previewIcons()
    const ours = await previewIcons(imageToolbarNoDownload)
    expect(ours).toHaveLength(6)
    // Icons are matched by their markup, so the test needs no knowledge of the kit's class names
    // for single controls.
    const missing = kit.filter((svg) => !ours.includes(svg))
    expect(missing).toHaveLength(1)
    // The one left out is the kit's download control, which sits before close.
    expect(kit.indexOf(missing[0])).toBe(kit.length - 2)
  })
})
