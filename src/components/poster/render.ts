// Draws a poster area into a JPEG picture at its on-screen size. The area marks what it holds:
// `data-draw="box"` (a filled, rounded block), `data-draw="text"` (its text in its own font and
// colour, wrapped to its width) and `data-draw="image"` (an <img>, drawn where it lies).

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    // pictures of other origins are asked for with CORS so the canvas stays readable
    if (!src.startsWith('blob:') && !src.startsWith('data:')) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = src
  })
}

function radius(style: CSSStyleDeclaration): number {
  return parseFloat(style.borderTopLeftRadius) || 0
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.min(r, w / 2, h / 2)
  ctx.beginPath()
  ctx.moveTo(x + rr, y)
  ctx.arcTo(x + w, y, x + w, y + h, rr)
  ctx.arcTo(x + w, y + h, x, y + h, rr)
  ctx.arcTo(x, y + h, x, y, rr)
  ctx.arcTo(x, y, x + w, y, rr)
  ctx.closePath()
}

function isPainted(color: string): boolean {
  return !!color && color !== 'transparent' && !/rgba\([^)]*,\s*0\)$/.test(color)
}

/** Wrap a text to a width, breaking anywhere (the poster's texts are short Chinese lines and codes). */
export function wrapText(measure: (s: string) => number, text: string, width: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of text) {
    if (line && measure(line + ch) > width) {
      lines.push(line)
      line = ch
    } else line += ch
  }
  if (line) lines.push(line)
  return lines
}

function drawText(ctx: CanvasRenderingContext2D, el: HTMLElement, x: number, y: number, w: number): void {
  const st = getComputedStyle(el)
  const size = parseFloat(st.fontSize) || 14
  const lineHeight = parseFloat(st.lineHeight) || size * 1.4
  ctx.font = `${st.fontWeight} ${size}px ${st.fontFamily}`
  ctx.fillStyle = st.color
  ctx.textBaseline = 'middle'
  const align = st.textAlign === 'right' || st.textAlign === 'end' ? 'right' : st.textAlign === 'center' ? 'center' : 'left'
  ctx.textAlign = align
  const ax = align === 'right' ? x + w : align === 'center' ? x + w / 2 : x
  const lines = wrapText((s) => ctx.measureText(s).width, (el.textContent ?? '').trim(), Math.max(w, 1) + 0.5)
  lines.forEach((line, i) => ctx.fillText(line, ax, y + lineHeight * i + lineHeight / 2))
}

/** Render the area; resolves with a JPEG data address (quality 1.0). */
export async function renderArea(area: HTMLElement): Promise<string> {
  const frame = area.getBoundingClientRect()
  const width = Math.round(frame.width)
  const height = Math.round(frame.height)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas')
  const base = getComputedStyle(area)
  ctx.fillStyle = isPainted(base.backgroundColor) ? base.backgroundColor : '#ffffff'
  ctx.fillRect(0, 0, width, height)

  const parts = Array.from(area.querySelectorAll<HTMLElement>('[data-draw]'))
  const pictures = await Promise.all(
    parts.map((el) => (el.dataset.draw === 'image' && el instanceof HTMLImageElement && el.currentSrc ? loadImage(el.currentSrc) : Promise.resolve(null))),
  )
  parts.forEach((el, i) => {
    const r = el.getBoundingClientRect()
    const x = r.left - frame.left
    const y = r.top - frame.top
    const st = getComputedStyle(el)
    if (el.dataset.draw === 'box') {
      if (isPainted(st.backgroundColor)) {
        ctx.fillStyle = st.backgroundColor
        roundRect(ctx, x, y, r.width, r.height, radius(st))
        ctx.fill()
      }
    } else if (el.dataset.draw === 'text') {
      drawText(ctx, el, x, y, r.width)
    } else if (el.dataset.draw === 'image') {
      const img = pictures[i]
      if (!img) return
      ctx.save()
      roundRect(ctx, x, y, r.width, r.height, radius(st))
      ctx.clip()
      ctx.drawImage(img, x, y, r.width, r.height)
      ctx.restore()
    }
  })
  return canvas.toDataURL('image/jpeg', 1.0)
}
