// The app configuration: what the container reads before any screen runs.
// Identifiers, keys, schemes and addresses are build settings (VITE_*), with
// sample defaults; the WeChat application secret has no committed value.

const env = import.meta.env ?? ({} as Record<string, string | undefined>)
const setting = (name: string, fallback: string) => {
  const v = env[name]
  return typeof v === 'string' && v !== '' ? v : fallback
}

const appId = setting('VITE_APP_ID', 'A6000000000001')
const wxAppId = setting('VITE_WX_APPID', 'wx0123456789abcdef')

export const appConfig = {
  id: appId,
  version: '0.0.1',
  name: 'Vantiro学员版',
  description: 'Vantiro',
  author: 'Vantiro',
  /** the start page, opened as the root window */
  entry: 'wrap',
  rootWindow: 'root',
  access: '*',
  launchImage: { width: 1080, height: 1920 },
  preferences: {
    pageBounce: false,
    appBackground: 'rgba(0,0,0,0.0)',
    windowBackground: '#ffffff',
    frameBackgroundColor: 'rgba(0,0,0,0.0)',
    AllowInlineMediaPlayback: true,
    hScrollBarEnabled: false,
    vScrollBarEnabled: false,
    autoLaunch: true,
    fullScreen: false,
    autoUpdate: true,
    smartUpdate: false,
    debug: true,
    statusBarAppearance: true,
    softInputMode: 'pan',
    useWKWebView: true,
  },
  permissions: ['readPhoneState', 'camera', 'record', 'location', 'fileSystem', 'internet', 'bootCompleted', 'hardware'],
  plugins: {
    aliPayPlus: { urlScheme: setting('VITE_ALIPAY_SCHEME', `alipay${appId}`) },
    wxPay: {
      urlScheme: wxAppId,
      apiKey: wxAppId,
      // the application secret is never committed: it comes from the build environment
      apiSecret: setting('VITE_WX_SECRET', ''),
      universalLink: setting('VITE_WX_UNIVERSAL_LINK', 'https://vantiro.example/'),
    },
    wx: {
      urlScheme: wxAppId,
      apiKey: wxAppId,
      apiSecret: setting('VITE_WX_SECRET', ''),
      universalLink: setting('VITE_WX_UNIVERSAL_LINK', 'https://vantiro.example/'),
    },
    qq: {
      urlScheme: `tencent${setting('VITE_QQ_APPID', '100000000')}`,
      apiKey: setting('VITE_QQ_APPID', '100000000'),
    },
    push: {
      app_key: setting('VITE_PUSH_APPKEY', '0123456789abcdef01234567'),
      channel: setting('VITE_PUSH_CHANNEL', 'developer'),
    },
  },
} as const

export type AppConfig = typeof appConfig
