// Uploaded pictures: recognised by their first bytes, kept in memory under a random id.
import { randomBytes } from 'node:crypto'

export const MAX_PICTURE_BYTES = 2 * 1024 * 1024
/** At most this many pictures are kept; the oldest go first. */
const KEEP = 200

export type PictureType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'

/** The picture type by magic bytes, or null for anything else. */
export function pictureType(b: Buffer): PictureType | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg'
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return 'image/gif'
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  return null
}

export interface StoredPicture {
  type: PictureType
  data: Buffer
  owner: number
}

export class PictureStore {
  private files = new Map<string, StoredPicture>()

  add(p: StoredPicture): string {
    const id = randomBytes(16).toString('hex')
    this.files.set(id, { ...p, data: Buffer.from(p.data) })
    while (this.files.size > KEEP) this.files.delete(this.files.keys().next().value!)
    return id
  }

  get(id: string): StoredPicture | undefined {
    return /^[0-9a-f]{32}$/.test(id) ? this.files.get(id) : undefined
  }
}
