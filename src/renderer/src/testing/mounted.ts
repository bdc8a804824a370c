import type { VueWrapper } from '@vue/test-utils'

// Kept apart from the mounting code so that the test set-up can reach it
// without loading the UI kit before its stand-ins for the browser are in place.
const mounted = new Set<VueWrapper>()

/** Has `wrapper` unmounted after the test unless the test unmounts it first. */
export function unmountAfterTest(wrapper: VueWrapper): void {
  const unmount = wrapper.unmount.bind(wrapper)
  wrapper.unmount = () => {
    mounted.delete(wrapper)
    unmount()
  }
  mounted.add(wrapper)
}

/** Unmounts every page the test left up; the set-up calls it after each test. */
export function unmountPages(): void {
  for (const wrapper of mounted) wrapper.unmount()
  mounted.clear()
}
