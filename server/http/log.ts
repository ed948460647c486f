/** One line of the server log. Callers never pass tokens, codes or passwords. */
export type LogSink = (line: string) => void

export interface ServerLog {
  info(line: string): void
  error(line: string): void
}

/** Payment passwords travel in a query, as the client's interface requires; none may reach a log line, whatever wrote it. */
const SECRET_FIELDS = /((?:payPassword|newPwd|password)["']?\s*(?:=|:)\s*["']?)[^&"'\s,}]*/gi

export const redactSecrets = (line: string) => line.replace(SECRET_FIELDS, '$1***')

export function createLog(sink: LogSink | false | undefined): ServerLog {
  if (sink === false) return { info: () => {}, error: () => {} }
  const out: LogSink = sink ?? ((line) => console.log(line))
  const err: LogSink = sink ?? ((line) => console.error(line))
  return { info: (line) => out(redactSecrets(line)), error: (line) => err(redactSecrets(line)) }
}

/** The path of a request URL without its query string, which can carry codes. */
export function pathOnly(url: string): string {
  const cut = url.search(/[?#]/)
  return cut === -1 ? url : url.slice(0, cut)
}
