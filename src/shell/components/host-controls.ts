/** What the navigator may ask of the page host showing a screen. */
export interface HostControls {
  stopPullDownRefresh(): void
  pageScrollToTop(): void
}

export const hostControls = new Map<number, HostControls>()
