import { shallowRef } from 'vue'
import type { NDateLocale } from 'naive-ui'

/** The kit's Chinese date texts once loaded; only date pickers and calendars read them. */
export const dateLocale = shallowRef<NDateLocale | null>(null)

let loading: Promise<void> | null = null

/**
 * Loads the date texts; a page with a date picker calls it when it is set up.
 * A failed load is tried again on the next call, the picker showing the kit's
 * own texts meanwhile.
 */
export function loadDateLocale(): Promise<void> {
  loading ??= import('./dateLocaleZh').then(
    (m) => {
      dateLocale.value = m.dateZhCN
    },
    (err: unknown) => {
      loading = null
      console.warn('date locale load failed', err)
    },
  )
  return loading
}
