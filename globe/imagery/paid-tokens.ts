// Paid imagery tokens. The page never fetches a token: the host hands tokens over, loads imagery
// under a request id, and learns per request id whether tiles arrive or fail.

export const PAID_ZK_SOURCE_ID_PREFIX = 'paid-zk-imagery-';
export const PAID_JL_SOURCE_ID_PREFIX = 'paid-jl-imagery-';

/** the host's id of the current paid load; the first style is the load of request 0 */
let paidLayerRequestId = 0;

export function getPaidZkSourceId(): string {
  return PAID_ZK_SOURCE_ID_PREFIX + paidLayerRequestId;
}

export function getPaidJlSourceId(): string {
  return PAID_JL_SOURCE_ID_PREFIX + paidLayerRequestId;
}
