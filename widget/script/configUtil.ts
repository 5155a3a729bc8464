// The client library as screens import it: one module for what every screen
// reaches for (the endpoint table, requests and answers, windows and frames,
// feedback, permissions, picture upload, storage and the time formats), each
// kept in the module named for its concern.
export { globalData, type EndpointKey, type GlobalData } from './endpoints'
export { ajaxpost, ajaxpost_noloading, loginfo, postJson } from './request'
export type { Answer, RequestFailure, RequestOptions } from './transport'
export { knowFirstRequests, prefetch, prefetchFirstRequests, type FirstRequest, type FirstRequests } from './prefetch'
export { closeTo, closeW, knowWindowContent, openFrame, openFrame1, openShellContent, openW, openW1, pageName } from './windows'
export { hides, setRefreshHeader, shows, toast } from './dialogs'
export { confirmPer, hasPermission, reqPermission } from './permissions'
export { uploadfirst } from './upload'
export { pluginParam, type ParamKey } from './plugins'
export { getPref, getStorage, removeStorage, setPref, setStorage } from './storage'
export { formatDate, formatTime, getWeek } from './format'
