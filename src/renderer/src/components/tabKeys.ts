import { nextTick } from 'vue'

/**
 * The keys of a tab bar, as a desktop tab list has them: Tab reaches the
 * chosen tab only, ← and → (Home, End) choose the neighbouring tab (going
 * round) and take the focus there, Enter and Space choose the focused tab.
 */
export function tabBarKeys(names: () => readonly string[], current: () => string, choose: (name: string) => void) {
  /** The attributes of the tab named `name`: only the chosen one is a stop of Tab. */
  const tabAttrs = (name: string) => ({
    role: 'tab',
    tabindex: name === current() ? 0 : -1,
    'aria-selected': name === current() ? 'true' : 'false',
  })

  function onKeydown(e: KeyboardEvent): void {
    const bar = e.currentTarget as HTMLElement | null
    const tab = (e.target as HTMLElement | null)?.closest<HTMLElement>('[role="tab"][data-name]')
    if (!bar || !tab || e.altKey || e.ctrlKey || e.metaKey) return
    const list = names()
    const at = list.indexOf(tab.dataset.name ?? '')
    if (at < 0) return
    let next: number
    if (e.key === 'ArrowRight') next = (at + 1) % list.length
    else if (e.key === 'ArrowLeft') next = (at - 1 + list.length) % list.length
    else if (e.key === 'Home') next = 0
    else if (e.key === 'End') next = list.length - 1
    else if (e.key === 'Enter' || e.key === ' ') next = at
    else return
    e.preventDefault()
    e.stopPropagation()
    choose(list[next])
    const name = list[next]
    void nextTick(() => {
      for (const el of bar.querySelectorAll<HTMLElement>('[role="tab"][data-name]')) {
        if (el.dataset.name === name) el.focus()
      }
    })
  }

  return { tabAttrs, onKeydown }
}
