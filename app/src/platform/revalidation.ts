/**
 * Whether the app itself sends back the ETag of the copy it keeps (If-None-Match) and keeps that
 * copy on a 304. On Android and iOS nothing else does; the browser does it on its own.
 */
export const sendsStoredEtag = true;
