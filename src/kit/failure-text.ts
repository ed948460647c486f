/**
 * The words of a failed call, for a page that keeps them on screen: a refusal's own message, the
 * network-failure text of a call that got no reply, else `fallback`.
 */
export function failureText(err: unknown, fallback: string): string {
  const failure = (typeof err === 'object' && err !== null ? err : {}) as { code?: unknown; msg?: unknown; body?: unknown }
  const body = failure.body as { msg?: unknown } | null | undefined
  const said = 'body' in failure ? body?.msg : failure.code === 9999 ? failure.msg : undefined
  return typeof said === 'string' && said !== '' ? said : fallback
}
