/** A random key naming one attempt at an action, so that the server can tell a repeat from a new one. */
export function newRequestKey(): string {
  const random = globalThis.crypto
  if (typeof random.randomUUID === 'function') return random.randomUUID()
  // A page served over plain http (a phone on the local network) has no randomUUID, but has getRandomValues.
  const bytes = random.getRandomValues(new Uint8Array(16))
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}
