import { afterAll, expect, it } from 'vitest'
import { closeBrowser, startApp } from './fixture'

afterAll(closeBrowser)

it('loads the main page with its title and without console errors', async () => {
  const app = await startApp({ path: '/' })
  try {
    await app.page.waitForSelector('#app > *')
    expect(await app.page.title()).toBe('Kanoru')
    expect(await app.page.getAttribute('html', 'lang')).toBe('zh-CN')
    expect(app.errors).toEqual([])
  } finally {
    await app.close()
  }
})
