import { fetchTransport } from './fetch_transport';

/**
 * Node's `fetch` with every header written explicitly ("Cookie" from the client's jar,
 * "Origin", "Referer"): the integration tests and tools reach the sandbox with it.
 * Never imported by app code.
 */
export const nodeTransport = fetchTransport({ kind: 'node', ownsCookies: false });
