/**
 * The sandbox of the legacy frame. A system on an origin of its own keeps that origin, so its
 * sign-in, cookies and storage work, and being another origin it still cannot reach ours; one
 * served from our own origin gets an opaque origin instead, or its scripts could reach the app.
 */
export function legacySandbox(legacyUrl: string, appOrigin: string): string {
  let origin = ''
  try {
    origin = new URL(legacyUrl, appOrigin).origin
  } catch {
    // an address that is no address gets the strictest frame
  }
  const own = origin !== '' && origin !== 'null' && origin !== appOrigin
  return own ? 'allow-scripts allow-forms allow-same-origin' : 'allow-scripts allow-forms'
}
