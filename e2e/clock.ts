// The e2e run's one fixed instant: the stand-in starts its clock here (STANDIN_NOW) and the roads that
// fix the browser's clock start it at the same instant, so both agree on today.

/** A Wednesday morning, the same day in Shanghai and in UTC. */
export const STANDIN_NOW = '2026-03-04T10:00:00+08:00'

/** The time zone of the browser, the stand-in and the test runner alike. */
export const TIME_ZONE = 'Asia/Shanghai'
