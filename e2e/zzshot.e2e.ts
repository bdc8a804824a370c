/*
 * Takes screenshots and checks nothing: `SHOT` picks the card of one word, the default, or the
 * translate page at two window sizes. Any other value passes without a picture.
 */
import { afterAll, it } from 'vitest'
import { closeBrowser, signIn, startApp, wordCardOf } from './fixture'
afterAll(closeBrowser)
const which = process.env.SHOT ?? 'card'
it('shot', async () => {
  if (which === 'card') {
    const a = await wordCardOf('shot', process.env.WORD ?? '食べる')
    await a.page.waitForTimeout(800)
    await a.page.screenshot({ path: '/tmp/card.png' })
    await a.close()
  }
  if (which === 'translate') {
    for (const [w, h] of [[1280, 800], [1440, 900]]) {
      const a = await startApp()
      await signIn(a, 'shot')
      await a.page.setViewportSize({ width: w, height: h })
      await a.page.goto(`${a.baseUrl}/#/translate`)
      await a.page.waitForTimeout(1800)
      await a.page.screenshot({ path: `/tmp/tr-${w}.png` })
      // A selector that matches nothing gives undefined, and its key is then absent from the
      // logged JSON.
      const r = await a.page.evaluate(() => {
        const q = (s: string) => document.querySelector(s)?.getBoundingClientRect()
        return { card: q('.translate__card'), left: q('.translate__left'), cols: q('.translate__columns'), right: q('.translate__right'), win: innerHeight }
      })
      console.log(w, JSON.stringify(r))
      await a.close()
    }
  }
})
