/*
 * Checks that the app starts, and that the browser refuses to show its pages inside a page of
 * another origin. The second test runs a small HTTP server whose only page frames three paths of
 * the app.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, expect, it } from 'vitest'
import { closeBrowser, startApp } from './fixture'

afterAll(closeBrowser)

it('loads the main page with its title and without console errors', async () => {
  const app = await startApp({ path: '/' })
  try {
    // Waits until something has been mounted inside the root element, not merely for the empty
    // element.
    await app.page.waitForSelector('#app > *')
    expect(await app.page.title()).toBe('Kanoru')
    expect(await app.page.getAttribute('html', 'lang')).toBe('zh-CN')
    expect(app.errors).toEqual([])
  } finally {
    await app.close()
  }
})

it('a page of another site cannot frame the app, the cat or the transition page', async () => {
  const app = await startApp()
  const paths = ['/', '/pet.html', '/transition.html']
  // Another site on this machine: a page of its own on another port.
  const other = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' })
    res.end(paths.map((p) => `<iframe src="${app.baseUrl}${p}"></iframe>`).join(''))
  })
  // Port 0 lets the system pick a free one; a different port already makes a different origin.
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve))
  try {
    const { port } = other.address() as AddressInfo
    // The waits are set up before the navigation that causes the requests. The 200s below show
    // that each page was really served, so an empty frame is not down to a missing page.
    const answered = paths.map((p) => app.page.waitForResponse(`${app.baseUrl}${p}`))
    await app.page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'load' })
    for (const response of await Promise.all(answered)) expect(response.status()).toBe(200)
    const frames = app.page.frames().filter((f) => f !== app.page.mainFrame())
    expect(frames).toHaveLength(paths.length)
    // A refused frame shows the browser's error page in place of the document it was sent.
    for (const frame of frames) expect(frame.url()).not.toContain(app.baseUrl)
  } finally {
    await app.close()
    await new Promise((resolve) => other.close(resolve))
  }
})
