/**
 * Types two global flags and `.vue` imports; emits no code.
 */
declare const __CONTROL__: boolean
declare const __TEST_SCREENS__: boolean
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
