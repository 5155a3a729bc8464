// Marking a submitted test paper: the answers a client sends are read and
// checked against the questions of the paper (or part), then each marking
// question is right when exactly its key letters are marked. Written answers
// are kept but not counted. Pure functions: the paper operations keep the state.

export interface BankOption {
  option: string
  title: string
}

/** A question as the server holds it, its key included. */
export interface BankQuestion {
  id: number
  /** "single_choice", "choice", "translate", or another marking kind (handled as "choice") */
  type: string
  stem: string
  options: BankOption[]
  /** the right option letters; empty for a written question */
  key: string[]
  analysis: string
  answer: string
}

/** One question's answer: the marked letters, or the written text. */
export type GivenAnswer = string[] | string

export type Verdict = 'right' | 'wrong' | 'written'

export interface Marking {
  answers: Record<string, GivenAnswer>
  verdicts: Record<string, Verdict>
  correct_num: number
  error_num: number
  /** right ÷ marking questions, in percent, to 2 decimals */
  accuracy: number
}

/** Longest written answer taken, in characters. */
export const MAX_WRITTEN = 2000

export const isWritten = (q: Pick<BankQuestion, 'type'>) => q.type === 'translate'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * Reads the `answer_arr` of a submit against the questions: answers the
 * answers by question id, or the refusal's text. A question left out is
 * unanswered; an unknown question, a question twice, a letter the question
 * does not offer or an overlong written answer is refused.
 */
export function readAnswers(questions: BankQuestion[], raw: unknown): Record<string, GivenAnswer> | { refuse: string } {
  const byId = new Map(questions.map((q) => [String(q.id), q]))
  const out: Record<string, GivenAnswer> = {}
  if (raw === undefined || raw === null || raw === '') return out
  const rows = Array.isArray(raw) ? raw : isRecord(raw) ? Object.values(raw) : null
  if (!rows) return { refuse: '答案格式有误' }
  for (const row of rows) {
    if (!isRecord(row)) return { refuse: '答案格式有误' }
    const id = String(row.question_id ?? '').trim()
    const q = byId.get(id)
    if (!q) return { refuse: '题目不属于本试卷' }
    if (Object.hasOwn(out, id)) return { refuse: '同一题目不能重复作答' }
    const given = row.answer
    if (isWritten(q)) {
      if (given !== undefined && given !== null && typeof given !== 'string') return { refuse: '答案格式有误' }
      const t = typeof given === 'string' ? given : ''
      if ([...t].length > MAX_WRITTEN) return { refuse: `作答内容不能超过${MAX_WRITTEN}字` }
      out[id] = t
      continue
    }
    const letters = given === undefined || given === null || given === '' ? [] : typeof given === 'string' ? [given] : given
    if (!Array.isArray(letters) || letters.some((l) => typeof l !== 'string')) return { refuse: '答案格式有误' }
    const offered = new Set(q.options.map((o) => o.option))
    if (letters.some((l) => !offered.has(l as string))) return { refuse: '答案选项有误' }
    if (new Set(letters).size !== letters.length) return { refuse: '答案选项有误' }
    out[id] = letters as string[]
  }
  return out
}

/** Right when exactly the key letters are marked. */
export function isRight(q: BankQuestion, given: GivenAnswer | undefined): boolean {
  const marked = Array.isArray(given) ? given : []
  return marked.length === q.key.length && q.key.every((k) => marked.includes(k))
}

/** Marks the answers of one paper or part. */
export function mark(questions: BankQuestion[], answers: Record<string, GivenAnswer>): Marking {
  const verdicts: Record<string, Verdict> = {}
  let right = 0
  let wrong = 0
  for (const q of questions) {
    const id = String(q.id)
    if (isWritten(q)) {
      verdicts[id] = 'written'
    } else if (isRight(q, answers[id])) {
      verdicts[id] = 'right'
      right++
    } else {
      verdicts[id] = 'wrong'
      wrong++
    }
  }
  const counted = right + wrong
  return {
    answers: { ...answers },
    verdicts,
    correct_num: right,
    error_num: wrong,
    accuracy: counted === 0 ? 0 : Math.round((right / counted) * 10000) / 100,
  }
}

/** "red" for a marked wrong option, "blue" for a right option, empty text otherwise. */
export function optionColor(q: BankQuestion, option: string, given: GivenAnswer | undefined): string {
  if (q.key.includes(option)) return 'blue'
  if (Array.isArray(given) && given.includes(option)) return 'red'
  return ''
}

/** The result entries of a marking, in paper order, as the result screen reads them. */
export function resultEntries(questions: BankQuestion[], m: Pick<Marking, 'answers' | 'verdicts'>) {
  return questions.map((q) => {
    const id = String(q.id)
    const given = m.answers[id]
    return {
      question_id: q.id,
      status: m.verdicts[id] === 'right' ? 1 : m.verdicts[id] === 'written' ? 2 : 0,
      answer_info_arr: {
        type: q.type,
        stem: q.stem,
        detailed_option: q.options.map((o) => ({ option: o.option, title: o.title, option_color: optionColor(q, o.option, given) })),
        analysis: q.analysis,
        answer: q.answer,
        user_answer: typeof given === 'string' ? given : '',
      },
    }
  })
}
