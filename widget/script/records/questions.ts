// The records of the question bank as its screens read them.

/** A test paper: as the detail answer and as a row of the paper lists. */
export interface TestPaper {
  id: number | string
  name: string
  categoryid: number | string
  /** 1: a grouped paper, answered part by part; 0 (or "0"): a whole paper */
  is_special: number | string
  price?: number | string
  vip_price?: number | string
  is_vip?: number | string
  category_name?: string
  nickname?: string
  /** null while the user has not bought the paper */
  order_id?: number | string | null
  /** the user's own lists */
  result_id?: number | string
  accuracy?: number | string
  error_num?: number | string
  itemCount?: number | string
}

/** One part of a grouped paper. */
export interface QuestionGroup {
  qg_id: number | string
  title: string
  /** 1 when the part is done in the current attempt */
  is_com?: number | string
  /** the attempt under which the part's result is asked for */
  result_id: number | string
  testpaper_id?: number | string
}

/** The parts of one attempt at a grouped paper. */
export interface PartsAnswer {
  answer_id: number | string
  data?: QuestionGroup[]
}

export interface QuestionOption {
  /** the letter, shown and sent */
  option: string
  /** rich text */
  title: string
}

/** One question of a test or of the preview. */
export interface Question {
  id: number | string
  /** "single_choice", "choice", "translate"; other marking kinds behave as "choice" */
  type: string
  /** plain text */
  stem: string
  question_list?: QuestionOption[]
  /** rich text; written questions only */
  analysis?: string
  /** rich text, the model answer; written questions only */
  answer?: string
}

/** A question as the test holds it: marks on its options and the written text. */
export interface TestQuestion extends Question {
  question_list: (QuestionOption & { checked: boolean })[]
  textarea_info: string
}

/** One attempt at a paper or part: the data of the test's load answer. */
export interface AnswerSession {
  answer_id: number | string
  /** whole paper: rich text above the questions */
  description?: string
  /** part: the header title */
  title?: string
  /** part: rich text above the questions */
  stem?: string
  /** seconds */
  test_limit_time?: number | string
  data?: Question[]
}

/** One submitted answer: the marked letters, or the written text. */
export interface SubmittedAnswer {
  question_id: number | string
  answer: string[] | string
}

export interface MarkedOption {
  option: string
  /** rich text */
  title: string
  /** "red" a marked wrong option; empty text unmarked; any other value a right one */
  option_color?: string
}

/** One question of a marking, as answered. */
export interface MarkedQuestion {
  /** 1 when answered rightly */
  status: number | string
  answer_info_arr: {
    type: string
    stem: string
    detailed_option?: MarkedOption[]
    analysis?: string
    answer?: string
    /** plain text */
    user_answer?: string
  }
}

/** The marking of one submitted test. */
export interface TestResult {
  accuracy?: number | string
  correct_num?: number | string
  error_num?: number | string
  testpaper_id?: number | string
  question_info_list?: MarkedQuestion[]
}

/** A node of the paper category tree. */
export interface PaperCategory {
  id: number | string
  title: string
  describe?: string
  /** the category's picture */
  path?: string
}

/** An option of an answered question in a review. */
export interface RecordOption {
  option: string
  /** rich text */
  title: string
  /** true for a right option */
  is_answer?: boolean | number | string
}

/** One question in a review list, as answered. */
export interface QuestionRecord {
  answer_info: {
    /** "single_choice", "choice", "translate" */
    type: string
    /** plain text */
    stem: string
    detailed_option?: RecordOption[]
    /** rich text */
    analysis?: string
    /** rich text, the model answer */
    answer?: string
    /** plain text, the user's written answer */
    user_answer?: string
  }
}

/** The page parameters of the reviews and the parts list. */
export interface ReviewParams {
  title?: string
  /** a paper id (wrong records) or an attempt id (an attempt's review) */
  testpaper_id?: number | string
  qg_id?: number | string
  /** 3 (number or text): one part */
  type?: number | string
  /** 1 (number or text): the parts list leads to wrong records */
  from?: number | string
}

/** One row of the ranking. */
export interface RankingEntry {
  id: number | string
  nickname: string
  /** the avatar picture */
  path: string
  correct_num: number | string
}

/** The user's answering totals. */
export interface PaperTotals {
  sum?: number | string
  error_num?: number | string
  /** percent */
  correct?: number | string
}
