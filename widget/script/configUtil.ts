// The client library of every screen: the endpoint table, server requests
// and answers, windows and frames, feedback, picture upload, permissions and
// the time formats.
import { toRaw } from 'vue'
import { bridge } from '../../runtime/bridge'
import { settings } from '../../config/settings'
import { encodeForm, formPairs, type FormFields } from './form'
import { logLine } from './util'
import { plain } from './plain'
import type { OpenFrameOptions, PickedFile, PrefetchRequest, PrefetchedAnswer } from '../../container/services'
import type { AppConfig } from '../../config/app'

// ---------------------------------------------------------------- endpoint table

/** Controller/action of every server operation, by key. */
const PATHS = {
  addAddress: 'Adress/add',
  lists: 'Adress/lists',
  addressdel: 'Adress/del',
  addressedit: 'Adress/edit',
  addressdetail: 'Adress/detail',
  getdefault: 'Adress/getdefault',
  provinceList: 'area/provinceList',
  area: 'Area/area',
  limitlessEvaluate: 'comment/limitlessEvaluate',
  addEvaluate: 'comment/addEvaluate',
  shareList: 'comment/shareList',
  addShare: 'comment/addShare',
  deleteShare: 'comment/deleteShare',
  getCouponList: 'Coupon/getCouponList',
  getMyCouponList: 'Coupon/getMyCouponList',
  drawCoupon: 'Coupon/drawCoupon',
  reckonOrderMoney: 'Coupon/reckonOrderMoney',
  mfkc: 'course/getHomeFreeCourse',
  jxkc: 'course/getHomeFreeCourse',
  getTeacherOutline: 'course/getTeacherOutline',
  getOutlineInfo: 'course/getOutlineInfo',
  comCourseOutline: 'course/comCourseOutline',
  courseOutlineComList: 'course/courseOutlineComList',
  faCourseOutline: 'course/faCourseOutline',
  courseOutlineFaList: 'course/courseOutlineFaList',
  v_courseList: 'course/courseList',
  getCourseQuestionList: 'course/getCourseQuestionList',
  getCourseCommentList: 'course/getCourseCommentList',
  getCourseScoreRank: 'course/getCourseScoreRank',
  getCourseCategoryAll: 'course/getCourseCategoryAll',
  getTeacherCourseList: 'course/getTeacherCourseList',
  createCourse: 'course/createCourse',
  getCourseInfo: 'course/getCourseInfo',
  addCourseOutline: 'course/addCourseOutline',
  getCourseOutlineInfo: 'course/getCourseOutlineInfo',
  getCourseHandout: 'course/getCourseHandout',
  getCourseOutline: 'course/getCourseOutline',
  addCourseQuestionTrigger: 'course/addCourseQuestionTrigger',
  getHomePopularCourse: 'course/getHomePopularCourse',
  courseCollec: 'course/courseCollec',
  addCourseComment: 'course/addCourseComment',
  getCourseList: 'course/getCourseList',
  getMyCourseList: 'course/getMyCourseList',
  addCourseOutlineLog: 'course/addCourseOutlineLog',
  addUserChapter: 'course/addUserChapter',
  getCourseOutlineLog: 'course/getCourseOutlineLog',
  getShareCourse: 'course/getShareCourse',
  faCourse: 'course/faCourse',
  category: 'Direct/category',
  directList: 'Direct/directList',
  directBannerList: 'Direct/directBannerList',
  hotDirectList: 'Direct/hotDirectList',
  entryDirect: 'Direct/entryDirect',
  pullDirect: 'Direct/pullDirect',
  goods: 'Direct/goods',
  gift: 'Direct/gift',
  signup: 'Direct/signup',
  getDirectInfo: 'Direct/getDirectInfo',
  feedback: 'Help/feedback',
  getNewsListhelp: 'help/getNewsList',
  getHomeBanner: 'index/getHomeBanner',
  lkzx: 'News/getNewsList',
  getNewCategoryAll: 'News/getNewCategoryAll',
  getNewsList: 'News/getNewsList',
  detail: 'News/detail',
  studentwxpay: 'order/studentwxpay',
  zfbpay: 'order/zfbpay',
  getTeacherBookOrderList: 'Order/getTeacherBookOrderList',
  hidenOrder: 'order/hidenOrder',
  groupList: 'Order/groupList',
  addGroup: 'Order/addGroup',
  createorder: 'Order/createorder',
  getUserBookOrderList: 'Order/getUserBookOrderList',
  getConsumeRecord: 'Order/getConsumeRecord',
  confirmReceipt: 'Order/confirmReceipt',
  continuePay: 'Order/continuePay',
  orderdetail: 'order/orderdetail',
  cancelOrder: 'order/cancelOrder',
  shopLive: 'order/shopLive',
  getChargePrice: 'order/getChargePrice',
  ranking: 'Papers/getRanking',
  getCoursePaperList: 'papers/getCoursePaperList',
  delCoursePapers: 'papers/delCoursePapers',
  getQuestionInfo: 'papers/getQuestionInfo',
  setCoursePapers: 'papers/setCoursePapers',
  addTestPaper: 'papers/addTestPaper',
  delPaperQuestion: 'papers/delPaperQuestion',
  addPaperQuestion: 'papers/addPaperQuestion',
  getPaperQuestionList: 'papers/getPaperQuestionList',
  getTestPaperInfo: 'papers/getTestPaperInfo',
  All: 'papers/getPapersCategoryAll',
  getPapersCategoryAll: 'papers/getPapersCategoryAll',
  List: 'papers/getPapers',
  Lista: 'Papers/getRanking',
  Alllist: 'papers/getPapersCategory',
  getTeacherPapersList: 'papers/getTeacherPapersList',
  delTestPaper: 'papers/delTestPaper',
  testGetPaperQuestionList: 'papers/testGetPaperQuestionList',
  submitAnswer: 'papers/submitAnswer',
  getLastTestAccuracy: 'papers/getLastTestAccuracy',
  getWrongQuestionPaperList: 'papers/getWrongQuestionPaperList',
  getMyPaperList: 'papers/getMyPaperList',
  getPaperWrongRecord: 'papers/getPaperWrongRecord',
  getPapersShopList: 'papers/getPapersShopList',
  isshenhe: 'papers/isshenhe',
  getQuestionPaperList: 'papers/getQuestionPaperList',
  getPaperRecord: 'papers/getPaperRecord',
  getMyPaperInfo: 'papers/getMyPaperInfo',
  testGetPaperGroupQuestionList: 'papers/testGetPaperGroupQuestionList',
  getPaperGroupRecord: 'papers/getPaperGroupRecord',
  getPaperWrongGroupRecord: 'papers/getPaperWrongGroupRecord',
  getNextGroup: 'papers/getNextGroup',
  testStartGetPaperQuestionList: 'papers/testStartGetPaperQuestionList',
  getScorePrice: 'public/getScorePrice',
  upload: 'Public/uploadPicture',
  uploadvideo: 'Public/upload',
  getCountDownDay: 'public/getCountDownDay',
  addschoolpl: 'school/addEvaluate',
  schoolList: 'school/schoolList',
  schoolSystem: 'school/schoolSystem',
  schoolType: 'school/schoolType',
  schoolInfo: 'school/schoolInfo',
  scoreInfo: 'school/scoreInfo',
  scoreList: 'school/scoreList',
  evaluateList: 'school/evaluateList',
  videoList: 'school/videoList',
  isStudent: 'school/isStudent',
  becomeStudent: 'school/becomeStudent',
  applyInfo: 'school/applyInfo',
  problemList: 'school/problemList',
  recruitInfo: 'school/recruitInfo',
  school_zy: 'school/schoolZy',
  schoolNoticeList: 'school/schoolNoticeList',
  signlist: 'sign/signList',
  signcontinuity_list: 'sign/signRole',
  signcontinuity_sishu: 'sign/signCount',
  sign: 'sign/signIn',
  codelogin: 'sms/send',
  getCourseBookList: 'Textbook/getCourseBookList',
  getTextBookList: 'Textbook/getTextBookList',
  getStudentTextBookList: 'Textbook/getStudentTextBookList',
  addTextbook: 'Textbook/addTextbook',
  getBookCategoryAll: 'Textbook/getBookCategoryAll',
  getTextbookInfo: 'Textbook/getTextbookInfo',
  delTextBook: 'Textbook/delTextBook',
  setCourseBook: 'Textbook/setCourseBook',
  isLogin: 'user/isLogin',
  login: 'user/login',
  login1: 'user/mobilelogin',
  restpassword: 'user/resetpwd',
  restuser: 'user/register',
  loginout: 'user/logout',
  userInfo: 'User/userInfo',
  getUserBalance: 'User/getUserBalance',
  getConfig: 'user/about',
  getConfig1: 'user/teacher',
  getConfig2: 'user/code',
  teacherFollow: 'user/teacherFollow',
  follow: 'User/follow',
  followList: 'User/followList',
  getUserCredit: 'User/getUserCredit',
  editInfo: 'User/editInfo',
  getMemberIsVip: 'User/getMemberIsVip',
  getBuyMemberMoney: 'User/getBuyMemberMoney',
  uploadAvatar: 'User/uploadAvatar',
  yaoqing: 'user/yaoqing',
  bank: 'user/bank',
  xuey_tx: 'user/tx',
  userment: 'user/userment',
  messageList: 'user/messageList',
  firstMessage: 'user/firstMessage',
  ysxy: 'user/ysxy',
  txLog: 'user/txLog',
  realApply: 'user/realApply',
  getMemberApplyStatus: 'user/getMemberApplyStatus',
  getMemberRealInfo: 'user/getMemberRealInfo',
  scoreLog: 'user/scoreLog',
  teacherFollowList: 'User/teacherFollowList',
  getUserBankList: 'User/getUserBankList',
  addUserBank: 'User/addUserBank',
  updateUserBank: 'User/updateUserBank',
  delUserBank: 'user/delUserBank',
  getUserDefaultBank: 'User/getUserDefaultBank',
  getUserTxRate: 'user/getUserTxRate',
  getUserZfb: 'user/getUserZfb',
  saveUserZfb: 'user/saveUserZfb',
  checkNoReadMessage: 'user/checkNoReadMessage',
} as const

export type EndpointKey = keyof typeof PATHS

export type GlobalData = { readonly [K in EndpointKey]: string } & {
  /** the API root, ending in `api/`; every address of the table starts with it */
  readonly baseurl: string
  /** a school's web page, up to its `id=`; the school's id is appended */
  readonly school_url: string
  /** the app's download page */
  readonly down_url: string
}

/** The API root: the server base address of the settings followed by `api/`. */
function apiRoot(): string {
  const base = settings.baseurl || `${globalThis.location?.origin ?? ''}/`
  return /api\/$/.test(base) ? base : `${base.replace(/\/?$/, '/')}api/`
}

function buildGlobalData(): GlobalData {
  const root = apiRoot()
  const table: Record<string, string> = { baseurl: root, school_url: settings.school_url, down_url: settings.down_url }
  for (const [key, path] of Object.entries(PATHS)) table[key] = root + path
  return Object.freeze(table) as GlobalData
}

/** The endpoint table: every server operation's full address by key. */
export const globalData: GlobalData = buildGlobalData()

// ---------------------------------------------------------------- the debug log

/** Members that never reach the debug log: the login token, the text-message code, payment data. */
const SECRET_MEMBERS = new Set(['token', 'captcha', 'payinfo'])

/**
 * Members that hold personal numbers: the identity-card number of the
 * real-name form, bank-card numbers and Alipay accounts.
 */
const PERSONAL_MEMBERS = new Set(['real_card', 'idcard', 'id_card', 'card', 'bank_card', 'bankcard', 'card_no', 'zfbcard', 'alipay_account'])

/**
 * Personal numbers by their shape: a run of 15 to 19 digits (a bank card,
 * also written in groups), or an 18-character identity-card number.
 */
const PERSONAL_NUMBER = /(?<![\dA-Za-z])(?:\d(?:[ -]?\d){14,18}|\d{17}[Xx])(?![\dA-Za-z])/g
const LEFT_OUT = '***'

/** A copy without the secret and personal members, at any depth; `found` tells whether anything was left out. */
function scrub(value: unknown): { value: unknown; found: boolean } {
  let found = false
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') {
      const masked = v.replace(PERSONAL_NUMBER, LEFT_OUT)
      if (masked !== v) found = true
      return masked
    }
    if (typeof v === 'number' && Number.isInteger(Math.abs(v)) && String(Math.abs(v)).length >= 15) {
      found = true
      return LEFT_OUT
    }
    if (Array.isArray(v)) return v.map(walk)
    if (typeof v !== 'object' || v === null) return v
    const out: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(v)) {
      if (SECRET_MEMBERS.has(k) || PERSONAL_MEMBERS.has(k.toLowerCase())) found = true
      else out[k] = walk(x)
    }
    return out
  }
  return { value: walk(value), found }
}

/**
 * Whether an answer's text may hold anything `scrub` leaves out: a member's
 * name, a long run of digits, an escape that could spell either, or a number
 * in exponent form. An answer of hundreds of rows without any is logged as
 * it came, without walking it.
 */
const MAY_HOLD = new RegExp(`${[...SECRET_MEMBERS, ...PERSONAL_MEMBERS].join('|')}|\\\\u|\\d(?:[ -]?\\d){14}|\\d[eE]`, 'i')

/** Writes lines to the debug log; a fault there never stops a request. */
function writeLog(lines: () => string[]): void {
  try {
    for (const line of lines()) logLine(line)
  } catch {
    // the log is only for development
  }
}

/** The local date and time as the log shows it: weekday, month, day, year, hh:mm:ss, zone offset. */
const logClock = () => new Date().toString().replace(/ \([^)]*\)$/, '')

const paramLine = (fields: FormFields | undefined) => `param：${JSON.stringify(fields ? scrub(toRaw(fields)).value : {})}`

function requestLines(address: string, fields: FormFields | undefined): string[] {
  return [`调用${address}-------`, paramLine(fields)]
}

function answerLines(address: string, fields: FormFields | undefined, text: string, answer: unknown): string[] {
  const clean = MAY_HOLD.test(text) ? scrub(answer) : { value: answer, found: false }
  const shown = clean.found ? JSON.stringify(clean.value) : text
  return [
    `返回结果-------${address}${'-'.repeat(63)}${logClock()}`,
    paramLine(fields),
    `res:${JSON.stringify(shown)}`,
    `data:${JSON.stringify((clean.value as { data?: unknown } | null)?.data)}`,
  ]
}

// ---------------------------------------------------------------- requests and answers

/** What a request rejects with when the exchange fails; it carries no `code`. */
export interface RequestFailure {
  /** the HTTP status, 0 when no answer came */
  status: number
  statusText: string
  /** the body of a failed answer, as text */
  responseText: string
  /** the client's error message, when the exchange itself failed */
  error?: string
}

const NET_FAILURE_MSG = '网络超时，请稍后重试...'

/** The login token, or empty text when nobody is logged in. */
function loginToken(): string {
  return bridge().storage.get('userinfo') ?? ''
}

/** The fields with `token` set: in place when the screen set one, otherwise last. */
function withToken(fields: FormFields): FormFields {
  return { ...toRaw(fields), token: loginToken() }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

/** The answer code as a number; absent, null, empty text, false and the like give NaN. */
function codeOf(answer: Record<string, unknown>): number {
  const c = answer.code
  if (typeof c === 'number') return c
  if (typeof c === 'string' && c.trim() !== '') return Number(c)
  return NaN
}

let loginOpenedAt = -Infinity
/** Answers that arrive together with 401 open the login window once. */
const LOGIN_BURST_MS = 1000

/**
 * The answer handler: 401 opens the login window, 0 and 100 show `msg`
 * (nothing when it is empty); anything else (another code, no code, a failure value) does nothing.
 */
export function loginfo(answer: unknown): void {
  handleAnswer(answer, true)
}

/** The answer handler; without `refusals` codes 0 and 100 are left to the caller. */
function handleAnswer(answer: unknown, refusals: boolean): void {
  let rec: unknown = answer
  if (typeof answer === 'string') {
    try {
      rec = JSON.parse(answer)
    } catch {
      return
    }
  }
  if (!isRecord(rec)) return
  const code = codeOf(rec)
  if (code === 401) {
    const now = Date.now()
    if (now - loginOpenedAt < LOGIN_BURST_MS) return
    loginOpenedAt = now
    openW('index', '', false)
  } else if (refusals && (code === 0 || code === 100)) {
    // a refusal without a message has nothing to tell
    const msg = String(rec.msg ?? '')
    if (msg.trim() !== '') toast(msg)
  }
}

function failure(status: number, statusText: string, responseText: string, error?: unknown): RequestFailure {
  const f: RequestFailure = { status, statusText, responseText }
  if (error !== undefined) f.error = error instanceof Error ? error.message : String(error)
  return f
}

/** How a request goes, beside its fields. */
export interface RequestOptions {
  /** the request outlives the page that made it (a last report as its window goes) */
  keepalive?: boolean
  /** the caller tells a refusal (code 0 or 100) itself; 401 still opens the login */
  ownRefusal?: boolean
}

/** What `fetch` is given for one exchange, and the text that tells two such exchanges apart. */
function exchange(method: string, address: string, fields: FormFields | undefined, o: RequestOptions = {}): { init: RequestInit; key: string } {
  const init: RequestInit = {
    method: String(method || 'post').toUpperCase(),
    ...(fields && {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: encodeForm(fields),
    }),
    ...(o.keepalive && { keepalive: true }),
  }
  return { init, key: `${init.method} ${address} ${init.body ?? ''}` }
}

/**
 * A screen's request as it sends it: the address and the fields (none: an
 * empty request). Sent ahead, `then` names the requests that the screen
 * sends next with what this one answered (code 1).
 */
export type Ask = readonly [address: string, fields: FormFields | undefined, then?: (answer: Answer) => readonly Ask[]]

/** The first requests of screens, by screen name, that the runtime sends as their page boots (`sendAhead`). */
export type FirstRequests = Record<string, (pageParam: unknown) => readonly Ask[]>

/** An exchange read whole: its status and body. */
interface Exchanged {
  ok: boolean
  status: number
  statusText: string
  text: string
}

/** The exchange of `res` read whole; rejects with the `RequestFailure` of the step that failed. */
async function readExchange(res: Promise<Response>): Promise<Exchanged> {
  let r: Response
  try {
    r = await res
  } catch (e) {
    throw failure(0, '', '', e)
  }
  let text: string
  try {
    text = await r.text()
  } catch (e) {
    throw failure(r.status, r.statusText, '', e)
  }
  return { ok: r.ok, status: r.status, statusText: r.statusText, text }
}

/** A prefetched exchange as a screen's own: rejects with the `RequestFailure` the exchange ended in. */
async function prefetched(kept: Promise<PrefetchedAnswer>): Promise<Exchanged> {
  const x = await kept
  if (x.error !== undefined) throw failure(x.status, x.statusText, x.text, x.error)
  return { ok: x.ok, status: x.status, statusText: x.statusText, text: x.text }
}

/** The request the container sends ahead for `init`. */
function prefetchRequest(address: string, init: RequestInit): PrefetchRequest {
  return {
    address,
    method: String(init.method),
    ...(init.headers !== undefined && { headers: { ...(init.headers as Record<string, string>) } }),
    ...(typeof init.body === 'string' && { body: init.body }),
  }
}

/** The requests this page prefetched itself, by what they send: a failure of one is its own screen's. */
const prefetchedHere = new Set<string>()

/**
 * Sends a screen's first request before its screen asks, while its code
 * still loads, through the container, which keeps the answer for the window
 * `win` (this page's own when absent): when a screen of that window then asks
 * for exactly this (the same address and fields, the login token included),
 * it gets this exchange's answer instead of sending again, once. Nothing is
 * logged or told here: the screen's own request logs and handles the answer
 * as ever. Only for requests that read, whose answer does not depend on what
 * the screen does before it asks.
 */
export function sendAhead(address: string, given?: FormFields | null, then?: (answer: Answer) => readonly Ask[], win?: string): void {
  const { init, key } = exchange('post', address, isRecord(given) ? withToken(given) : undefined)
  const kept = bridge().prefetch.send(prefetchRequest(address, init), win)
  if (win === undefined) prefetchedHere.add(key)
  if (!then) return
  void kept
    .then((x) => {
      const answer: unknown = x.ok ? JSON.parse(x.text) : null
      if (isRecord(answer) && codeOf(answer) === 1) for (const [a, f, t] of then(answer as Answer)) sendAhead(a, f, t, win)
    })
    .catch(() => undefined)
}

/** Where the first requests of a screen are found (the runtime hands in its table as a page boots). */
let firstAsks: (page: string, pageParam: unknown) => readonly Ask[] = () => []

/** The runtime's table of the screens' first requests, for `sendAheadFor`. */
export function knowFirstRequests(asks: (page: string, pageParam: unknown) => readonly Ask[]): void {
  firstAsks = asks
}

/** Sends ahead the first requests of the screen `page`, opened now with `pageParam`, for the window `win` (this page's own when absent). */
export function sendAheadFor(page: string, pageParam: unknown, win?: string): void {
  try {
    for (const [address, fields, then] of firstAsks(page, pageParam)) sendAhead(address, fields, then, win)
  } catch (e) {
    console.error(e)
  }
}

/**
 * The exchange prefetched for this request in this page's window, taken (a
 * later request sends anew); none when there is none. One that another page
 * prefetched for this one and that failed is sent anew, as this page's own.
 */
function takePrefetched(address: string, init: RequestInit, key: string, again: () => Promise<Exchanged>): Promise<Exchanged> | undefined {
  const kept = bridge().prefetch.take(prefetchRequest(address, init))
  if (!kept) return undefined
  const own = prefetchedHere.delete(key)
  const res = prefetched(kept)
  return own ? res : res.catch(again)
}

/** One exchange; `handleFirst` runs the answer handler before the answer's log lines. Answers the text and what it parsed to. */
async function exchangeOnce(method: string, address: string, given: FormFields | null | undefined, handleFirst: boolean, o: RequestOptions = {}): Promise<{ text: string; answer: unknown }> {
  const fields = isRecord(given) ? withToken(given) : undefined
  writeLog(() => requestLines(address, fields))
  let text: string
  let answer: unknown
  try {
    const { init, key } = exchange(method, address, fields, o)
    const send = () => readExchange(fetch(address, init))
    const res = await ((o.keepalive ? undefined : takePrefetched(address, init, key, send)) ?? send())
    text = res.text
    if (!res.ok) throw failure(res.status, res.statusText, text)
    try {
      answer = JSON.parse(text)
    } catch (e) {
      // a body that is not an answer envelope (an error page, a cut-off body)
      throw failure(res.status, res.statusText, text, e)
    }
  } catch (fail) {
    safely(() => toast(NET_FAILURE_MSG))
    safely(hides)
    throw fail
  }
  const log = () => writeLog(() => answerLines(address, fields, text, answer))
  const handle = () => safely(() => handleAnswer(answer, !o.ownRefusal))
  if (handleFirst) {
    handle()
    log()
  } else {
    log()
    handle()
  }
  safely(hides)
  return { text, answer }
}

async function request(method: string, address: string, given: FormFields | null | undefined, handleFirst: boolean, o?: RequestOptions): Promise<string> {
  return (await exchangeOnce(method, address, given, handleFirst, o)).text
}

function safely(fn: () => void): void {
  try {
    fn()
  } catch (e) {
    console.error(e)
  }
}

/** Posts the fields form-encoded; resolves with the answer text, rejects with a `RequestFailure`. */
export function ajaxpost(method: string, address: string, fields?: FormFields | null, o?: RequestOptions): Promise<string> {
  return request(method, address, fields, false, o)
}

/** `ajaxpost` for background loads: the answer handler runs before the answer is logged. */
export function ajaxpost_noloading(method: string, address: string, fields?: FormFields | null, o?: RequestOptions): Promise<string> {
  return request(method, address, fields, true, o)
}

/** An answer as the screens read it: the envelope's fields, each possibly absent. */
export interface Answer {
  code?: unknown
  msg?: unknown
  data?: any
  time?: unknown
  [field: string]: unknown
}

/**
 * `ajaxpost` (or, `quiet`, `ajaxpost_noloading`) with the answer parsed:
 * null when the exchange failed, which the library has told the user; an
 * answer that is JSON but no object reads as an empty one.
 */
export async function postJson(address: string, fields?: FormFields | null, quiet = false, o?: RequestOptions): Promise<Answer | null> {
  let parsed: unknown
  try {
    // as ajaxpost (false) or ajaxpost_noloading (true), without parsing the answer twice
    ;({ answer: parsed } = await exchangeOnce('post', address, fields, quiet, o))
  } catch {
    return null
  }
  return typeof parsed === 'object' && parsed !== null ? (parsed as Answer) : {}
}

// ---------------------------------------------------------------- windows, frames, feedback

/** The frame a window's page opens as it starts (a shell's content), as the runtime knows the shells. */
let contentOf: (page: string, pageParam: unknown) => OpenFrameOptions | undefined = () => undefined

/** The runtime's table of the window shells, for what a window opened here loads with its page. */
export function knowWindowContent(content: (page: string, pageParam: unknown) => OpenFrameOptions | undefined): void {
  contentOf = content
}

function openWindow(allowEdit: boolean, name: string, pageParam?: unknown, slidBackEnabled?: boolean | null, reload?: boolean | null, bounces?: boolean | null): void {
  const b = bridge()
  // a new page: its first requests go out with it (an open window only comes to the front)
  if (reload || !b.windows.list().some((w) => w.name === name)) sendAheadFor(name, pageParam, name)
  const param = plain(pageParam)
  const content = contentOf(name, param)
  b.windows.open({
    name,
    pageParam: param,
    ...(content && { content }),
    ...(slidBackEnabled != null && { slidBackEnabled: Boolean(slidBackEnabled) }),
    reload: Boolean(reload ?? false),
    bounces: Boolean(bounces ?? true),
    allowEdit,
  })
}

/** Opens the window `name` showing the page `name`; no reload and page bounce unless given. */
export function openW(name: string, pageParam?: unknown, slidBackEnabled?: boolean | null, reload?: boolean | null, bounces?: boolean | null): void {
  openWindow(true, name, pageParam, slidBackEnabled, reload, bounces)
}

/** `openW` without text selection and the copy menu. */
export function openW1(name: string, pageParam?: unknown, slidBackEnabled?: boolean | null, reload?: boolean | null, bounces?: boolean | null): void {
  openWindow(false, name, pageParam, slidBackEnabled, reload, bounces)
}

/** Opens the frame `name` below the page's header (measured now), to the window's bottom (less `bottomInset`). */
export function openFrame1(name: string, pageParam?: unknown, bgColor?: string | null, bounces?: boolean | null, bottomInset = 0): void {
  sendAheadFor(name, pageParam)
  openShellContent(name, pageParam, bgColor, bounces, bottomInset)
}

/**
 * `openFrame1` for a shell's content, which the container loads together
 * with the shell: that page sends its first requests itself as it boots, and
 * one sent from here after it has taken them would go out a second time.
 */
export function openShellContent(name: string, pageParam?: unknown, bgColor?: string | null, bounces?: boolean | null, bottomInset = 0): void {
  const b = bridge()
  const { w, h } = b.windows.size()
  const header = document.querySelector('header')
  const top = header ? header.getBoundingClientRect().height : 0
  b.frames.open({
    name,
    pageParam: plain(pageParam),
    rect: { x: 0, y: top, w, h: h - top - bottomInset },
    bgColor: bgColor || '#fff',
    bounces: Boolean(bounces ?? true),
    overScrollMode: 'always',
    softInputMode: 'pan',
  })
}

/** Opens the frame `name` over the whole window. */
export function openFrame(name: string, pageParam?: unknown): void {
  const b = bridge()
  const { w, h } = b.windows.size()
  sendAheadFor(name, pageParam)
  b.frames.open({ name, pageParam: plain(pageParam), rect: { x: 0, y: 0, w, h } })
}

/** The name of the screen this page shows. */
export function pageName(): string {
  return bridge().identity.page
}

/** Closes the current window (from a frame: the window that holds it). */
export function closeW(): void {
  bridge().windows.close()
}

/** Closes every window above `name`. */
export function closeTo(name: string): void {
  bridge().windows.closeTo(name)
}

/** A message for 2000 ms in the middle of the screen. */
export function toast(msg: unknown): void {
  bridge().dialogs.toast({ msg: String(msg ?? ''), duration: 2000, location: 'middle' })
}

/** The modal progress dialog; "努力加载中..." when no title is given. */
export function shows(title?: string | null, text?: string | null): void {
  bridge().dialogs.showProgress({ title: title || '努力加载中...', ...(text && { text }), modal: true })
}

/** The page's pull-down refresh: `onRefresh` runs on each pull; `hides()` ends it. */
export function setRefreshHeader(o: { textDown?: string; textUp?: string; textLoading?: string; bgColor?: string }, onRefresh: () => void): void {
  bridge().dialogs.setRefreshHeader(o, onRefresh)
}

/** Ends the page's pull-down refresh and hides the progress dialog. */
export function hides(): void {
  const d = bridge().dialogs
  d.refreshHeaderLoadDone()
  d.hideProgress()
}

// ---------------------------------------------------------------- permissions

const PERMISSION_REQUEST_CODE = 100001

/** Whether each named permission is granted, asked without any dialog. */
export function hasPermission(names: string | string[]) {
  return bridge().permissions.has(names)
}

/** Asks the user for the permission through the system dialog. */
export function reqPermission(name: string | string[], callback?: (answer: { name: string; granted: boolean }[]) => void): void {
  bridge()
    .permissions.request(name, PERMISSION_REQUEST_CODE)
    .then((answer) => callback?.(answer))
    .catch((e) => console.error(e))
}

/** True when the permission is granted; otherwise offers to ask for it and answers false at once. */
export function confirmPer(name: string): boolean {
  if (hasPermission(name)[0]?.granted) return true
  bridge()
    .dialogs.confirm({ title: '提醒', msg: `没有获得 ${name} 权限\n是否前往设置？`, buttons: ['去设置', '取消'] })
    .then((a) => {
      if (a.buttonIndex === 1) reqPermission(name)
    })
    .catch((e) => console.error(e))
  return false
}

// ---------------------------------------------------------------- picture upload

/** The avatar marker: with it the picture goes as the part `image`, otherwise as `file`. */
const AVATAR_MARKER = '上传头像'

function failedPick(): void {
  const d = bridge().dialogs
  d.hideProgress()
  d.toast({ msg: '获取失败', duration: 3000, location: 'bottom' })
}

/** Extensions of the picture kinds the picker hands back. */
const PICTURE_EXT: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

/** The part's file name: the picker's own, or "picture" with the extension of its kind when it gave none. */
function partName(picked: PickedFile): string {
  const name = picked.name.split(/[\\/]/).pop() ?? ''
  if (name !== '') return name
  return `picture.${PICTURE_EXT[picked.type] ?? 'bin'}`
}

async function postPicture(address: string, fields: FormFields, picked: PickedFile): Promise<unknown> {
  const form = new FormData()
  for (const [k, v] of formPairs(fields)) form.append(k, v)
  const part = fields.imges === AVATAR_MARKER ? 'image' : 'file'
  form.append(part, new Blob([picked.data], { type: picked.type || 'application/octet-stream' }), partName(picked))
  let res: Response
  try {
    res = await fetch(address, { method: 'POST', body: form })
  } catch (e) {
    return failure(0, '', '', e)
  }
  const text = await res.text().catch(() => '')
  if (!res.ok) return failure(res.status, res.statusText, text)
  try {
    return JSON.parse(text)
  } catch (e) {
    return failure(res.status, res.statusText, text, e)
  }
}

/**
 * Takes a picture with the camera or picks one from the library and uploads it
 * to `address` as the PNG the picker drew, named and typed as the picker answered; `callback` gets the parsed answer or a `RequestFailure`.
 * Nothing calls back when the user cancels, a permission is missing or no picture comes.
 */
export function uploadfirst(callback: (answer: any) => void, address: string, _kind?: string, fields?: FormFields | null): void {
  const values = { ...(isRecord(fields) ? toRaw(fields) : {}), token: loginToken() }
  const b = bridge()
  const run = async () => {
    const { buttonIndex } = await b.dialogs.actionSheet({ title: '上传照片', cancelTitle: '取消', buttons: ['拍照', '手机相册'] })
    const camera = buttonIndex === 1
    if (!camera && buttonIndex !== 2) return b.dialogs.hideProgress()
    if (!confirmPer(camera ? 'camera' : 'storage')) return
    if (!camera) shows()
    const picked = await b.media
      .getPicture(
        camera
          ? { sourceType: 'camera', encodingType: 'png', quality: 100, allowEdit: false, saveToPhotoAlbum: false }
          : { sourceType: 'library', encodingType: 'png', quality: 100, allowEdit: true, preview: true, saveToPhotoAlbum: false },
      )
      .catch(() => null)
    if (!picked) return failedPick()
    const answer = await postPicture(address, values, picked)
    b.dialogs.hideProgress()
    callback(answer)
  }
  run().catch((e) => {
    safely(() => b.dialogs.hideProgress())
    console.error(e)
  })
}

// ---------------------------------------------------------------- plugin parameters

/** The configured plugins and the keys each one has (the application secrets are not among them). */
type Params = AppConfig['plugins']
export type ParamKey<N extends keyof Params> = Exclude<keyof Params[N], 'apiSecret'> & string

/**
 * A parameter of a native plugin as the app configuration gives it (the
 * WeChat identifier is `pluginParam('wx', 'apiKey')`); undefined when this
 * build configured none.
 */
export function pluginParam<N extends keyof Params & string>(name: N, key: ParamKey<N>): string | undefined {
  const v = bridge().config.plugins[name]?.[key]
  return typeof v === 'string' && v !== '' ? v : undefined
}

// ---------------------------------------------------------------- storage

/** Stores one local-storage entry; values other than text are stored as JSON. */
export function setStorage(name: string, value: unknown): void {
  bridge().storage.set(name, typeof value === 'string' ? value : JSON.stringify(value))
}

/** One local-storage entry as text, or null. */
export function getStorage(name: string): string | null {
  return bridge().storage.get(name)
}

export function removeStorage(name: string): void {
  bridge().storage.remove(name)
}

/** One value of the preference store, shared by all screens, or null. */
export function getPref(name: string): string | null {
  return bridge().storage.getPref(name)
}

export function setPref(name: string, value: string): void {
  bridge().storage.setPref(name, value)
}

// ---------------------------------------------------------------- time formats

/** Unix seconds as local "2021-03-5 9:7:3" (the month two digits); date only: "2021-03-5 ". */
export function formatTime(time: unknown, dateOnly?: boolean): string {
  const d = new Date(Number(time) * 1000)
  const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getDate()} `
  return dateOnly ? date : `${date}${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`
}

const localDate = (text: string) => new Date(String(text).replace(/-/g, '/'))

/** How long ago a local "y-m-d h:m:s" was: 1分钟, n分钟, n小时, n天; nothing for a year or more. */
export function formatDate(text: string): string {
  const s = (Date.now() - localDate(text).getTime()) / 1000
  if (s < 60) return '1分钟'
  if (s < 3600) return `${Math.floor(s / 60)}分钟`
  if (s < 86400) return `${Math.floor(s / 3600)}小时`
  if (s < 365 * 86400) return `${Math.floor(s / 86400)}天`
  return ''
}

/** The weekday of a date text, "0" (Sunday) to "6". */
export function getWeek(text: string): string {
  return String(localDate(text).getDay())
}
