// Where the container finds the page document that every window and frame
// loads: a build names its hashed copy in a meta tag of the container's
// document; without one (the source tree) it is the document as written.

/** The name of the container's meta tag whose content is the page document's address. */
export const PAGE_DOCUMENT_META = 'vantiro-page'

/** The page document as written, beside the runtime. */
export const SOURCE_PAGE_DOCUMENT = 'runtime/page.html'
