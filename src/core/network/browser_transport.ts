import { fetchTransport } from './fetch_transport';

/**
 * Same-origin `fetch` from the page the service served: the browser keeps the cookies
 * (the HttpOnly session cookie included), writes "Origin" itself and takes "Referer"
 * from the `referrer` option.
 */
export const browserTransport = fetchTransport({ kind: 'browser', ownsCookies: true });
