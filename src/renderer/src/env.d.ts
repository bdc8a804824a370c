/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  /** Set by the end-to-end build: publishes the test hook of `@shared/testHook`. */
  readonly VITE_TEST_HOOK?: string
}
