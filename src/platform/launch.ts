/**
 * Launch arguments: a browser brings them in the address's search part (before the "#"),
 * which stands in for the text a phone hands over when a link opens the app.
 */
let consumed = false

export function getLaunchArguments(): string {
  if (consumed) return ''
  const search = window.location.search
  return search ? `lomarin://open${search}` : ''
}

/** Clears the arguments so they are acted on once. */
export function clearLaunchArguments(): void {
  consumed = true
  if (window.location.search) {
    const url = window.location.pathname + window.location.hash
    history.replaceState(history.state, '', url)
  }
}
