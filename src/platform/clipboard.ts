/**
 * Copies text with the Clipboard API, or through a transparent, selected textarea where writeText
 * is absent; a failed copy rejects.
 */
export async function setClipboardData(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text)
    return
  }
  const area = document.createElement('textarea')
  area.value = text
  area.style.cssText = 'position:fixed;opacity:0'
  document.body.appendChild(area)
  area.select()
  const ok = document.execCommand('copy')
  area.remove()
  if (!ok) throw new Error('setClipboardData:fail')
}
