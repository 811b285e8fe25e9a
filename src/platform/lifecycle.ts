/** The app comes to the foreground or goes to the background: the browser tab's visibility. */
export function onAppVisibility(show: () => void, hide: () => void): () => void {
  const listener = () => (document.visibilityState === 'visible' ? show() : hide())
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}
