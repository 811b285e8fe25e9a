export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** Fetches the dialogs' code (once it has arrived, the browser keeps it); idle time or the first dialog asks for it. */
export const loadDialogs = () => import('./dialogKit')

/** A modal dialog; without a cancel button a tap on the mask still dismisses it unconfirmed. */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const showCancel = options.showCancel ?? true
  try {
    // A dialog whose code cannot be fetched (offline) counts as not confirmed.
    const { showDialog } = await loadDialogs()
    await showDialog({
      title: options.title,
      message: options.content,
      showCancelButton: showCancel,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: options.confirmColor ?? '#FE0000',
      closeOnClickOverlay: !showCancel,
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
