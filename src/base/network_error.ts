/** The client's one text for a transport failure (no answer, a time-out, an unreadable reply, code that did not load). */
export const NETWORK_ERROR = '网络请求错误'
