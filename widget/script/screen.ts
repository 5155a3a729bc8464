// The operations every screen controller has (the runtime puts them on each
// screen's globalProperties). None of them reads `this`.
import {
  ajaxpost,
  ajaxpost_noloading,
  closeTo,
  closeW,
  confirmPer,
  formatDate,
  formatTime,
  hides,
  openFrame,
  openW,
  shows,
  toast,
  uploadfirst,
} from './configUtil'

export const screenOps = {
  ajaxpost,
  ajaxpost_noloading,
  openW,
  openFrame,
  closeW,
  closeTo,
  toast,
  shows,
  hides,
  uploadfirst,
  formatTime,
  formatDate,
  confirmPer,
}

export type ScreenOps = typeof screenOps

declare module 'vue' {
  // every screen controller reaches these as this.ajaxpost(...), this.openW(...) and so on
  interface ComponentCustomProperties extends ScreenOps {
    /** the page parameters the opener passed */
    $pageParam: any
  }
}
