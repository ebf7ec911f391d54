/**
 * A server's failure message as a toast shows it: without the status prefix
 * of the request layer ("400,", "404,", "Err:500 "). Texts that callers
 * compare keep their prefix; only the toast drops it.
 */
export function withoutStatusPrefix(message: string): string {
  return message.replace(/^(\d{3},|Err:\d{3} )/, '');
}
