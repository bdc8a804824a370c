/**
 * Plays the pages of the cat's two windows for host tests: the overlay page
 * loads and answers each command, the cat page becomes ready to show. Call
 * after `resetFakeElectron`; it watches every window made from then on.
 */
import type { PetTransitionCmd } from '../../shared/channels'
import { fake, type FakeBrowserWindow } from './fakeElectron'

type Reply = 'ready' | 'painted' | 'done' | 'cleared'
const REPLY: Record<string, Reply> = { prepare: 'ready', shown: 'painted', play: 'done', clear: 'cleared' }

export function playPetPages(opts: { silent?: Reply[]; neverLoads?: boolean; log?: string[] } = {}) {
  const log = opts.log ?? []
  fake.app.on('browser-window-created', (_e, w: FakeBrowserWindow) => {
    if (w.options.title === 'Kanoru小猫') {
      setTimeout(() => w.ready(), 20)
      return
    }
    if (w.options.title !== 'Kanoru切换动画') return
    const contents = w.webContents
    const send = contents.send.bind(contents)
    contents.send = (channel: string, cmd: PetTransitionCmd) => {
      send(channel, cmd)
      log.push(cmd.kind)
      const reply = REPLY[cmd.kind]
      if (reply && !opts.silent?.includes(reply))
        setTimeout(() => fake.ipcMain.send('petTransition:reply', contents, reply), 5)
    }
    if (!opts.neverLoads) setTimeout(() => contents.finishLoad(), 100)
  })
  return log
}
