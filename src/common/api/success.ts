/** A mall server's `code` of success: 1, as a number or a text. Free of the client, so the HTML's script can read it. */
export function isSuccess(code: unknown): boolean {
  return code == 1 // eslint-disable-line eqeqeq -- the server sends 1 or "1"
}
