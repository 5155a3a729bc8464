// What a school's sub-pages share: the school the opener names
// (`{ school_id }`) and, for the pages that show one answer of the server,
// that answer loaded once the page is mounted.
import { defineComponent } from 'vue'
import { postJson } from './configUtil'
import { paramsOf } from './pageParams'
import type { Id } from './records/schools'

/** The school the page parameters name, or empty text. */
export const schoolIdOf = (pageParam: unknown): Id => paramsOf<{ school_id?: Id }>(pageParam).school_id ?? ''

const isRecord = (d: unknown): boolean => !!d && typeof d === 'object'

/**
 * A mixin for a page of one school's `address`: `school_id` from the page
 * parameters and `info`, which is `empty` until an answer's `data` passes
 * `takes` (by default: any record) and then that data.
 */
export function schoolPart<T>(address: string, empty: () => T, takes: (data: unknown) => boolean = isRecord) {
  return defineComponent({
    data() {
      return { school_id: schoolIdOf(this.$pageParam), info: empty() }
    },
    async mounted() {
      const a = await postJson(address, { school_id: this.school_id })
      if (takes(a?.data)) this.info = a!.data
    },
  })
}
