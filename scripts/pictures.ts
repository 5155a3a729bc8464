// `npm run pictures`: writes the app's icon files under images/ from the
// Tabler icon set (MIT, a dev dependency), the app's own pictures, and the
// sample server's pictures under server/media/, each drawn from the fixture
// record that names it (covers with their own titles, school badges and
// campuses, gifts, banners, teachers' avatars); the few that must be PNG
// files are rendered by Chromium. The output is committed; run this again
// after changing a table below or a fixture's titles.
import { createHash } from 'node:crypto'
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
  // the school's apply toggle: on the outlined button, and white on the filled one
  'schools/bm.svg': plain('file-pencil', 'outline', C.brand, 18, 2),
  'schools/bkgx.svg': plain('file-x', 'outline', C.white, 18, 2),
}

// ---------------------------------------------------------------- sample pictures
// Each picture of the sample data is drawn from the record that names it:
// a course, textbook or live class gets a cover with its own title, a school
// its badge and campus from its name, a gift its pictogram, a teacher an
// avatar with the surname. The file names are the paths the fixtures give.

const FIXTURES = resolve(ROOT, 'server/fixtures')
const fixture = (name: string): any => JSON.parse(readFileSync(resolve(FIXTURES, `${name}.json`), 'utf8'))
const fileOf = (path: string) => path.replace(/^\/media\//, '')

interface Look {
  colour: string
  icon: string
}

/** A subject's colour and pictogram, found by the words of a category or title. */
const SUBJECTS: [RegExp, Look][] = [
  [/面试|复试|自我介绍|礼仪/, { colour: '#e5486b', icon: 'microphone' }],
  [/英语|外语|口语|翻译|阅读|词汇|长难句|完形/, { colour: '#2f7cf6', icon: 'vocabulary' }],
  [/数学|高数|线性代数|概率|极限|矩阵/, { colour: '#6b5bd6', icon: 'math-function' }],
  [/逻辑/, { colour: '#13a89e', icon: 'puzzle' }],
  [/写作|作文/, { colour: '#f0803c', icon: 'writing' }],
  [/政治|马原|马克思|毛中特|时政|思修|史纲/, { colour: '#c8423c', icon: 'flag' }],
  [/计算机|408/, { colour: '#0f766e', icon: 'device-desktop' }],
  [/金融|会计|经济/, { colour: '#b7791f', icon: 'coin-yuan' }],
  [/择校|院校|专业课/, { colour: '#3b6fb6', icon: 'school' }],
]
const PLAIN_LOOK: Look = { colour: '#2f7cf6', icon: 'book-2' }

/** The look of the first text that names a subject. */
function lookOf(...texts: string[]): Look {
  for (const t of texts) for (const [words, look] of SUBJECTS) if (words.test(t)) return look
  return PLAIN_LOOK
}

/** A number from a text, the same every run (picks colours by name). */
function hashOf(text: string): number {
  let h = 7
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) >>> 0
  return h
}

/** Splits a title into lines of at most `n` characters (a Latin letter or digit counts half), the lines evened out. */
function lines(text: string, n: number): string[] {
  const chars = [...text]
  const width = (s: string[]) => s.reduce((w, c) => w + (/[\x20-\x7e]/.test(c) ? 0.55 : 1), 0)
  const count = Math.max(1, Math.ceil(width(chars) / n))
  const per = width(chars) / count
  const out: string[] = []
  let line: string[] = []
  for (const c of chars) {
    line.push(c)
    if (width(line) >= per - 0.01 && out.length < count - 1) {
      out.push(line.join(''))
      line = []
    }
  }
  if (line.length) out.push(line.join(''))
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

interface Cover {
  title: string
  tag: string
  look: Look
  /** the small line under the title */
  foot?: string
  /** a play button in the middle, as a video's cover has */
  play?: boolean
}

/**
 * A 4:3 cover. Its writing stays inside the middle square, so that a square
 * crop (the free-course zone) keeps the tag, the title and the foot line whole.
 */
function cover(c: Cover): string {
  const long = [...c.title].length > 14
  const size = long ? 30 : 36
  const ls = lines(c.title, long ? 8 : 6).slice(0, 3)
  const lead = size + 10
  const y0 = 158 - ((ls.length - 1) * lead) / 2 + size / 3
  const tagW = 24 + [...c.tag].length * 17
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300"><defs>${gradient('g', c.look.colour)}</defs>` +
    `<rect width="400" height="300" fill="url(#g)"/>` +
    `<circle cx="388" cy="28" r="90" fill="#fff" fill-opacity=".07"/><circle cx="6" cy="290" r="70" fill="#fff" fill-opacity=".07"/>` +
    bigGlyph(c.look.icon, 262, 150, 150, 0.16) +
    `<rect x="${200 - tagW / 2}" y="40" width="${tagW}" height="30" rx="15" fill="#fff" fill-opacity=".22"/>` +
    `<text x="200" y="61" ${FONT} font-size="17" fill="#fff" text-anchor="middle">${esc(c.tag)}</text>` +
    (c.play
      ? `<circle cx="200" cy="160" r="34" fill="#000" fill-opacity=".25"/><path d="M190 142v36l30-18z" fill="#fff"/>` +
        `<text x="200" y="232" ${FONT} font-size="30" font-weight="700" fill="#fff" text-anchor="middle">${esc(c.title)}</text>`
      : ls.map((l, i) => `<text x="200" y="${y0 + i * lead}" ${FONT} font-size="${size}" font-weight="700" fill="#fff" text-anchor="middle">${esc(l)}</text>`).join('')) +
    `<rect x="184" y="246" width="32" height="3" rx="1.5" fill="#fff" fill-opacity=".7"/>` +
    `<text x="200" y="274" ${FONT} font-size="15" fill="#fff" fill-opacity=".88" text-anchor="middle">${esc(c.foot ?? 'Vantiro 考研')}</text>` +
    `</svg>\n`
  )
}

interface CourseRecord {
  id: number
  title: string
  category_name: string
  is_free: number
  is_video: number
  pictures: string[]
}

function courseCover(c: CourseRecord): string {
  const tag = c.is_video ? `${c.category_name} · 短视频` : Number(c.is_free) === 1 ? `${c.category_name} · 免费` : c.category_name
  return cover({ title: c.title, tag, look: lookOf(c.category_name, c.title) })
}

interface Banner {
  head: string
  sub: string
  look: Look
  /** the button's words */
  button?: string
}

function banner(b: Banner, width = 750, height = 300): string {
  const k = height / 300
  const heads = (b.head.includes(' ') && [...b.head].length > 10 ? b.head.split(' ') : lines(b.head, 10)).slice(0, 2)
  const size = heads.length > 1 ? 44 : 52
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width / k} 300"><defs>${gradient('g', b.look.colour)}</defs>` +
    `<rect width="${width / k}" height="300" fill="url(#g)"/>` +
    `<circle cx="${width / k - 110}" cy="60" r="150" fill="#fff" fill-opacity=".08"/><circle cx="${width / k - 50}" cy="280" r="110" fill="#fff" fill-opacity=".08"/>` +
    bigGlyph(b.look.icon, width / k - 250, 60, 190, 0.35) +
    heads.map((h, i) => `<text x="48" y="${(heads.length > 1 ? 96 : 130) + i * (size + 10)}" ${FONT} font-size="${size}" font-weight="700" fill="#fff">${esc(h)}</text>`).join('') +
    `<text x="48" y="${heads.length > 1 ? 206 : 182}" ${FONT} font-size="24" fill="#fff" fill-opacity=".9">${esc(b.sub)}</text>` +
    `<rect x="48" y="${heads.length > 1 ? 226 : 210}" width="150" height="46" rx="23" fill="#fff"/>` +
    `<text x="123" y="${heads.length > 1 ? 257 : 241}" ${FONT} font-size="22" fill="${b.look.colour}" text-anchor="middle">${esc(b.button ?? '立即查看')}</text>` +
    `</svg>\n`
  )
}

/** The home banner without a course of its own. */
const GENERAL_BANNER: Banner = { head: '考研备考 从这里开始', sub: '公共课 · 专业课 · 复试指导', look: { colour: '#2a6df4', icon: 'school' } }

const price = (n: number) => (Number(n) === 0 ? '免费学习' : `￥${n}`)

function homeBanner(b: { course_id: number }, courses: Map<number, CourseRecord & { period: number; price: number }>): string {
  const c = courses.get(Number(b.course_id))
  if (!c) return banner(GENERAL_BANNER)
  return banner({ head: c.title, sub: `${c.category_name} · ${c.period}课时 · ${price(c.price)}`, look: lookOf(c.category_name, c.title) })
}

/** The school's badge: its short name in a ring that carries the full name. */
function badge(s: { school_name: string; alias: string }): string {
  const palette = ['#8c1d1d', '#5b2c83', '#1f4e9c', '#0b6e4f', '#9a3412', '#1e3a8a', '#7c2d12', '#134e4a']
  const colour = palette[hashOf(s.school_name) % palette.length]
  const short = [...s.alias]
  // two characters in one line, more in two
  const rows = short.length <= 2 ? [s.alias] : [short.slice(0, Math.ceil(short.length / 2)).join(''), short.slice(Math.ceil(short.length / 2)).join('')]
  const size = rows.length === 1 ? 30 : 22
  const y0 = rows.length === 1 ? 71 : 57
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<defs><path id="ring" d="M60 60m-43 0a43 43 0 1 1 86 0a43 43 0 1 1 -86 0"/></defs>` +
    `<circle cx="60" cy="60" r="58" fill="${colour}"/><circle cx="60" cy="60" r="54" fill="none" stroke="#fff" stroke-width="2"/>` +
    `<circle cx="60" cy="60" r="33" fill="none" stroke="#fff" stroke-width="1.5" stroke-opacity=".8"/>` +
    `<text ${FONT} font-size="11" fill="#fff"><textPath href="#ring" textLength="262" lengthAdjust="spacing">${esc(s.school_name)} ★ ${esc(s.school_name)} ★</textPath></text>` +
    rows.map((r, i) => `<text x="60" y="${y0 + i * 25}" ${FONT} font-size="${size}" font-weight="700" fill="#fff" text-anchor="middle">${esc(r)}</text>`).join('') +
    `</svg>\n`
  )
}

/** A campus view: sky, a main hall with its columns, trees, and the school's name. */
function campus(s: { school_name: string; school_area_text: string }): string {
  const h = hashOf(s.school_name)
  const sky = ['#5b9ee8', '#6aa9d8', '#7fb0e0', '#4f8fd6'][h % 4]
  const wall = ['#e9dcc8', '#e6e1d8', '#dfd3c3', '#efe6da'][(h >>> 3) % 4]
  const roof = ['#8c3b2f', '#4b5563', '#6b4f3a', '#7f1d1d'][(h >>> 5) % 4]
  const dome = (h >>> 7) % 2 === 0
  const cols = Array.from({ length: 6 }, (_, i) => `<rect x="${304 + i * 26}" y="214" width="10" height="86" fill="#fff" fill-opacity=".85"/>`).join('')
  const trees = [70, 130, 610, 680].map((x, i) => `<rect x="${x - 4}" y="280" width="8" height="40" fill="#6b4f3a"/><circle cx="${x}" cy="${262 - (i % 2) * 10}" r="${34 + (i % 2) * 8}" fill="#3f8f4f"/>`).join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400" viewBox="0 0 750 400">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="${lighten(sky, 0.6)}"/></linearGradient></defs>` +
    `<rect width="750" height="400" fill="url(#sky)"/>` +
    `<circle cx="640" cy="80" r="34" fill="#fff" fill-opacity=".55"/>` +
    `<rect x="160" y="220" width="110" height="110" fill="${wall}"/><rect x="480" y="220" width="110" height="110" fill="${wall}"/>` +
    `<rect x="280" y="190" width="190" height="140" fill="${wall}"/>` +
    (dome
      ? `<path d="M315 190a60 60 0 0 1 120 0z" fill="${roof}"/><rect x="370" y="112" width="10" height="20" fill="${roof}"/>`
      : `<path d="M270 192l105-52 105 52z" fill="${roof}"/>`) +
    `<path d="M150 222l65-26 65 26zM470 222l65-26 65 26z" fill="${roof}"/>` +
    cols +
    [176, 216, 496, 536].map((x) => `<rect x="${x}" y="240" width="22" height="30" fill="#fff" fill-opacity=".7"/>`).join('') +
    trees +
    `<rect y="300" width="750" height="100" fill="#000" fill-opacity=".42"/>` +
    `<text x="375" y="340" ${FONT} font-size="34" font-weight="700" fill="#fff" text-anchor="middle">${esc(s.school_name)}</text>` +
    `<text x="375" y="366" ${FONT} font-size="16" fill="#fff" fill-opacity=".85" text-anchor="middle">${esc(s.school_area_text)}</text>` +
    `</svg>\n`
  )
}

/** A gift's pictogram by the thing it names. */
const GIFTS: [RegExp, Look][] = [
  [/花/, { colour: '#ff6b81', icon: 'flower' }],
  [/咖啡|茶/, { colour: '#a0643b', icon: 'coffee' }],
  [/笔记|书/, { colour: '#2f7cf6', icon: 'notebook' }],
  [/火箭/, { colour: '#ff7a2e', icon: 'rocket' }],
]

function gift(g: { name: string }): string {
  const look = GIFTS.find(([w]) => w.test(g.name))?.[1] ?? { colour: '#f5b400', icon: 'gift' }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><defs>${gradient('g', look.colour)}</defs>` +
    `<circle cx="60" cy="60" r="56" fill="url(#g)"/>` +
    `<g transform="translate(28 28) scale(2.6667)" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${glyph(look.icon)}</g>` +
    `</svg>\n`
  )
}

/** A person's avatar: a teacher's with the surname, anyone else's a figure in a colour of its own. */
function avatar(colour: string, surname?: string): string {
  const inner = surname
    ? `<text x="60" y="77" ${FONT} font-size="50" fill="#fff" text-anchor="middle">${esc(surname)}</text>`
    : `<g transform="translate(24 28) scale(3)" fill="#fff" fill-opacity=".92">${glyph('user', 'filled')}</g>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="${colour}"/>${inner}</svg>\n`
}

const PEOPLE: Record<string, string> = {
  avatar: '#8fa3b8',
  'avatar-1': '#5b8def',
  'avatar-2': '#3bb39a',
  'avatar-3': '#f29b55',
  'avatar-4': '#e46f8f',
}

const DETAILS = [
  { head: '课程亮点', items: ['紧扣最新考试大纲', '真题串讲核心考点', '每讲配套讲义与练习'], colour: '#2f7cf6' },
  { head: '适合人群', items: ['基础薄弱的备考同学', '想系统梳理知识的同学', '冲刺阶段查漏补缺'], colour: '#13a89e' },
  { head: '学习安排', items: ['循序渐进 分讲学习', '随时回看 进度同步', '班主任全程督学'], colour: '#6b5bd6' },
  { head: '讲师团队', items: ['多年考研教学经验', '命题规律深度研究', '课后答疑及时回复'], colour: '#f0803c' },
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

/** A study post's picture: a page of notes headed by the post's first words. */
function notePage(text: string, n: number, colour: string): string {
  const head = [...text.replace(/<[^>]*>/g, '')].slice(0, 8).join('')
  const rules = Array.from({ length: 6 }, (_, i) => `<rect x="40" y="${110 + i * 30}" width="${i === 5 ? 170 : 240 - (i % 2) * 40}" height="6" rx="3" fill="${colour}" fill-opacity=".25"/>`).join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">` +
    `<rect width="320" height="320" fill="${lighten(colour, 0.88)}"/><rect x="20" y="20" width="280" height="280" rx="14" fill="#fff"/>` +
    `<rect x="40" y="46" width="6" height="30" rx="3" fill="${colour}"/>` +
    `<text x="56" y="70" ${FONT} font-size="22" font-weight="700" fill="#333">${esc(head)}</text>` +
    rules +
    `<text x="280" y="286" ${FONT} font-size="14" fill="#999" text-anchor="end">笔记 ${n}</text>` +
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

/** The app's own picture (its mark on the brand blue), as a share names it. */
function appPicture(size: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">` +
    `<defs>${gradient('g', C.brand)}</defs><rect width="96" height="96" rx="22" fill="url(#g)"/>` +
    `<path d="M24 28h12l12 30 12-30h12L54 70H42z" fill="#fff"/></svg>\n`
  )
}

/** The picture beside each school notice: a notice board. */
function noticePicture(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120" viewBox="0 0 160 120"><defs>${gradient('g', C.brand)}</defs>` +
    `<rect width="160" height="120" rx="10" fill="url(#g)"/>` +
    `<rect x="34" y="22" width="92" height="76" rx="6" fill="#fff"/>` +
    `<rect x="46" y="38" width="40" height="7" rx="3.5" fill="${C.brand}"/>` +
    [54, 66, 78].map((y, i) => `<rect x="46" y="${y}" width="${i === 2 ? 44 : 68}" height="5" rx="2.5" fill="#c9d6e8"/>`).join('') +
    `<circle cx="126" cy="26" r="14" fill="${C.warm}"/>` +
    `<g transform="translate(117 17) scale(.75)" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${glyph('speakerphone')}</g>` +
    `</svg>\n`
  )
}

/** Pictures of the app's own, by path under images/. */
export const APP_PICTURES: Record<string, string> = {
  'courses/coupon-banner.svg': couponBanner(),
  'courses/108.svg': appPicture(108),
  'schools/ceshi.svg': noticePicture(),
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

/** Every sample picture the fixtures name, drawn from its record. */
function samplePictures(): Record<string, string> {
  const out: Record<string, string> = {}
  const put = (path: string | undefined, svg: string) => {
    if (path && path.startsWith('/media/') && path.endsWith('.svg')) out[fileOf(path)] = svg
  }
  const { courses, teachers } = fixture('courses')
  const catalogue = fixture('catalogue')
  const allCourses: (CourseRecord & { period: number; price: number })[] = [...courses, ...catalogue.courses]
  for (const c of allCourses) put(c.pictures[0], courseCover(c))
  for (const k of catalogue.categories) put(k.path, cover({ title: k.title, tag: '课程分类', look: lookOf(k.title) }))
  for (const t of teachers) put(t.avatar, avatar(lookOf(t.curriculum).colour, [...t.nickname][0]))
  const goods = fixture('goods')
  for (const b of goods.textbooks) put(b.path, cover({ title: b.title, tag: `${b.category_name} · 教材`, look: lookOf(b.category_name, b.title), foot: 'Vantiro 考研教材' }))
  for (const l of goods.lives) put(l.image_text[0], cover({ title: l.name, tag: '直播', look: lookOf(l.name), foot: `主讲：${l.teacher?.nickname ?? ''}` }))
  for (const g of goods.gifts) put(g.picture, gift(g))
  const home = fixture('home')
  const byId = new Map(allCourses.map((c) => [c.id, c]))
  for (const b of home.banners) put(b.path, homeBanner(b, byId))
  const schools = fixture('schools')
  for (const s of schools.schools) {
    put(s.logo, badge(s))
    put(s.picture, campus(s))
  }
  for (const [id, rows] of Object.entries<{ video_title: string; video_picture_text: string }[]>(schools.videos)) {
    const s = schools.schools.find((x: { school_id: number }) => String(x.school_id) === id)
    for (const v of rows) put(v.video_picture_text, cover({ title: v.video_title, tag: s?.alias ?? '院校', look: { colour: '#3b6fb6', icon: 'school' }, foot: s?.school_name, play: true }))
  }
  for (const p of fixture('shares').shares) p.pictures.forEach((path: string, i: number) => put(path, notePage(p.content, i + 1, lookOf(p.content).colour)))
  Object.entries(CATEGORIES).forEach(([k, c]) => (out[`${k}.svg`] = category(c)))
  Object.entries(PEOPLE).forEach(([k, colour]) => (out[`${k}.svg`] = avatar(colour)))
  DETAILS.forEach((d, i) => (out[`detail-${i + 1}.svg`] = detail(d)))
  NEWS.forEach((n, i) => (out[`news-${i + 1}.svg`] = news(n)))
  return out
}

export const MEDIA: Record<string, string> = samplePictures()

// ---------------------------------------------------------------- raster pictures
// A few pictures must be PNG files: the invitation poster's banners (drawn on
// a canvas and saved as a photo; in flat colours, so that they stay small)
// and the app picture a share names. They are
// drawn as above and rendered by Chromium; each file carries the SHA-256 of
// its drawing in a text chunk, so a test can tell a stale one without a browser.

const POSTER: Banner[] = [
  { head: '邀请好友 一起上岸', sub: '好友扫码下载 · 注册即得积分', look: { colour: '#2f7cf6', icon: 'users-group' }, button: '扫码加入' },
  { head: '邀请一位好友 得50积分', sub: '积分可抵扣课程费用', look: { colour: '#f08a24', icon: 'coin-yuan' }, button: '扫码加入' },
  { head: '名师好课 免费试听', sub: '公共课 · 专业课 · 复试指导', look: { colour: '#21a366', icon: 'presentation' }, button: '扫码加入' },
]

/**
 * A poster banner (640 × 400), its writing in the middle square: the poster
 * shows its banner cut to a square.
 */
function posterBanner(b: Banner): string {
  const heads = b.head.split(' ')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">` +
    `<rect width="640" height="400" fill="${b.look.colour}"/>` +
    `<circle cx="560" cy="70" r="170" fill="#fff" fill-opacity=".08"/><circle cx="70" cy="360" r="130" fill="#fff" fill-opacity=".08"/>` +
    bigGlyph(b.look.icon, 430, 210, 150, 0.22) +
    heads.map((h, i) => `<text x="320" y="${128 + i * 66}" ${FONT} font-size="52" font-weight="700" fill="#fff" text-anchor="middle">${esc(h)}</text>`).join('') +
    `<text x="320" y="${150 + heads.length * 66 - 20}" ${FONT} font-size="24" fill="#fff" fill-opacity=".9" text-anchor="middle">${esc(b.sub)}</text>` +
    `<rect x="245" y="${172 + heads.length * 66 - 10}" width="150" height="46" rx="23" fill="#fff"/>` +
    `<text x="320" y="${203 + heads.length * 66 - 10}" ${FONT} font-size="22" fill="${b.look.colour}" text-anchor="middle">${esc(b.button ?? '立即查看')}</text>` +
    `</svg>\n`
  )
}

/** PNG pictures by path under the repository: their drawing and size. */
export const RASTERS: Record<string, { svg: string; width: number; height: number }> = {
  'public/108.png': { svg: appPicture(108), width: 108, height: 108 },
  ...Object.fromEntries(POSTER.map((b, i) => [`server/media/poster-${i + 1}.png`, { svg: posterBanner(b), width: 640, height: 400 }])),
}

export const SOURCE_KEY = 'vantiro-source'
export const sourceHash = (svg: string) => createHash('sha256').update(svg).digest('hex')

/** The text chunks of a PNG file, by keyword. */
export function pngTexts(png: Buffer): Record<string, string> {
  const out: Record<string, string> = {}
  for (let at = 8; at + 8 <= png.length; ) {
    const len = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    if (type === 'tEXt') {
      const data = png.subarray(at + 8, at + 8 + len)
      const nul = data.indexOf(0)
      out[data.toString('latin1', 0, nul)] = data.toString('latin1', nul + 1)
    }
    at += 12 + len
  }
  return out
}

/** The PNG with a text chunk put after its header chunk. */
function withText(png: Buffer, key: string, value: string): Buffer {
  const data = Buffer.from(`${key}\0${value}`, 'latin1')
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from('tEXt', 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  const afterHeader = 8 + 12 + png.readUInt32BE(8)
  return Buffer.concat([png.subarray(0, afterHeader), len, body, crc, png.subarray(afterHeader)])
}

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) {
    c ^= b
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  }
  return (c ^ 0xffffffff) >>> 0
}

async function renderRasters() {
  const { chromium } = await import('playwright-core')
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' })
  try {
    for (const [path, r] of Object.entries(RASTERS)) {
      const page = await browser.newPage({ viewport: { width: r.width, height: r.height } })
      const src = `data:image/svg+xml;base64,${Buffer.from(r.svg).toString('base64')}`
      await page.setContent(`<style>html,body{margin:0;background:transparent}img{display:block}</style><img src="${src}" width="${r.width}" height="${r.height}">`)
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode())
      const png = await page.screenshot({ omitBackground: true })
      await page.close()
      const file = resolve(ROOT, path)
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, withText(png, SOURCE_KEY, sourceHash(r.svg)))
    }
  } finally {
    await browser.close()
  }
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
  void renderRasters().then(() =>
    console.log(`${Object.keys(ICONS).length} icons, ${Object.keys(APP_PICTURES).length + Object.keys(MEDIA).length} pictures, ${Object.keys(RASTERS).length} PNG pictures`),
  )
}
