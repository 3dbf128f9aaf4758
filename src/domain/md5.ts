import { md5 as md5Bytes } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/** Lowercase hex MD5 of a text (UTF-8). */
export function md5(text: string): string {
  return bytesToHex(md5Bytes(utf8ToBytes(text)))
}
