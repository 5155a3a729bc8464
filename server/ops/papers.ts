// papers/*: the review status of the app, a paper's detail and preview, and
// the attempts at it: a test loads, is submitted once and is marked here; a
// grouped paper is answered part by part within one attempt. The catalogue
// of papers is ./papers/catalogue.ts, the user's records ./papers/records.ts;
// the question bank and the attempts are ../domain/papers.ts.
//
// The server is the lock: a paid paper loads only for a user who holds it;
// the questions go out without their keys (analysis and model answer only
// with written questions); an attempt belongs to its user and each paper or
// part of it is marked once, from the answers alone (no client sends a score).
import type { ControlRoute, Op } from '../kit.ts'
import { fail, num, ok, text } from '../kit.ts'
import { userByMobile } from '../state.ts'
import { mark, readAnswers, resultEntries, type BankQuestion, type GivenAnswer } from '../marking.ts'
import {
  allQuestions, attemptOf, attemptsOf, currentAttempt, findPaper, isDone, isGrouped, newAttempt, papersSlice, papersState as S, questionsOf,
  type Attempt, type PaperMark, type PaperRec,
} from '../domain/papers.ts'
import { paperFor, paperRow, refused, shownQuestion } from './papers/rows.ts'
import { catalogueOps } from './papers/catalogue.ts'
import { recordOps } from './papers/records.ts'
import catalogue from '../fixtures/catalogue.json'

export { papersSlice as slice }

/** The submit's answer: a marking's score and each question's result. */
function markingAnswer(p: PaperRec, questions: BankQuestion[], m: PaperMark) {
  return {
    accuracy: m.accuracy,
    correct_num: m.correct_num,
    error_num: m.error_num,
    testpaper_id: p.id,
    question_info_list: resultEntries(questions, m),
  }
}

/** The parts answer of an attempt: its id and its parts with their state. */
function partsAnswer(p: PaperRec, a: Attempt) {
  return {
    answer_id: a.answer_id,
    data: (p.groups ?? []).map((g) => ({
      qg_id: g.qg_id,
      title: g.title,
      is_com: isDone(a, g.qg_id) ? 1 : 0,
      result_id: a.answer_id,
      testpaper_id: p.id,
    })),
  }
}

// ---------------------------------------------------------------- operations

export const ops: Record<string, Op> = {
  'papers/isshenhe': (ctx) => ok({ code: S(ctx).review }),

  /** The papers recommended with a course. */
  'papers/getCoursePaperList': (ctx) => {
    const ids: number[] = (catalogue.coursePapers as Record<string, number[]>)[String(num(ctx.body, 'course_id'))] ?? []
    return ok(ids.flatMap((id) => findPaper(id, ctx) ?? []).map((p) => paperRow(ctx, p)))
  },

  'papers/getTestPaperInfo': (ctx) => {
    const id = num(ctx.body, 'testpaper_id')
    const p = Number.isFinite(id) ? findPaper(id, ctx) : undefined
    return p ? ok(paperRow(ctx, p)) : fail('试卷不存在')
  },

  /** The accuracy of the user's last marked test of a whole paper; 0 before any. */
  'papers/getLastTestAccuracy': (ctx) => {
    const id = num(ctx.body, 'testpaper_id')
    let last: PaperMark | undefined
    if (ctx.user) {
      for (const a of attemptsOf(ctx, ctx.user.mobile)) {
        if (a.testpaper_id !== id) continue
        for (const m of a.marks) if (m.qg_id === 0 && (!last || m.submitted_at >= last.submitted_at)) last = m
      }
    }
    return ok({ accuracy_rate: last ? last.accuracy : 0 })
  },

  /** The preview: every question with its options, no key. */
  'papers/getPaperQuestionList': (ctx) => {
    const p = paperFor(ctx, ctx.user)
    if (refused(p)) return p
    const rows = allQuestions(ctx, p).map((q) => ({ id: q.id, type: q.type, stem: q.stem, question_list: q.options.map((o) => ({ option: o.option, title: o.title })) }))
    return ok({ total: rows.length, data: rows })
  },

  /** A whole paper: a new attempt with its questions. A grouped paper: its current attempt's parts. */
  'papers/testGetPaperQuestionList': (ctx) => {
    const user = ctx.requireUser()
    const p = paperFor(ctx, user)
    if (refused(p)) return p
    if (isGrouped(p)) return ok(partsAnswer(p, currentAttempt(ctx, user, p)))
    const a = newAttempt(ctx, user, p)
    return ok({
      answer_id: a.answer_id,
      description: p.description,
      test_limit_time: p.test_limit_time,
      data: questionsOf(ctx, p.questions ?? []).map(shownQuestion),
    })
  },

  /** One part of an attempt at a grouped paper, while it is not done. */
  'papers/testGetPaperGroupQuestionList': (ctx) => {
    const user = ctx.requireUser()
    const p = paperFor(ctx, user)
    if (refused(p)) return p
    const a = attemptOf(ctx, user, num(ctx.body, 'answer_id'))
    if (!a || a.testpaper_id !== p.id) return fail('作答记录不存在')
    const g = (p.groups ?? []).find((x) => x.qg_id === num(ctx.body, 'qg_id'))
    if (!g) return fail('该部分不存在')
    if (isDone(a, g.qg_id)) return fail('该部分已完成作答')
    return ok({
      answer_id: a.answer_id,
      title: g.title,
      stem: g.stem,
      test_limit_time: p.test_limit_time,
      data: questionsOf(ctx, g.questions).map(shownQuestion),
    })
  },

  /** A grouped paper afresh: a new attempt and its parts. */
  'papers/testStartGetPaperQuestionList': (ctx) => {
    const user = ctx.requireUser()
    const p = paperFor(ctx, user)
    if (refused(p)) return p
    if (!isGrouped(p)) return fail('该试卷不分部分作答')
    return ok(partsAnswer(p, newAttempt(ctx, user, p)))
  },

  /** Marks a whole paper's attempt, or one part of it, once. */
  'papers/submitAnswer': (ctx) => {
    const user = ctx.requireUser()
    const a = attemptOf(ctx, user, num(ctx.body, 'answer_id'))
    if (!a) return fail('作答记录不存在')
    const p = findPaper(a.testpaper_id, ctx)!
    const part = text(ctx.body, 'qg_id').trim() !== '' || Number(text(ctx.body, 'type')) === 3
    let qgId = 0
    let ids: number[]
    if (isGrouped(p)) {
      if (!part) return fail('请按部分提交')
      const g = (p.groups ?? []).find((x) => x.qg_id === num(ctx.body, 'qg_id'))
      if (!g) return fail('该部分不存在')
      qgId = g.qg_id
      ids = g.questions
    } else {
      ids = p.questions ?? []
    }
    const questions = questionsOf(ctx, ids)
    // a submit repeated (its first answer lost on the way) answers the marking already made
    const made = a.marks.find((x) => x.qg_id === qgId)
    if (made) return ok(markingAnswer(p, questions, made))
    const answers = readAnswers(questions, ctx.body.answer_arr)
    if ('refuse' in answers && typeof answers.refuse === 'string') return fail(answers.refuse)
    const m: PaperMark = { qg_id: qgId, submitted_at: ctx.now(), ...mark(questions, answers as Record<string, GivenAnswer>) }
    a.marks.push(m)
    return ok(markingAnswer(p, questions, m))
  },

  /** The attempt's next part not done; code 1 without `qg_id` when none is left. */
  'papers/getNextGroup': (ctx) => {
    const user = ctx.requireUser()
    if (text(ctx.body, 'result_id').trim() === '') return ok({})
    const a = attemptOf(ctx, user, num(ctx.body, 'result_id'))
    if (!a) return fail('作答记录不存在')
    const p = findPaper(a.testpaper_id, ctx)!
    const g = (p.groups ?? []).find((x) => !isDone(a, x.qg_id))
    return ok(g ? { qg_id: g.qg_id, testpaper_id: p.id, title: g.title, result_id: a.answer_id } : {})
  },
  ...catalogueOps,
  ...recordOps,
}

// ---------------------------------------------------------------- test routes

const LONG_PAPER_ID = 900

export const control = {
  /** Switches the review status: {code: 0|1} */
  review: (ctx, body: { code?: number | string }) => {
    S(ctx).review = Number(body?.code) === 1 ? 1 : 0
    return { code: S(ctx).review }
  },
  /** A user's attempts with their markings: {mobile} */
  papers_user: (ctx, body: { mobile?: string }) => attemptsOf(ctx, String(body?.mobile ?? '')),
  /** Lets a user answer a paid paper as if bought: {mobile, testpaper_id} */
  paper_grant: (ctx, body: { mobile?: string; testpaper_id?: number | string }) => {
    const m = String(body?.mobile ?? '')
    const id = Number(body?.testpaper_id)
    if (!userByMobile(ctx.state, m)) return { ok: false, error: 'no such user' }
    if (!findPaper(id, ctx)) return { ok: false, error: 'no such paper' }
    const list = (S(ctx).granted[m] ??= [])
    if (!list.includes(id)) list.push(id)
    return { ok: true }
  },
  /** Adds a free whole paper of 100 generated single-choice questions; answers its id. */
  paper_long: (ctx) => {
    const s = S(ctx)
    if (!findPaper(LONG_PAPER_ID, ctx)) {
      const ids: number[] = []
      for (let i = 1; i <= 100; i++) {
        const id = 90000 + i
        ids.push(id)
        s.extraQuestions.push({
          id,
          type: 'single_choice',
          stem: `第${i}题：下列关于函数极限的说法正确的是（ ）`,
          options: ['A', 'B', 'C', 'D'].map((option, k) => ({ option, title: `<p>选项${option}：若 lim f(x) = ${i + k}，则 f(x) 在该点附近有界</p>` })),
          key: ['A'],
          analysis: '<p>极限存在的函数局部有界。</p>',
          answer: 'A',
        })
      }
      s.extraPapers.push({
        id: LONG_PAPER_ID, name: '高等数学百题自测', categoryid: 31, category_name: '高等数学', testpaper_type: 1, is_special: 0,
        price: 0, vip_price: 0, nickname: '周老师', test_limit_time: 7200, description: '<p>共 100 题，限时 120 分钟。</p>', questions: ids,
      })
    }
    return { testpaper_id: LONG_PAPER_ID }
  },
} satisfies Record<string, ControlRoute>
