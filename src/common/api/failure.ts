/**
 * A rejection of the HTTP client (a transport or status failure, a sign-in that expired, an abort, a cancel): the
 * client has already told the shopper, so a page only ends its action.
 */
export function isClientRejection(reason: unknown): boolean {
  if (reason === undefined || reason === 'request:fail abort') return true
  return !!reason && typeof reason === 'object' && ('errMessage' in reason || 'errMsg' in reason || 'expired' in reason)
}
