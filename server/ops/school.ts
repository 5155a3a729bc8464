// school/*: the school guide (list, filters, detail, score lines, notices,
// brochure, videos, application process, questions), who applies to which
// school, consultation requests, and the consultation page of each school:
// a small chat whose scripted agent answers what a person types.
import { readFileSync } from 'node:fs'
import type { ControlRoute, FileRoute, OpContext, Op, ServerState, Slice, WebPage } from '../kit.ts'
import { absolute, fail, ok, paged, sliceOf, num, text } from '../kit.ts'
import { esc, sitePage } from '../site.ts'

interface Option {
  name: string
  value: number
}

interface SchoolSeed {
  school_id: number
  school_name: string
  alias: string
  province_id: string
  city_id: string
  school_area_text: string
  types: number[]
  zys: number[]
  systems: number[]
  logo: string
  picture: string
  major: string
  school_theme: string
  baidu_url: string
  education_system: string
  recruit_num: string
  is_interview?: number
  is_adjust?: number
}

interface Fixture {
  natures: Option[]
  majors: Option[]
  systems: Option[]
  schools: SchoolSeed[]
  notices: Record<string, { title: string; cratetime: string; content: string }[]>
  scores: Record<string, Record<string, unknown>[]>
  recruit: Record<string, Record<string, unknown>>
  apply: Record<string, Record<string, unknown>>
  faq: Record<string, { quesion: string; answer: string }[]>
  videos: Record<string, { video_title: string; video_picture_text: string; video_url_text: string }[]>
}

const seed: Fixture = JSON.parse(readFileSync(new URL('../fixtures/schools.json', import.meta.url), 'utf8'))

export interface ChatLine {
  school_id: number
  who: 'person' | 'agent'
  text: string
  /** what the page could read when the person sent the line */
  saw: { storage: string; parent: string; token: string; referer: string }
}

interface SchoolState {
  /** school ids each user applies to, by mobile */
  applied: Record<string, number[]>
  /** consultation requests, by mobile */
  consulted: Record<string, number[]>
  chat: ChatLine[]
}

const NAME = 'schools'
export const slice: Slice<SchoolState> = { name: NAME, seed: () => ({ applied: {}, consulted: {}, chat: [] }) }
const S = (ctx: { state: ServerState }) => sliceOf<SchoolState>(ctx, NAME)

const MAX_LIMIT = 50

const findSchool = (id: unknown): SchoolSeed | undefined => {
  const n = Number(String(id ?? '').trim())
  return Number.isInteger(n) && n > 0 ? seed.schools.find((s) => s.school_id === n) : undefined
}

const names = (table: Option[], values: number[]) => values.map((v) => table.find((o) => o.value === v)?.name).filter((x): x is string => !!x)

/** A filter field as the ticked values: empty text or no field is none. */
function ticked(v: unknown): number[] {
  const list = Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v]
  return list.map((x) => Number(x)).filter((x) => Number.isFinite(x))
}

/** "" and "0" (and -1 for a city) read as every area. */
const anyArea = (v: string) => v === '' || v === '0' || v === '-1'

const listRow = (ctx: OpContext, s: SchoolSeed) => ({
  school_id: s.school_id,
  school_name: s.school_name,
  alias: s.alias,
  school_logo_text: s.logo ? absolute(ctx, s.logo) : '',
  school_picture_text: absolute(ctx, s.picture),
  school_area_text: s.school_area_text,
  major: s.major,
  school_system_text: names(seed.systems, s.systems),
  school_type_text: names(seed.natures, s.types),
})

/** Page numbers that are not whole and positive read as page 1. */
const pageOf = (body: Record<string, unknown>) => {
  const p = num(body, 'page')
  return Number.isInteger(p) && p > 0 ? p : 1
}
const limitOf = (body: Record<string, unknown>, fallback: number) => {
  const l = num(body, 'limit')
  return Number.isInteger(l) && l > 0 ? Math.min(l, MAX_LIMIT) : fallback
}

const NO_SCHOOL = '院校不存在'
const mobileOf = (ctx: OpContext) => ctx.user?.mobile ?? ''

/** The consultation page of a school: an address under this server unless the school names another. */
const consultUrl = (ctx: OpContext, s: SchoolSeed) => absolute(ctx, s.baidu_url)

export const ops: Record<string, Op> = {
  'school/schoolSystem': () => ok(seed.systems),
  'school/schoolType': () => ok(seed.natures),
  'school/schoolZy': () => ok(seed.majors),

  'school/schoolList': (ctx) => {
    const b = ctx.body
    const area = text(b, 'school_area').trim()
    const city = text(b, 'school_city').trim()
    const types = ticked(b.school_type)
    const zys = ticked(b.school_zy)
    const keyword = text(b, 'keyword').trim()
    const rows = seed.schools.filter(
      (s) =>
        (anyArea(area) || s.province_id === area) &&
        (anyArea(city) || s.city_id === city) &&
        (types.length === 0 || types.some((t) => s.types.includes(t))) &&
        (zys.length === 0 || zys.some((z) => s.zys.includes(z))) &&
        (keyword === '' || s.school_name.includes(keyword) || s.alias.includes(keyword)),
    )
    return ok(paged(rows.map((s) => listRow(ctx, s)), pageOf(b), limitOf(b, 10)))
  },

  'school/schoolInfo': (ctx) => {
    const s = findSchool(ctx.body.school_id)
    if (!s) return fail(NO_SCHOOL)
    return ok({
      ...listRow(ctx, s),
      school_theme: s.school_theme,
      baidu_url: consultUrl(ctx, s),
      education_system: s.education_system,
      recruit_num: s.recruit_num,
      ...(s.is_interview !== undefined && { is_interview: s.is_interview }),
      ...(s.is_adjust !== undefined && { is_adjust: s.is_adjust }),
    })
  },

  // the latest line, with its year
  'school/scoreInfo': (ctx) => {
    const s = findSchool(ctx.body.school_id)
    const [latest] = s ? (seed.scores[s.school_id] ?? []) : []
    if (!latest) return ok(null)
    const { year, total_score, english_score, colligate_score } = latest
    return ok({ year, total_score, english_score, colligate_score })
  },
  'school/scoreList': (ctx) => {
    const s = findSchool(ctx.body.school_id)
    return ok(s ? (seed.scores[s.school_id] ?? []) : [])
  },

  'school/evaluateList': (ctx) => ok(paged([], pageOf(ctx.body), limitOf(ctx.body, 5))),

  // exam 1: the user may still apply (guests too); want 1: the user asked for consultation
  'school/isStudent': (ctx) => {
    const s = findSchool(ctx.body.school_id)
    if (!s) return fail(NO_SCHOOL)
    const m = mobileOf(ctx)
    const applied = m !== '' && (S(ctx).applied[m] ?? []).includes(s.school_id)
    const want = m !== '' && (S(ctx).consulted[m] ?? []).includes(s.school_id)
    return ok({ exam: applied ? 0 : 1, want: want ? 1 : 0 })
  },

  // type 1 records a consultation request; otherwise the application is turned on or off
  'school/becomeStudent': (ctx) => {
    const user = ctx.requireUser()
    const s = findSchool(ctx.body.school_id)
    if (!s) return fail(NO_SCHOOL)
    const st = S(ctx)
    if (text(ctx.body, 'type').trim() === '1') {
      const list = (st.consulted[user.mobile] ??= [])
      if (!list.includes(s.school_id)) list.push(s.school_id)
      return ok(null, '已登记咨询')
    }
    const list = (st.applied[user.mobile] ??= [])
    const at = list.indexOf(s.school_id)
    if (at >= 0) {
      list.splice(at, 1)
      return ok(null, '已取消报考')
    }
    list.push(s.school_id)
    return ok(null, '报考成功')
  },

  'school/schoolNoticeList': (ctx) => {
    const s = findSchool(ctx.body.school_id)
    const rows = s ? (seed.notices[s.school_id] ?? []) : []
    return ok(paged(rows, pageOf(ctx.body), limitOf(ctx.body, 5)).data)
  },

  'school/recruitInfo': (ctx) => {
    const s = findSchool(ctx.body.school_id)
    if (!s) return fail(NO_SCHOOL)
    return ok(seed.recruit[s.school_id] ?? null)
  },
  'school/applyInfo': (ctx) => {
    const s = findSchool(ctx.body.school_id)
    if (!s) return fail(NO_SCHOOL)
    return ok(seed.apply[s.school_id] ?? null)
  },
  'school/problemList': (ctx) => {
    const s = findSchool(ctx.body.school_id)
    return ok(s ? (seed.faq[s.school_id] ?? []) : [])
  },
  'school/videoList': (ctx) => {
    const s = findSchool(ctx.body.school_id)
    const rows = (s ? (seed.videos[s.school_id] ?? []) : []).map((v) => ({
      ...v,
      video_picture_text: absolute(ctx, v.video_picture_text),
      video_url_text: absolute(ctx, v.video_url_text),
    }))
    return ok(paged(rows, pageOf(ctx.body), limitOf(ctx.body, 6)))
  },
}

// ---------------------------------------------------------------- the consultation page

const REPLIES: { keys: string[]; reply: (s: SchoolSeed) => string }[] = [
  { keys: ['学费', '费用', '多少钱'], reply: (s) => `${s.school_name}的学费请以当年招生简章为准，可分期缴纳，并设有新生奖学金。` },
  { keys: ['面试', '提前面试'], reply: (s) => `${s.school_name}的提前面试分批进行，请关注院校公告中的面试安排。` },
  { keys: ['调剂'], reply: (s) => `${s.school_name}是否接受调剂，以研招网发布的调剂信息为准。` },
]
const greeting = (s: SchoolSeed) => `您好，我是${s.school_name}的招生老师，请问有什么可以帮您？`

/** The agent's answer to what a person typed. */
export function agentReply(s: SchoolSeed, said: string): string {
  const hit = REPLIES.find((r) => r.keys.some((k) => said.includes(k)))
  return hit ? hit.reply(s) : `收到您的问题，${s.school_name}招生老师会尽快回复。您也可以问“学费”“面试”或“调剂”。`
}


function say(ctx: { state: ServerState }, s: SchoolSeed, said: string, saw: ChatLine['saw']): void {
  const chat = S(ctx).chat
  chat.push({ school_id: s.school_id, who: 'person', text: said, saw })
  chat.push({ school_id: s.school_id, who: 'agent', text: agentReply(s, said), saw })
}

// what the page tries to read where it is shown; a page in a sandboxed frame reads neither. The
// line is for the tests and the log, out of the person's sight
const PROBE = `(function () {
  var storage = '不可读', parent = '不可读', token = '';
  try { token = window.localStorage.getItem('app:userinfo') || ''; storage = '可读'; } catch (e) {}
  try { void window.parent.document.title; parent = window.parent === window ? '无' : '可读'; } catch (e) {}
  var p = document.getElementById('probe');
  p.dataset.storage = storage; p.dataset.parent = parent;
  p.textContent = '本页读取应用存储：' + storage + '；读取上层页面：' + parent;
  var f = document.forms[0];
  f.probe_storage.value = storage; f.probe_parent.value = parent; f.probe_token.value = token;
})();`

export const web: Record<string, WebPage> = {
  consult: (ctx, id, req) => {
    const s = findSchool(id)
    if (!s) return `<!doctype html><meta charset="utf-8"><title>${NO_SCHOOL}</title><p>${NO_SCHOOL}</p>`
    const said = text(ctx.body, 'text').trim()
    if (req.method === 'POST' && said) {
      say(ctx, s, said, {
        storage: text(ctx.body, 'probe_storage'),
        parent: text(ctx.body, 'probe_parent'),
        token: text(ctx.body, 'probe_token'),
        referer: req.referer,
      })
    }
    const lines = [{ who: 'agent', text: greeting(s) }, ...S(ctx).chat.filter((l) => l.school_id === s.school_id)]
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(s.school_name)} 在线咨询</title>
<style>body{margin:0;font:14px/1.5 sans-serif;background:#f2f3f5}h1{margin:0;padding:10px 12px;font-size:15px;background:#fff}
.log{padding:10px 12px}.line{margin:6px 0;padding:8px 10px;border-radius:8px;max-width:80%}
.agent{background:#fff}.person{background:#d6ebff;margin-left:auto}#probe{position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}
form{display:flex;gap:8px;padding:8px 12px;background:#fff}input[name=text]{flex:1;padding:6px 8px;border:1px solid #ddd;border-radius:4px}</style></head>
<body><h1>${esc(s.school_name)} 在线咨询</h1><p id="probe" aria-hidden="true"></p><div class="log">${lines
      .map((l) => `<div class="line ${l.who}" data-who="${l.who}">${esc(l.text)}</div>`)
      .join('')}</div>
<form method="post"><input name="text" placeholder="请输入您的问题" autocomplete="off"><input type="hidden" name="probe_storage"><input type="hidden" name="probe_parent"><input type="hidden" name="probe_token"><button type="submit">发送</button></form>
<script>${PROBE}</script></body></html>`
  },
}

/** The school page a shared school link opens (the app appends the school's id). */
export const files: Record<string, FileRoute> = {
  'index.php/home/school/school_detail': (_ctx, req) => {
    const s = findSchool(req.query.id)
    if (!s) return sitePage(NO_SCHOOL, `<h1>${NO_SCHOOL}</h1><p class="muted">该院校链接已失效。</p>`)
    return sitePage(
      s.school_name,
      `<h1>${esc(s.school_name)}</h1><p class="muted">${esc(s.school_area_text)}</p>
<div class="card">${esc(s.school_theme)}</div>
<div class="card">招生专业：${esc(s.major)}</div>
<a class="button" href="/">在Vantiro中查看</a>`,
    )
  },
}

export const control = {
  /** The schools a user applies to and asked about: {mobile} */
  school_user: (ctx: OpContext, body: { mobile?: string }) => {
    const m = String(body?.mobile ?? '')
    return { applied: [...(S(ctx).applied[m] ?? [])], consulted: [...(S(ctx).consulted[m] ?? [])] }
  },
  /** The consultation chat of a school, or of all: {school_id?} */
  consult_log: (ctx: OpContext, body: { school_id?: number | string }) =>
    S(ctx).chat.filter((l) => body?.school_id === undefined || l.school_id === Number(body.school_id)).map((l) => ({ ...l, saw: { ...l.saw } })),
  /** A person's line on a school's consultation page, as if typed there: {school_id, text} */
  consult_say: (ctx: OpContext, body: { school_id?: number | string; text?: string }) => {
    const s = findSchool(body?.school_id)
    if (!s) return { ok: false, error: 'no such school' }
    say(ctx, s, String(body?.text ?? ''), { storage: '', parent: '', token: '', referer: '' })
    return { ok: true, reply: S(ctx).chat[S(ctx).chat.length - 1].text }
  },
} satisfies Record<string, ControlRoute>
