/*
 * Builds the harness page once with the renderer's Vite configuration, then plays sounds in it and
 * compares the recorded media events with the state the modules report. `beforeAll` leaves the
 * built files in `out`, and `openHarness` serves them under `PATH` at the app's address, in a
 * fresh app for each test. The harness script puts the modules, the events and the elements on
 * `window.sound`, and the tests reach them from there through `evaluate`.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { projectRoot, rendererConfig } from '../scripts/renderer-config'
import { backendUrl, closeBrowser, startApp, type App } from './fixture'

/*
 * A small page under the app's own origin and content-security policy drives
 * the production playback and white-noise modules themselves against the
 * local back end, so that every media event of the elements they make can be
 * recorded, which the app's own pages give no hold on.
 */
const HARNESS = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta http-equiv="Content-Security-Policy" content="%KANORU_CSP%" />
  </head>
  <body>
    <script type="module">
      import * as audio from '@/utils/audio'
      import * as noise from '@/utils/whiteNoise'
      const events = []
      const elements = []
      const Native = window.Audio
      window.Audio = class extends Native {
        constructor(src) {
          super(src)
          const id = elements.push(this) - 1
          for (const type of ['playing', 'pause', 'ended', 'error']) {
            this.addEventListener(type, () => events.push({ id, type, src: this.src }))
          }
        }
      }
      window.sound = { audio, noise, events, elements }
    </script>
  </body>
</html>
`

/**
 * Plain data, so a list of these can be passed from the page to the test, which an audio element
 * cannot. `src` is the full address, so tests compare its ending or strip the base address first.
 */
interface MediaEvent {
  /** Index of the element in `elements`. */
  id: number
  type: 'playing' | 'pause' | 'ended' | 'error'
  src: string
}
/**
 * Describes what the harness script assigns to `window.sound`. The script is a string the type
 * checker does not see, so the two have to be changed together.
 */
interface SoundPage {
  /** What this test uses of the page's playback and white-noise modules. */
  audio: {
    playWord(audioId: string): Promise<boolean>
    audioState: { kind: string; key: string; playing: boolean; progress: number }
  }
  noise: {
    applyWhiteNoise(key: string): Promise<boolean>
    turnOffWhiteNoise(): void
    whiteNoise: { activeKey: string }
  }
  events: MediaEvent[]
  /** Every audio element the page made, in order. */
  elements: HTMLAudioElement[]
}
type Scope = typeof globalThis & { sound: SoundPage }

/**
 * The slashes at both ends matter: cutting this length off a request's path leaves a path relative
 * to `out`.
 */
const PATH = '/__sound/'
let out = ''
let app: App | undefined

beforeAll(async () => {
  const src = mkdtempSync(join(tmpdir(), 'kanoru-sound-src-'))
  out = mkdtempSync(join(tmpdir(), 'kanoru-sound-'))
  writeFileSync(join(src, 'index.html'), HARNESS)
  // Set before the configuration is made and the build runs, so that either can read the back
  // end's address from it.
  process.env.VITE_DEV_BACKEND = backendUrl()
  const config = rendererConfig({ release: false })
  // The keys after the spread win over the renderer's, and `build` replaces its counterpart whole
  // instead of merging with it. `configFile: false` keeps Vite from loading a configuration file
  // on top. The root is the temporary folder, while the env files still come from the project.
  // `emptyOutDir` is spelled out because the output lies outside the root, where Vite does not
  // empty it by itself.
  await build({
    ...config,
    configFile: false,
    root: src,
    envDir: projectRoot,
    logLevel: 'warn',
    mode: 'production',
    build: { outDir: out, emptyOutDir: true },
  })
  // The sources are needed for the build alone; the output stays until all tests are done.
  rmSync(src, { recursive: true, force: true })
})
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(async () => {
  await closeBrowser()
  if (out) rmSync(out, { recursive: true, force: true })
})

async function openHarness(): Promise<App> {
  // The tests start playback from a script without any click on the page, which browsers block
  // unless autoplay is allowed.
  const a = await startApp({ autoplay: true })
  await a.context.route(`${a.baseUrl}${PATH}**`, (route) => {
    // `/__sound/index.html` becomes `index.html`, and the bare `/__sound/` falls back to the same
    // file.
    const rel = new URL(route.request().url()).pathname.slice(PATH.length) || 'index.html'
    return route.fulfill({ path: join(out, rel) })
  })
  await a.page.goto(`${a.baseUrl}${PATH}index.html`)
  // The global is assigned on the script's last line, so once it exists the modules are loaded and
  // `Audio` has been replaced by the recording class.
  await a.page.waitForFunction(() => 'sound' in globalThis)
  return a
}

/**
 * Returns a copy of the events seen so far; later ones need a new call.
 */
const eventsOf = (a: App) => a.page.evaluate(() => (globalThis as Scope).sound.events)

/** Waits until the page has seen a media event of `type` on an element whose address ends with `tail`. */
const sawEvent = (a: App, type: MediaEvent['type'], tail: string) =>
  a.page.waitForFunction(
    ([t, s]) => (globalThis as Scope).sound.events.some((e) => e.type === t && e.src.endsWith(s)),
    [type, tail] as const,
  )

describe('sound from the local back end', () => {
  it("a word's pronunciation plays through to its end", async () => {
    app = await openHarness()
    // The wait for the response is listed first, so it is already listening when `playWord` makes
    // the page ask for the file.
    const [response, played] = await Promise.all([
      app.page.waitForResponse((res) => res.url().endsWith('/cdn/words/w1.mp3')),
      app.page.evaluate(() => (globalThis as Scope).sound.audio.playWord('w1')),
    ])
    expect(response.ok()).toBe(true)
    expect(played).toBe(true)
    const seen = (await eventsOf(app)).map((e) => [e.type, e.src.replace(app!.baseUrl, '')])
    // The list is read as soon as `playWord` has resolved, so that promise must not settle before
    // the sound has ended. The comparison is with the whole list: a browser raises 'pause' just
    // before 'ended' when a sound runs out, and any further event or error would fail.
    expect(seen).toEqual([
      ['playing', '/cdn/words/w1.mp3'],
      ['pause', '/cdn/words/w1.mp3'],
      ['ended', '/cdn/words/w1.mp3'],
    ])
    // `kind` and `key` still name the last word after its end; only `playing` and `progress` go
    // back.
    const state = await app.page.evaluate(() => ({ ...(globalThis as Scope).sound.audio.audioState }))
    expect(state).toEqual({ kind: 'word', key: 'w1', playing: false, progress: 0 })
    expect(app.errors).toEqual([])
  })

  it('white noise starts, switches to another sound and stops', async () => {
    app = await openHarness()
    // Calls a function of the noise module by its name inside the page. The cast to
    // 'applyWhiteNoise' serves the type checker only: 'turnOffWhiteNoise' goes the same way,
    // without a key.
    const noise = (fn: string, key?: string) =>
      app!.page.evaluate(([f, k]) => (globalThis as Scope).sound.noise[f as 'applyWhiteNoise'](k as string), [
        fn,
        key,
      ] as const)
    const activeKey = () => app!.page.evaluate(() => (globalThis as Scope).sound.noise.whiteNoise.activeKey)

    expect(await noise('applyWhiteNoise', 'fire')).toBe(true)
    await sawEvent(app, 'playing', '/cdn/white_noise/fire.m4a')
    expect(await activeKey()).toBe('fire')

    expect(await noise('applyWhiteNoise', 'water')).toBe(true)
    await sawEvent(app, 'playing', '/cdn/white_noise/water.m4a')
    // Once the second sound plays, the first is stopped for good and the second plays on.
    const stateOf = (id: number) =>
      app!.page.evaluate((i) => {
        const el = (globalThis as Scope).sound.elements[i]
        // Reads the attribute because the `src` property would resolve it to a full address. A
        // removed attribute and an empty one both count as ''.
        return { paused: el.paused, src: el.getAttribute('src') ?? '' }
      }, id)
    // Finds the element by the first 'playing' event of its file. The event is sure to be there,
    // since `sawEvent` has waited for it.
    const playingOf = async (file: string) =>
      (await eventsOf(app!)).find((e) => e.type === 'playing' && e.src.endsWith(file))!.id
    const fire = await playingOf('fire.m4a')
    const water = await playingOf('water.m4a')
    expect(await stateOf(fire)).toEqual({ paused: true, src: '' })
    expect((await stateOf(water)).paused).toBe(false)
    expect(await activeKey()).toBe('water')

    await noise('turnOffWhiteNoise')
    expect(await stateOf(water)).toEqual({ paused: true, src: '' })
    expect(await activeKey()).toBe('')
    // Taking the source away from an element can raise an 'error' event of its own; stopping a
    // sound must not leave one behind.
    expect((await eventsOf(app)).filter((e) => e.type === 'error')).toEqual([])
    expect(app.errors).toEqual([])
  })
})
