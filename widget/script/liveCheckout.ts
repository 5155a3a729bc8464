// Buying a live class: the live-class detail hands its loaded record here,
// and the live-class checkout opens with the page parameters it reads.
import { openW } from './configUtil'
import { ORDER_TYPE } from '../../common/orderKinds'
import type { LiveClass } from './records/live'

/** The page parameters of the live-class checkout for a live class. */
export function liveCheckoutParams(record: LiveClass) {
  return {
    goods_id: record.house_id,
    order_type: ORDER_TYPE.live,
    gongkaike: 'gongkaike',
    infodata: record,
    is_score: record.is_score,
    add: 1,
    // the cap in yuan goes only with the points rule 1
    ...(Number(record.is_score) === 1 && { score_price: record.score_price }),
  }
}

/** Opens the live-class checkout for `record`, swipe-back on. */
export function openLiveCheckout(record: LiveClass): void {
  openW('buy_gongkaike_frm', liveCheckoutParams(record), true)
}
