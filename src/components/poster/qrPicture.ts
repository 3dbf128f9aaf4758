// The poster's fixed QR-code picture (a static picture of the app, drawn as SVG).
const N = 25

function finder(x: number, y: number): string {
  return `<rect x="${x}" y="${y}" width="7" height="7" fill="#111"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3" fill="#111"/>`
}

function inFinder(x: number, y: number): boolean {
  const near = (a: number, b: number) => a >= b - 1 && a <= b + 7
  return (near(x, 0) && near(y, 0)) || (near(x, N - 7) && near(y, 0)) || (near(x, 0) && near(y, N - 7))
}

function modules(): string {
  let out = ''
  let seed = 20221
  for (let y = 0; y < N; y++) {
    for (let x = 0; x < N; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff
      if (!inFinder(x, y) && seed % 7 < 3) out += `<rect x="${x}" y="${y}" width="1" height="1" fill="#111"/>`
    }
  }
  return out
}

const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-2 -2 ${N + 4} ${N + 4}" width="116" height="116" shape-rendering="crispEdges"><rect x="-2" y="-2" width="${N + 4}" height="${N + 4}" fill="#fff"/>${finder(0, 0)}${finder(N - 7, 0)}${finder(0, N - 7)}${modules()}</svg>`

export const QR_PICTURE = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
export const LOGO_PICTURE = 'static/media/logo.svg'
