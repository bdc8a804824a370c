/*
 * Covers the one-time introduction of sentence spelling, the stored spelling mode and the switcher
 * that joins them. The helpers are called directly first, then the switcher is mounted and its
 * dialog buttons clicked. Both parts depend on the flag in `localStorage` and on `spell_mode` in
 * the settings store, so every test begins with empty storage and a new Pinia.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useSettingsStore } from '@/stores/settings'
import SpellModeSwitcher from './SpellModeSwitcher.vue'
import { SPELL_INTRO_KEY, loadSpellMode, takeSentenceIntro } from './spellMode'

vi.mock('@/api/account', () => ({ setDeviceConfigJson: vi.fn(async () => ({ flag: 100 })) }))

let wrapper: VueWrapper | undefined

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the introduction of sentence spelling', () => {
  it.each([
    ['never handled, word mode: shown and marked', null, 'word', true, '1'],
    ['never handled, already sentence mode: marked without showing', null, 'sentence', false, '1'],
    ['handled before: not shown', '1', 'word', false, '1'],
  ] as const)('%s', (_c, stored, mode, shows, after) => {
    // A null case leaves the key unset, which is how a first visit looks.
    if (stored !== null) localStorage.setItem(SPELL_INTRO_KEY, stored)
    // The array is evaluated left to right, so the flag is read after the call has had its chance
    // to write it.
    expect([takeSentenceIntro(mode), localStorage.getItem(SPELL_INTRO_KEY)]).toEqual([shows, after])
  })

  it('a storage that cannot be read counts as shown', () => {
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new Error('denied')
      },
      setItem: vi.fn(),
    })
    expect(takeSentenceIntro('word')).toBe(false)
  })

  it('a failed write still shows it this once', () => {
    vi.stubGlobal('localStorage', {
      getItem: () => null,
      setItem: () => {
        throw new Error('full')
      },
    })
    expect(takeSentenceIntro('word')).toBe(true)
  })
})

describe('loadSpellMode', () => {
  it.each([
    ['sentence', 'sentence'],
    ['word', 'word'],
    ['anything else', 'word'],
  ])('the setting %s starts as %s', (value, mode) => {
    useSettingsStore().values.spell_mode = value
    expect(loadSpellMode()).toBe(mode)
  })
})

describe('the switcher', () => {
  // The small parent keeps the mode in a ref and feeds updates back as the model value, so the
  // returned ref shows what the switcher emitted.
  function mountSwitcher(initial: 'word' | 'sentence') {
    const mode = ref(initial)
    wrapper = mount(
      defineComponent(
        () => () =>
          h(SpellModeSwitcher, {
            modelValue: mode.value,
            'onUpdate:modelValue': (v: 'word' | 'sentence') => (mode.value = v),
          }),
      ),
      { attachTo: document.body },
    )
    return mode
  }
  // Searches the whole document, so a dialog button is found even when it is rendered outside the
  // wrapper.
  const dialogButton = (label: string) =>
    [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === label) as
      HTMLButtonElement | undefined

  it('"开启句子拼写" switches the mode and stores it; the introduction never comes back', async () => {
    const mode = mountSwitcher('word')
    await flushPromises()
    expect(document.body.textContent).toContain('拼出例句里缺失的单词，记得更牢。')
    dialogButton('开启句子拼写')!.click()
    await flushPromises()
    expect([mode.value, useSettingsStore().values.spell_mode]).toEqual(['sentence', 'sentence'])
    wrapper!.unmount()
    // Text left over from the first dialog would make the last check fail. The second mount starts
    // in word mode again, so being in sentence mode cannot be what keeps the introduction away.
    document.body.innerHTML = ''
    mountSwitcher('word')
    await flushPromises()
    expect(document.body.textContent).not.toContain('拼出例句里缺失的单词')
  })

  it('"暂不" keeps the mode', async () => {
    const mode = mountSwitcher('word')
    await flushPromises()
    dialogButton('暂不')!.click()
    await flushPromises()
    // Declining counts as handled too: the flag is '1' although the mode did not change.
    expect([mode.value, useSettingsStore().values.spell_mode, localStorage.getItem(SPELL_INTRO_KEY)]).toEqual([
      'word',
      'word',
      '1',
    ])
  })
})
