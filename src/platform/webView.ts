/**
 * The sandbox of an embedded web page: its scripts and forms run, it never navigates or opens windows over the app.
 * A page of another site keeps its own origin (its storage and cookies work); a page served from the app's own
 * origin does not, since with scripts that would let it reach into the app and lift the sandbox.
 */
export function webViewSandbox(address: string): string {
  const rights = ['allow-scripts', 'allow-forms']
  if (new URL(address, window.location.href).origin !== window.location.origin) rights.push('allow-same-origin')
  return rights.join(' ')
}
