/*
 * Drives the updater through a fake client and checks the states it reports, the calls it makes
 * and its timing. `setup` wires a started updater to spies and collects each broadcast state in
 * `pushed`; `reach` then emits client events to bring it to a starting status. From there a test
 * emits one more event or calls one operation and compares the result. The schedule tests run on
 * fake timers, which must be in place before `setup` starts the updater.
 */
import { EventEmitter } from 'node:events'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UpdateState } from '../shared/channels'
import { createUpdater, type UpdateClient } from './updater'

// The first check ten seconds after start, then one every four hours.
const CHECK_INTERVAL = 4 * 60 * 60 * 1000
const FIRST_CHECK = 10_000

class FakeUpdateClient extends EventEmitter implements UpdateClient {
  /**
   * Both flags start opposite to what the updater should set, so the schedule test proves that
   * `start` changed them.
   */
  autoDownload = true
  autoInstallOnAppQuit = false
  /**
   * Announces a check but gives no outcome, so the status stays at `checking` until a test emits
   * the result itself.
   */
  checkForUpdates = vi.fn(async () => {
    this.emit('checking-for-update')
    return null
  })
  downloadUpdate = vi.fn(async () => [])
  quitAndInstall = vi.fn()
}

function setup(opts: { active?: boolean; canInstall?: boolean } = {}) {
  const client = new FakeUpdateClient()
  const pushed: UpdateState[] = []
  const warn = vi.fn()
  const moveToApplications = vi.fn(() => true)
  const updater = createUpdater({
    client,
    active: opts.active ?? true,
    canInstall: opts.canInstall ?? true,
    broadcast: (s) => pushed.push(s),
    moveToApplications,
    warn,
  })
  // Started here, so the client's events are already handled when `setup` returns, except with
  // `active: false`.
  updater.start()
  return { client, pushed, warn, updater, moveToApplications }
}

/** Drives the client into a status through its own events. */
function reach(client: FakeUpdateClient, updater: ReturnType<typeof setup>['updater'], status: string) {
  // Each status is reached by passing through the earlier ones, and the function returns as soon
  // as the wanted one is there. `downloaded`, for example, goes through checking, available and
  // downloading.
  if (status === 'idle') return
  client.emit('checking-for-update')
  if (status === 'checking') return
  if (status === 'none') return void client.emit('update-not-available', {})
  client.emit('update-available', { version: '2.0.0' })
  // The same event leads to either status; `canInstall` in `setup` decides which one, so `blocked`
  // needs `canInstall: false`.
  if (status === 'available' || status === 'blocked') return
  // An error keeps its version only after a download has begun, so `error` has to pass through
  // here; an error during a check falls back to `idle`.
  updater.download()
  if (status === 'downloading') return
  if (status === 'error') return void client.emit('error', new Error('net'))
  client.emit('update-downloaded', { version: '2.0.0' })
}

describe('update state', () => {
  // A version on offer survives both a new check and an error: from `available`, either event
  // leaves `available` with 2.0.0. Progress is rounded down, so 99.7 shows as 99 and not as a
  // finished 100, and it counts only while downloading.
  it.each([
    // start, event, payload, result
    ['idle', 'checking-for-update', undefined, { status: 'checking' }],
    ['none', 'checking-for-update', undefined, { status: 'checking' }],
    ['available', 'checking-for-update', undefined, { status: 'available', version: '2.0.0' }],
    ['error', 'checking-for-update', undefined, { status: 'error', version: '2.0.0' }],
    ['checking', 'update-not-available', {}, { status: 'none' }],
    ['checking', 'update-available', { version: '3.1.0' }, { status: 'available', version: '3.1.0' }],
    ['available', 'update-not-available', {}, { status: 'none' }],
    ['downloading', 'download-progress', { percent: 99.7 }, { status: 'downloading', version: '2.0.0', percent: 99 }],
    ['available', 'download-progress', { percent: 50 }, { status: 'available', version: '2.0.0' }],
    ['downloading', 'update-downloaded', { version: '2.0.0' }, { status: 'downloaded', version: '2.0.0' }],
    ['checking', 'error', new Error('x'), { status: 'idle' }],
    ['downloading', 'error', new Error('x'), { status: 'error', version: '2.0.0' }],
    ['available', 'error', new Error('x'), { status: 'available', version: '2.0.0' }],
    ['none', 'error', new Error('x'), { status: 'none' }],
  ])('from %s, %s gives %j', (start, event, payload, want) => {
    const { client, updater, pushed } = setup()
    reach(client, updater, start)
    client.emit(event, payload)
    expect(updater.getState()).toEqual(want)
    // The last broadcast must match `getState`, so windows that only listen show the same state as
    // those that ask.
    expect(pushed.at(-1)).toEqual(want)
  })

  it('writes a warning for every error of the client', () => {
    const { client, warn } = setup()
    client.emit('error', new Error('feed down'))
    expect(warn).toHaveBeenCalledWith('auto update failed', expect.any(Error))
  })

  it('offers a packaged macOS app outside the Applications folder the move instead of a download', () => {
    const { client, updater, moveToApplications } = setup({ canInstall: false })
    reach(client, updater, 'available')
    expect(updater.getState()).toEqual({ status: 'blocked', version: '2.0.0' })
    // Called in `blocked` on purpose: the request must not reach the client.
    updater.download()
    expect(client.downloadUpdate).not.toHaveBeenCalled()
    expect(updater.moveToApplications()).toBe(true)
    expect(moveToApplications).toHaveBeenCalledTimes(1)
  })

  it('answers false for the move when it throws or when the status is another', () => {
    const { client, updater, moveToApplications, warn } = setup({ canInstall: false })
    // The status is still `idle` here, so the answer is false before any update is on offer.
    expect(updater.moveToApplications()).toBe(false)
    reach(client, updater, 'blocked')
    // Replaces the spy's answer after the setup, so the refusal comes from the move itself and not
    // from the status.
    moveToApplications.mockImplementation(() => {
      throw new Error('denied')
    })
    expect(updater.moveToApplications()).toBe(false)
    expect(warn).toHaveBeenCalledWith('move to Applications failed', expect.any(Error))
  })
})

describe('update operations', () => {
  it.each(['available', 'error'])('download from %s starts at 0 percent with the version kept', (start) => {
    const { client, updater } = setup()
    reach(client, updater, start)
    // On the way to `error`, `reach` has already started one download; clearing the count leaves
    // only the call under test.
    client.downloadUpdate.mockClear()
    updater.download()
    expect(updater.getState()).toEqual({ status: 'downloading', version: '2.0.0', percent: 0 })
    expect(client.downloadUpdate).toHaveBeenCalledTimes(1)
  })

  it.each(['idle', 'checking', 'none', 'downloading', 'downloaded'])('download from %s does nothing', (start) => {
    const { client, updater } = setup()
    reach(client, updater, start)
    const before = updater.getState()
    client.downloadUpdate.mockClear()
    updater.download()
    // `toBe` asks for the same object, so the state must not even be rebuilt with equal values.
    expect(updater.getState()).toBe(before)
    expect(client.downloadUpdate).not.toHaveBeenCalled()
  })

  it('ignores a failure of the download start itself; the error event decides', async () => {
    const { client, updater } = setup()
    reach(client, updater, 'available')
    client.downloadUpdate.mockRejectedValueOnce(new Error('no space'))
    updater.download()
    // Gives the rejected promise a turn. The status must stay `downloading`, because only the
    // client's `error` event may end the download.
    await Promise.resolve()
    expect(updater.getState().status).toBe('downloading')
  })

  it.each(['idle', 'none', 'available', 'downloading', 'error'])('install in %s does nothing', (start) => {
    const { client, updater } = setup()
    reach(client, updater, start)
    updater.install()
    expect(client.quitAndInstall).not.toHaveBeenCalled()
  })

  it('install in downloaded quits and installs at once', () => {
    const { client, updater } = setup()
    reach(client, updater, 'downloaded')
    updater.install()
    expect(client.quitAndInstall).toHaveBeenCalledTimes(1)
  })

  it('a check returns the state after it; downloading and downloaded skip the check', async () => {
    const { client, updater } = setup()
    // The events fire before the promise resolves, so `check` can answer with the state they led
    // to.
    client.checkForUpdates.mockImplementationOnce(async () => {
      client.emit('checking-for-update')
      client.emit('update-available', { version: '2.0.0' })
      return null
    })
    expect(await updater.check()).toEqual({ status: 'available', version: '2.0.0' })
    updater.download()
    // Clears the first check from the count, so the assertion below speaks only of the one asked
    // for while downloading.
    client.checkForUpdates.mockClear()
    expect(await updater.check()).toEqual({ status: 'downloading', version: '2.0.0', percent: 0 })
    expect(client.checkForUpdates).not.toHaveBeenCalled()
  })

  it('a failed check request is silent; its error event falls back to idle', async () => {
    const { client, updater } = setup()
    // Fails in both ways, by event and by rejection. The event sets the state back to `idle`, and
    // the rejection must not reach whoever called `check`.
    client.checkForUpdates.mockImplementationOnce(async () => {
      client.emit('checking-for-update')
      client.emit('error', new Error('ENOTFOUND'))
      throw new Error('ENOTFOUND')
    })
    expect(await updater.check()).toEqual({ status: 'idle' })
  })
})

describe('update schedule', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('switches automatic download off and installing on quit on, checks after 10 s, then every 4 h', async () => {
    const { client } = setup()
    expect(client.autoDownload).toBe(false)
    expect(client.autoInstallOnAppQuit).toBe(true)
    // Stops 1 ms short of the first check and then takes the last step, which pins the delay at
    // exactly 10 s. The same pair of steps pins the interval below.
    await vi.advanceTimersByTimeAsync(FIRST_CHECK - 1)
    expect(client.checkForUpdates).toHaveBeenCalledTimes(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(client.checkForUpdates).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL - 1)
    expect(client.checkForUpdates).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(client.checkForUpdates).toHaveBeenCalledTimes(2)
    // Two more intervals bring the count from 2 to 4. The fake gives no outcome for any check, so
    // this also shows that an unanswered one does not hold up the next.
    await vi.advanceTimersByTimeAsync(2 * CHECK_INTERVAL)
    expect(client.checkForUpdates).toHaveBeenCalledTimes(4)
  })

  it('stops checking once an update is downloaded', async () => {
    const { client, updater } = setup()
    reach(client, updater, 'downloaded')
    // Covers four planned moments, at 10 s and then 4, 8 and 12 hours later. `reach` emits events
    // without calling `checkForUpdates`, so the count must be zero.
    await vi.advanceTimersByTimeAsync(FIRST_CHECK + 3 * CHECK_INTERVAL)
    expect(client.checkForUpdates).not.toHaveBeenCalled()
  })

  it('an inactive updater answers idle for ever, handles no event and schedules nothing', async () => {
    const { client, updater, pushed } = setup({ active: false })
    // An active updater would move to `available` on this event; here nothing may be broadcast.
    client.emit('update-available', { version: '9.9.9' })
    await vi.advanceTimersByTimeAsync(FIRST_CHECK + CHECK_INTERVAL)
    expect(await updater.check()).toEqual({ status: 'idle' })
    expect(client.checkForUpdates).not.toHaveBeenCalled()
    expect(pushed).toEqual([])
  })
})
