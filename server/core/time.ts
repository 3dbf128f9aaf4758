// Times as the main service writes them: "YYYY-MM-DD HH:mm:ss" in local time.
const pad = (n: number) => String(n).padStart(2, '0')

export function serviceTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function parseServiceTime(text: string): number {
  return new Date(text.replace(/-/g, '/')).getTime()
}
