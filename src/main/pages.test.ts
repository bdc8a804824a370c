/*
 * Checks the test that tells the app's own addresses from foreign ones, built once from a packaged
 * file address and once from a dev server address. The first table tries paths beside and outside
 * the renderer folder, the second other ports, schemes and hosts.
 */
import { describe, expect, it } from 'vitest'
import { createPageCheck } from './pages'

describe('createPageCheck', () => {
  // The folder compared ends with its slash, so renderer2 fails the prefix test. The URL parser
  // resolves %2e%2e like a plain "..", which moves that path out of the folder, while %2F stays
  // encoded and is refused by a pattern of its own.
  const release = createPageCheck('file:///opt/Kanoru/resources/app.asar/out/renderer/index.html')
  it.each([
    ['file:///opt/Kanoru/resources/app.asar/out/renderer/index.html', true],
    ['file:///opt/Kanoru/resources/app.asar/out/renderer/index.html#/memorize', true],
    ['file:///opt/Kanoru/resources/app.asar/out/renderer/pet.html', true],
    ['file:///opt/Kanoru/resources/app.asar/out/renderer/../renderer/index.html', true],
    ['file:///opt/Kanoru/resources/app.asar/out/renderer/%2e%2e/main/index.js', false],
    ['file:///opt/Kanoru/resources/app.asar/out/renderer/../preload/x.html', false],
    ['file:///opt/Kanoru/resources/app.asar/out/renderer2/index.html', false],
    ['file:///opt/Kanoru/resources/app.asar/out/renderer/a%2F..%2F..%2Fx.html', false],
    ['file:///tmp/index.html', false],
    ['file://evil/opt/Kanoru/resources/app.asar/out/renderer/index.html', false],
    ['http://localhost:5173/', false],
    ['about:blank', false],
    ['not a url', false],
  ])('release build: %s -> %s', (address, ok) => {
    expect(release(address)).toBe(ok)
  })

  const dev = createPageCheck('http://localhost:5173')
  it.each([
    ['http://localhost:5173/', true],
    ['http://localhost:5173/pet.html#/x', true],
    ['http://localhost:5174/', false],
    ['https://localhost:5173/', false],
    ['http://localhost.evil.com:5173/', false],
    ['http://evil.com/?http://localhost:5173/', false],
    ['file:///opt/Kanoru/out/renderer/index.html', false],
  ])('development build: %s -> %s', (address, ok) => {
    expect(dev(address)).toBe(ok)
  })
})
