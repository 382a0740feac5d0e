// The counts every chart candidate draws: the demo plant's, so their pictures can be set side by side.
export const RING_COUNTS = { check: 104, noCheck: 6, overCheck: 24 }
export const RISK_COUNTS = { great: 3, larger: 6, ordinary: 13, low: 10 }

/** Tells the bench the candidate has drawn both charts. */
export const drawn = () => document.body.setAttribute('data-drawn', String(Math.round(performance.now())))
