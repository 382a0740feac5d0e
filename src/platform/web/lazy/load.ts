import { fetchPart } from '../../../core/parts'
import { withToasts } from '../toasts'

/**
 * Fetches a part of the app on first use. One that cannot be fetched (a poor network, a new
 * version replacing the old files) ends like a request that got no answer: "网络错误", and the
 * caller goes on as if the user had cancelled, so the screen stays usable and a second tap
 * fetches it again.
 */
export async function loadPart<T>(what: string, load: () => Promise<T>): Promise<T | null> {
  try {
    return await fetchPart(load)
  } catch (e) {
    console.warn(`${what} not loaded`, e)
    withToasts((t) => t.showToast({ message: '网络错误', duration: 1500, className: 'app-toast' }))
    return null
  }
}
