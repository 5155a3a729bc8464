// `npm run pictures`: writes the app's icon files under images/ from the
// Tabler icon set (MIT, a dev dependency), and the sample server's pictures
// under server/media/ (course covers, banners, live classes, news, avatars,
// detail pictures) as titled, coloured covers. The output is committed; run
// this again after changing a table below.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { createRequire } from 'node:module'

const ROOT = resolve(import.meta.dirname, '..')
const require = createRequire(import.meta.url)

// the colours of styles/theme.css that pictures are drawn in (a picture file cannot read CSS variables)
const C = {
  brand: '#027fec',
  tabText: '#696969',
  text: '#333',
  text3: '#999',
  price: '#f5222d',
  warm: '#ff7a2e',
  success: '#1fb36a',
  white: '#fff',
}

type Variant = 'outline' | 'filled'

/** The drawing of a Tabler icon (24 × 24), without its frame. */
export function glyph(name: string, variant: Variant = 'outline'): string {
  const svg = readFileSync(require.resolve(`@tabler/icons/${variant}/${name}.svg`), 'utf8')
  const inner = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
  return inner
    .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '')
    .replace(/\s*\n\s*/g, '')
    .trim()
}

const paint = (variant: Variant, colour: string, width = 2) =>
  variant === 'outline' ? `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"` : `fill="${colour}" stroke="none"`

/** A plain icon in one colour. */
function plain(name: string, variant: Variant, colour: string, size = 24, width = 2): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24"><g ${paint(variant, colour, width)}>${glyph(name, variant)}</g></svg>\n`
}

/** A white icon on a coloured disc, as the shortcut pictures are. */
function disc(name: string, bg: string, variant: Variant = 'outline', size = 48): string {
  const s = size / 2
  const k = (size * 0.5) / 24
  const o = (size - 24 * k) / 2
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${lighten(bg, 0.25)}"/><stop offset="1" stop-color="${bg}"/></linearGradient></defs>` +
    `<circle cx="${s}" cy="${s}" r="${s}" fill="url(#g)"/>` +
    `<g transform="translate(${o} ${o}) scale(${k})" ${paint(variant, C.white, 1.8)}>${glyph(name, variant)}</g></svg>\n`
  )
}

/** A white icon on a rounded square, as the payment-method pictures are. */
function tile(name: string, bg: string, variant: Variant = 'outline'): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><rect width="24" height="24" rx="6" fill="${bg}"/><g transform="translate(4 4) scale(0.6667)" ${paint(variant, C.white, 2)}>${glyph(name, variant)}</g></svg>\n`
}

function lighten(hex: string, by: number): string {
  const n = hex.replace('#', '')
  const full = n.length === 3 ? [...n].map((c) => c + c).join('') : n
  const ch = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16))
  return `#${ch.map((c) => Math.round(c + (255 - c) * by).toString(16).padStart(2, '0')).join('')}`
}

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The icon files of the app, by path under images/. */
export const ICONS: Record<string, string> = {
  // the tab bar: 22 points, grey outline, the chosen one filled in the brand blue
  'tab/home.svg': plain('home', 'outline', C.tabText, 22, 1.8),
  'tab/home-hover.svg': plain('home', 'filled', C.brand, 22),
  'tab/find.svg': plain('clipboard-text', 'outline', C.tabText, 22, 1.8),
  'tab/find-hover.svg': plain('clipboard-text', 'filled', C.brand, 22),
  'tab/school.svg': plain('school', 'outline', C.tabText, 22, 1.8),
  'tab/school-hover.svg': plain('school', 'filled', C.brand, 22),
  'tab/my.svg': plain('user', 'outline', C.tabText, 22, 1.8),
  'tab/my-hover.svg': plain('user', 'filled', C.brand, 22),
  // home: the header icons and the shortcuts
  'courses/coupon.svg': plain('ticket', 'outline', C.warm, 24, 1.8),
  'courses/calendar.svg': plain('calendar-event', 'outline', C.brand, 24, 1.8),
  'courses/practice.svg': disc('pencil', C.warm),
  'courses/live.svg': disc('broadcast', '#f0504d'),
  'courses/book.svg': disc('book-2', C.success),
  'courses/history.svg': disc('history', C.brand),
  'courses/tick.svg': plain('circle-check', 'filled', C.success, 48),
  // the faded stamp behind a signed day
  'courses/stamp.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 24 24"><g fill="${C.price}" opacity=".22">${glyph('rosette-discount-check', 'filled')}</g></svg>\n`,
  // course detail
  'courses/share.svg': plain('share', 'outline', C.text, 24, 1.8),
  'courses/play.svg': plain('player-play', 'filled', C.brand, 24),
  'courses/download.svg': plain('download', 'outline', C.brand, 24, 1.8),
  'courses/cart.svg': plain('shopping-cart', 'outline', C.warm, 28, 1.8),
  // the teacher's grade icons, after the stars
  'courses/h1.svg': plain('rosette', 'filled', '#a7b1bd', 24),
  'courses/h2.svg': plain('award', 'filled', '#f5b400', 24),
  'courses/h3.svg': plain('crown', 'filled', '#2f9bf5', 24),
  'courses/h4.svg': plain('diamond', 'filled', '#8e5bd8', 24),
  // the short-video side bar (white over the video) and the comments popup
  'live/gz.svg': plain('circle-check', 'filled', C.success, 24),
  'live/gzw.svg': plain('circle-plus', 'filled', C.price, 24),
  'live/x0.svg': plain('heart', 'filled', C.white, 36),
  'live/x1.svg': plain('heart', 'filled', C.price, 36),
  'live/x2.svg': plain('heart', 'outline', C.text3, 24, 1.8),
  'live/pl.svg': plain('message-circle', 'filled', C.white, 36),
  'live/vfx.svg': plain('share-3', 'outline', C.white, 36, 2),
  'live/gb.svg': plain('x', 'outline', C.text3, 24, 1.8),
  'live/xia.svg': plain('chevron-down', 'outline', C.text3, 16, 1.8),
  // the personal centre: the messages, the poster's share items
  'my/bell.svg': plain('bell', 'filled', C.white, 24),
  'my/no-msg.svg': plain('messages-off', 'outline', C.text3, 96, 1.2),
  'my/sender.svg': disc('user-circle', C.brand, 'outline', 36),
  'my/qq.svg': disc('brand-qq', '#12b7f5'),
  'my/wx.svg': disc('brand-wechat', '#09bb07'),
  'my/pyq.svg': disc('aperture', '#ff9f1a'),
  'my/save.svg': disc('photo-down', C.brand),
  // payment methods
  'checkout/pay_wx.svg': tile('brand-wechat', '#09bb07'),
  'checkout/pay_zfb.svg': tile('brand-alipay', '#1677ff'),
  'checkout/pay_ye.svg': tile('wallet', '#ff9f1a'),
  // the question bank: the four shortcuts, the catalogue rows, the ranking's medals
  'questions/tkvip.svg': disc('crown', '#f5b400'),
  'questions/tkphb.svg': disc('trophy', C.warm),
  'questions/tkct.svg': disc('notebook', '#f0504d'),
  'questions/tkztjl.svg': disc('history', C.brand),
  'questions/hb.svg': plain('circle-plus', 'outline', C.brand, 20, 1.8),
  'questions/zhk.svg': plain('circle-minus', 'outline', C.brand, 20, 1.8),
  'questions/zt.svg': plain('file-text', 'outline', C.text3, 20, 1.8),
  'questions/crown.svg': plain('crown', 'filled', '#f5b400', 40),
  'questions/medal-2.svg': plain('medal', 'outline', '#9aa4b1', 28, 2.2),
  'questions/medal-3.svg': plain('medal', 'outline', '#c7803e', 28, 2.2),
  // the bought papers: the four icons, a paper's picture and its button
  'questions/ioc_1.svg': disc('books', C.brand),
  'questions/ioc_2.svg': disc('files', C.warm),
  'questions/ioc_3.svg': disc('history', C.success),
  'questions/ioc_4.svg': disc('notebook', '#f0504d'),
  'questions/ioc_5.svg': plain('file-text', 'filled', C.brand, 20),
  'questions/go.svg': plain('circle-chevron-right', 'filled', C.brand, 28),
}

// ---------------------------------------------------------------- sample pictures

interface Cover {
  title: string
  tag: string
  colour: string
  icon: string
}

const COVERS: Record<string, Cover> = {
  'cover-1': { title: '考研英语核心词汇精讲', tag: '英语', colour: '#2f7cf6', icon: 'vocabulary' },
  'cover-2': { title: '逻辑入门公开课', tag: '逻辑', colour: '#13a89e', icon: 'puzzle' },
  'cover-3': { title: '高等数学基础班', tag: '数学', colour: '#6b5bd6', icon: 'math-function' },
  'cover-4': { title: '写作拼团特训营', tag: '写作', colour: '#f0803c', icon: 'writing' },
  'cover-5': { title: '面试短视频合集', tag: '面试', colour: '#e5486b', icon: 'video' },
  'cover-6': { title: '英语阅读免费试听', tag: '英语', colour: '#1e9bd7', icon: 'book' },
  'cover-7': { title: '数学免费专题', tag: '数学', colour: '#5a67d8', icon: 'chart-line' },
  'cover-8': { title: '面试礼仪精讲', tag: '面试', colour: '#d9534f', icon: 'users' },
  'cover-9': { title: '逻辑精选习题册', tag: '逻辑', colour: '#2a9d6f', icon: 'list-check' },
  'cover-10': { title: '逻辑思维短视频', tag: '逻辑', colour: '#0f766e', icon: 'video' },
}

/** Splits a title into lines of at most `n` characters, the last lines evened out. */
function lines(text: string, n: number): string[] {
  const chars = [...text]
  const count = Math.ceil(chars.length / n)
  const per = Math.ceil(chars.length / count)
  const out: string[] = []
  for (let i = 0; i < chars.length; i += per) out.push(chars.slice(i, i + per).join(''))
  return out
}

const FONT = `font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif"`

function gradient(id: string, colour: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${lighten(colour, 0.18)}"/><stop offset="1" stop-color="${colour}"/></linearGradient>`
}

function bigGlyph(icon: string, x: number, y: number, size: number, opacity = 0.22): string {
  const k = size / 24
  return `<g transform="translate(${x} ${y}) scale(${k})" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round" opacity="${opacity}">${glyph(icon)}</g>`
}

function cover(c: Cover): string {
  const ls = lines(c.title, 7)
  const y0 = 150 - ((ls.length - 1) * 50) / 2 + 8
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300"><defs>${gradient('g', c.colour)}</defs>` +
    `<rect width="400" height="300" fill="url(#g)"/>` +
    bigGlyph(c.icon, 220, 110, 200, 0.18) +
    `<rect x="28" y="28" width="64" height="30" rx="15" fill="#fff" fill-opacity=".22"/>` +
    `<text x="60" y="49" ${FONT} font-size="17" fill="#fff" text-anchor="middle">${esc(c.tag)}</text>` +
    ls.map((l, i) => `<text x="28" y="${y0 + i * 50}" ${FONT} font-size="40" font-weight="700" fill="#fff">${esc(l)}</text>`).join('') +
    `<rect x="28" y="246" width="40" height="4" rx="2" fill="#fff" fill-opacity=".8"/>` +
    `<text x="28" y="276" ${FONT} font-size="16" fill="#fff" fill-opacity=".85">Vantiro 考研</text>` +
    `</svg>\n`
  )
}

const BANNERS = [
  { head: '2021考研全程班', sub: '名师带学 · 全年规划 · 报名享优惠', colour: '#2a6df4', icon: 'school' },
  { head: '名师直播 每晚八点', sub: '真题串讲 · 在线答疑 · 免费预约', colour: '#e8554e', icon: 'broadcast' },
  { head: '免费领取英语词汇课', sub: '核心词汇 30 天速记', colour: '#7a4fd8', icon: 'vocabulary' },
]

function banner(b: (typeof BANNERS)[number]): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300"><defs>${gradient('g', b.colour)}</defs>` +
    `<rect width="750" height="300" fill="url(#g)"/>` +
    `<circle cx="640" cy="60" r="150" fill="#fff" fill-opacity=".08"/><circle cx="700" cy="280" r="110" fill="#fff" fill-opacity=".08"/>` +
    bigGlyph(b.icon, 500, 60, 190, 0.35) +
    `<text x="56" y="130" ${FONT} font-size="54" font-weight="700" fill="#fff">${esc(b.head)}</text>` +
    `<text x="56" y="182" ${FONT} font-size="26" fill="#fff" fill-opacity=".9">${esc(b.sub)}</text>` +
    `<rect x="56" y="210" width="150" height="46" rx="23" fill="#fff"/>` +
    `<text x="131" y="241" ${FONT} font-size="22" fill="${b.colour}" text-anchor="middle">立即查看</text>` +
    `</svg>\n`
  )
}

const LIVES = [
  { icon: 'microphone', colour: '#ff7a2e' },
  { icon: 'presentation', colour: '#2f7cf6' },
  { icon: 'message-chatbot', colour: '#13a89e' },
]

function live(l: (typeof LIVES)[number]): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><defs>${gradient('g', l.colour)}</defs>` +
    `<rect width="200" height="200" fill="url(#g)"/>` +
    bigGlyph(l.icon, 50, 50, 100, 0.95) +
    `</svg>\n`
  )
}

const NEWS = [
  { label: '报名', icon: 'speakerphone', colour: '#2f7cf6' },
  { label: '大纲', icon: 'notes', colour: '#6b5bd6' },
  { label: '分数线', icon: 'chart-line', colour: '#e5486b' },
  { label: '调剂', icon: 'checks', colour: '#13a89e' },
  { label: '数学', icon: 'math-function', colour: '#f0803c' },
  { label: '政治', icon: 'bulb', colour: '#d9534f' },
]

function news(n: (typeof NEWS)[number]): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160" viewBox="0 0 240 160"><defs>${gradient('g', n.colour)}</defs>` +
    `<rect width="240" height="160" fill="url(#g)"/>` +
    bigGlyph(n.icon, 130, 40, 96, 0.3) +
    `<text x="22" y="94" ${FONT} font-size="34" font-weight="700" fill="#fff">${esc(n.label)}</text>` +
    `<text x="22" y="124" ${FONT} font-size="15" fill="#fff" fill-opacity=".85">考研资讯</text>` +
    `</svg>\n`
  )
}

const AVATARS: Record<string, { text?: string; colour: string }> = {
  avatar: { colour: '#8fa3b8' },
  'avatar-1': { text: '林', colour: '#2f7cf6' },
  'avatar-2': { text: '周', colour: '#13a89e' },
  'avatar-3': { text: '小', colour: '#f0803c' },
  'avatar-4': { text: '阿', colour: '#e5486b' },
}

function avatar(a: { text?: string; colour: string }): string {
  const inner = a.text
    ? `<text x="60" y="76" ${FONT} font-size="48" fill="#fff" text-anchor="middle">${esc(a.text)}</text>`
    : `<g transform="translate(24 24) scale(3)" fill="#fff">${glyph('user', 'filled')}</g>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="${a.colour}"/>${inner}</svg>\n`
}

const DETAILS = [
  { head: '课程亮点', items: ['紧扣最新考试大纲', '真题例句串讲词汇', '每讲配套讲义与练习'], colour: '#2f7cf6' },
  { head: '适合人群', items: ['基础薄弱的备考同学', '想系统梳理知识的同学', '冲刺阶段查漏补缺'], colour: '#13a89e' },
  { head: '学习安排', items: ['每周三讲 循序渐进', '随时回看 进度同步', '班主任全程督学'], colour: '#6b5bd6' },
  { head: '讲师团队', items: ['十年以上教学经验', '命题规律深度研究', '课后答疑及时回复'], colour: '#f0803c' },
]

function detail(d: (typeof DETAILS)[number]): string {
  const rows = d.items
    .map((t, i) => {
      const y = 170 + i * 72
      return (
        `<g transform="translate(70 ${y - 30}) scale(1.5)" fill="none" stroke="${d.colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${glyph('circle-check')}</g>` +
        `<text x="124" y="${y}" ${FONT} font-size="30" fill="#333">${esc(t)}</text>`
      )
    })
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400" viewBox="0 0 750 400">` +
    `<rect width="750" height="400" fill="#fff"/><rect x="30" y="24" width="690" height="352" rx="20" fill="${lighten(d.colour, 0.9)}"/>` +
    `<rect x="70" y="62" width="8" height="40" rx="4" fill="${d.colour}"/>` +
    `<text x="96" y="96" ${FONT} font-size="38" font-weight="700" fill="${d.colour}">${esc(d.head)}</text>` +
    rows +
    `</svg>\n`
  )
}

/** The coupon picture of the course detail (full width). */
function couponBanner(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="160" viewBox="0 0 750 160"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ff8a3d"/><stop offset="1" stop-color="${C.price}"/></linearGradient></defs>` +
    `<rect width="750" height="160" rx="16" fill="url(#g)"/>` +
    `<circle cx="0" cy="80" r="18" fill="#fff"/><circle cx="750" cy="80" r="18" fill="#fff"/>` +
    bigGlyph('ticket', 470, 10, 140, 0.28) +
    `<text x="48" y="78" ${FONT} font-size="44" font-weight="700" fill="#fff">领取优惠券</text>` +
    `<text x="48" y="118" ${FONT} font-size="24" fill="#fff" fill-opacity=".9">新人专享 · 下单立减</text>` +
    `<rect x="560" y="56" width="140" height="48" rx="24" fill="#fff"/>` +
    `<text x="630" y="88" ${FONT} font-size="24" fill="${C.price}" text-anchor="middle">去领取</text>` +
    `</svg>\n`
  )
}

/** Pictures of the app's own, by path under images/. */
export const APP_PICTURES: Record<string, string> = {
  'courses/coupon-banner.svg': couponBanner(),
}

/** The question bank's top categories: a coloured tile with the subject's first character. */
const CATEGORIES: Record<string, { bg: string; text: string }> = {
  'cat-politics': { bg: '#e8594a', text: '政' },
  'cat-english': { bg: '#2f7cf6', text: '英' },
  'cat-math': { bg: '#13a89e', text: '数' },
}

function category(c: { bg: string; text: string }): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<rect width="120" height="120" rx="16" fill="${c.bg}"/><circle cx="92" cy="28" r="34" fill="#fff" opacity="0.14"/>` +
    `<text x="60" y="78" ${FONT} font-size="52" text-anchor="middle" fill="#fff">${esc(c.text)}</text></svg>\n`
  )
}

export const MEDIA: Record<string, string> = {
  ...Object.fromEntries(Object.entries(CATEGORIES).map(([k, c]) => [`${k}.svg`, category(c)])),
  ...Object.fromEntries(Object.entries(COVERS).map(([k, c]) => [`${k}.svg`, cover(c)])),
  ...Object.fromEntries(BANNERS.map((b, i) => [`banner-${i + 1}.svg`, banner(b)])),
  ...Object.fromEntries(LIVES.map((l, i) => [`live-${i + 1}.svg`, live(l)])),
  ...Object.fromEntries(NEWS.map((n, i) => [`news-${i + 1}.svg`, news(n)])),
  ...Object.fromEntries(Object.entries(AVATARS).map(([k, a]) => [`${k}.svg`, avatar(a)])),
  ...Object.fromEntries(DETAILS.map((d, i) => [`detail-${i + 1}.svg`, detail(d)])),
}

function write(dir: string, files: Record<string, string>) {
  for (const [name, text] of Object.entries(files)) {
    const path = resolve(dir, name)
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, text)
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  write(resolve(ROOT, 'images'), ICONS)
  write(resolve(ROOT, 'images'), APP_PICTURES)
  write(resolve(ROOT, 'server/media'), MEDIA)
  console.log(`${Object.keys(ICONS).length} icons, ${Object.keys(APP_PICTURES).length + Object.keys(MEDIA).length} pictures`)
}
