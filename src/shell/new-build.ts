import type { Runtime, Ui } from '../platform/types'

export const NEW_BUILD_QUESTION = {
  title: '新版本已就绪',
  content: '使用新版本需要重新载入，是否现在使用？',
  confirmText: '现在使用',
  cancelText: '下次启动时',
}

/**
 * Offers a new build of the app only at a calm moment: with nothing but a tab open, so that no
 * form is ever reloaded away under the user. A "no" is not asked again in this run; the new
 * build then takes over at the next start by itself.
 */
export function offerNewBuilds(deps: { runtime: Runtime; ui: Pick<Ui, 'modal'>; calm(): boolean }) {
  let take: (() => void) | null = null
  let asking = false
  const ask = async () => {
    if (!take || asking || !deps.calm()) return
    asking = true
    const yes = await deps.ui.modal(NEW_BUILD_QUESTION)
    const now = take
    take = null
    if (yes) now()
  }
  return {
    /** Starts listening; called once the start's own questions (the package update) are over. */
    start() {
      deps.runtime.whenNewBuild?.((t) => {
        if (asking) return
        take = t
        void ask()
      })
    },
    /** Told after every change of the top screen. */
    topChanged() {
      void ask()
    },
  }
}
