/** The picture formats accepted for upload, recognised by their first bytes, never by name or declared type. */
export type PictureType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024
export const MAX_STORED_BYTES_PER_USER = 200 * 1024 * 1024
export const UPLOADS_PER_MINUTE = 30

/** The first bytes sniffPicture needs to tell every accepted format. */
export const SNIFF_BYTES = 12

const startsWith = (bytes: Uint8Array, signature: number[], offset = 0) =>
  bytes.length >= offset + signature.length && signature.every((b, i) => bytes[offset + i] === b)

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

export function sniffPicture(bytes: Uint8Array): PictureType | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'image/gif'
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp'
  return null
}
