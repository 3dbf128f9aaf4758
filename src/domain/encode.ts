// The text encoder behind the product detail's `key`: standard Base64 of the UTF-8 text.
export function encode(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}
