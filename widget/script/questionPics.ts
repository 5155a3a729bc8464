// The question bank's pictures (images/questions/*.svg), by name.

/** The address of the question bank's picture `name` (without ".svg"). */
export const questionPic = (name: string): string => new URL(`../../images/questions/${name}.svg`, import.meta.url).href
