// The browser's own cache sends If-None-Match and turns a 304 into the answer it kept.
export const sendsStoredEtag = false;
