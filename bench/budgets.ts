/**
 * The size budgets in KB of gzip (1 KB = 1024 bytes), in one place: the bench prints its figures
 * against them, and the fast tests fail a build that crosses one.
 */
export const SIZE_BUDGETS = {
  /** What a first visit fetches to show the sign-in screen (47.9 KB now). */
  loginJs: 50,
  loginCss: 15,
  /** What opening any other route's view fetches beyond the start. */
  routeView: 50,
  /** The home tab's lazy chart code. */
  homeCharts: 60,
  /** Everything the service worker stores at install, as sent. */
  precache: 600,
} as const
