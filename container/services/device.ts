// Device facts as a page has them: the system kind, and the container's
// geometry (screen, safe area, status bar, orientation, full screen). The
// status-bar style a page sets is its own; the bar shows the top window's.
import type { Container } from '../container'
import type { PageRec } from '../pageRecords'
import type { Device, SystemType } from '../services'

export class DeviceService {
  constructor(
    private readonly c: Container,
    /** the simulated phone's system */
    public system: SystemType,
  ) {}

  forPage(rec: PageRec): Device {
    const c = this.c
    return {
      systemType: () => this.system,
      screen: () => c.geometry.screen(),
      safeArea: () => ({ ...c.geometry.safe }),
      statusBarHeight: () => c.geometry.statusBarHeight(),
      setStatusBarStyle: (o) => {
        rec.statusStyle = o.style
        c.paintStatusBar()
      },
      orientation: () => c.geometry.orientation,
      setScreenOrientation: (o) => c.setOrientation(o, rec.win),
      setFullScreen: (on) => c.geometry.setFullScreen(on),
    }
  }
}
