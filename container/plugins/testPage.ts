// The plugin host of one page for unit tests of the stand-ins: callbacks run
// at once, copies are structured clones, dialogs and layers go to the given
// container UI (none without it), and `pageGoes` takes the page away as the
// container does: its clean-ups run, then its dialogs and layers are dropped.
import type { PluginHost } from '../plugin'
import type { Device } from '../services'
import type { Ui } from '../ui'

export function testPage(o: { label?: string; ui?: Ui; serverOrigin?: string } = {}) {
  const label = o.label ?? 'buy_course_frm'
  const gone: (() => void)[] = []
  const ui = () => {
    if (!o.ui) throw new Error('this test page has no container UI')
    return o.ui
  }
  const device: Device = {
    systemType: () => 'ios',
    screen: () => ({ w: 375, h: 812 }),
    safeArea: () => ({ top: 44, bottom: 34, left: 0, right: 0 }),
    statusBarHeight: () => 44,
    setStatusBarStyle: () => {},
    orientation: () => 'portrait',
    setScreenOrientation: () => {},
    setFullScreen: () => {},
  }
  /** A host for the page; every host made here is the same page. */
  const host = (): PluginHost => ({
    page: { pid: 'p1', page: label, win: label },
    label,
    deliver: (fn) => fn(),
    toPage: (v) => structuredClone(v),
    fromPage: (v) => structuredClone(v),
    answer: (work) => Promise.resolve().then(work),
    windowElement: () => document.body,
    addNativeView: () => {},
    setNativeViewFullScreen: () => {},
    dialog: (d, onAnswer) => ui().dialog({ ...d, owner: label }, onAnswer),
    layer: (el, onClose) => ui().layer(el, label, onClose),
    onGone: (fn) => void gone.push(fn),
    broadcast: () => {},
    emitToPage: () => {},
    device,
    serverOrigin: o.serverOrigin ?? 'http://srv',
  })
  const pageGoes = () => {
    gone.splice(0).forEach((fn) => fn())
    o.ui?.dropOwned((owner) => owner === label)
  }
  return { host, pageGoes }
}
