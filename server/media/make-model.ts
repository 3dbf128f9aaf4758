// Writes works/model.gltf and its buffer works/model.bin: a small round hall on three terraces with
// stairs on four sides, three conical roofs and a gold plaque over the front door.
// Run: node --import tsx make-model.ts (from this folder).
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'

/**
 * Turns two tables of shapes, frustums and boxes, into triangles and packs them as a glTF model.
 * For each material a fresh Geometry collects its shapes through frustum and box, then addView
 * appends the arrays to the shared chunks and moves the shared offset on. Views, accessors and
 * materials refer to one another by array position, so the order of the pushes matters. The files
 * are written last, once the total length is known.
 */
interface Part {
  /** Radius at the bottom and at the top, bottom height, height. */
  r0: number
  r1: number
  y: number
  h: number
  material: number
}

/**
 * Flat sides around each frustum; more of them look rounder but add vertices and indices to every
 * part.
 */
const SEGMENTS = 28

/**
 * The position in this list is the material number used by the shapes below and by the glTF
 * primitives, so moving an entry repaints the hall.
 */
const materials = [
  { name: 'marble', baseColorFactor: [0.86, 0.85, 0.8, 1], emissiveFactor: [0.35, 0.34, 0.32], metallicFactor: 0, roughnessFactor: 0.8 },
  { name: 'lacquer', baseColorFactor: [0.62, 0.1, 0.08, 1], emissiveFactor: [0.3, 0.05, 0.04], metallicFactor: 0, roughnessFactor: 0.5 },
  { name: 'tiles', baseColorFactor: [0.12, 0.25, 0.6, 1], emissiveFactor: [0.06, 0.12, 0.3], metallicFactor: 0.1, roughnessFactor: 0.45 },
  { name: 'gold', baseColorFactor: [0.83, 0.66, 0.31, 1], emissiveFactor: [0.42, 0.33, 0.15], metallicFactor: 0.9, roughnessFactor: 0.3 },
]

/**
 * Listed from the ground up, each y being the y plus h of the part before (2.4 + 3 = 5.4). A
 * changed height means shifting everything above it, the boxes included.
 */
const parts: Part[] = [
  { r0: 10, r1: 10, y: 0, h: 0.8, material: 0 },
  { r0: 8.8, r1: 8.8, y: 0.8, h: 0.8, material: 0 },
  { r0: 7.6, r1: 7.6, y: 1.6, h: 0.8, material: 0 },
  { r0: 5.4, r1: 5.4, y: 2.4, h: 3, material: 1 },
  { r0: 7.4, r1: 4.4, y: 5.4, h: 1.6, material: 2 },
  { r0: 4.2, r1: 4.2, y: 7, h: 1.5, material: 1 },
  { r0: 6, r1: 3.1, y: 8.5, h: 1.4, material: 2 },
  { r0: 3, r1: 3, y: 9.9, h: 1.4, material: 1 },
  { r0: 4.6, r1: 0.35, y: 11.3, h: 2.6, material: 2 },
  { r0: 0.35, r1: 0.06, y: 13.9, h: 1.3, material: 3 },
]

/** Boxes: centre, half sizes. */
interface Box {
  c: [number, number, number]
  s: [number, number, number]
  material: number
}

const boxes: Box[] = [
  // stairs down the terraces, one flight per side
  ...[0, 1, 2, 3].flatMap((side): Box[] => {
    const a = (side * Math.PI) / 2
    return [0, 1, 2].map((step) => {
      // The steps lie at radius 10.6, 9.4 and 8.2 with tops at 0.4, 1.2 and 2.0. Each reaches 0.6
      // inwards to a terrace edge (10, 8.8, 7.6), and its top is halfway up that terrace.
      const r = 10.6 - step * 1.2
      const y = 0.8 * (step + 1) - 0.4
      // Centre and half height are both y / 2, so a step stands on the ground. Cosine and sine
      // swap the half sizes 0.6 (outwards) and 1.6 (across) between x and z as the side turns.
      return {
        c: [Math.cos(a) * r, y / 2, Math.sin(a) * r] as [number, number, number],
        s: [Math.abs(Math.cos(a)) * 0.6 + Math.abs(Math.sin(a)) * 1.6, y / 2, Math.abs(Math.sin(a)) * 0.6 + Math.abs(Math.cos(a)) * 1.6] as [number, number, number],
        material: 0,
      }
    })
  }),
  // the plaque between the first and the second roof, facing +z
  { c: [0, 7.75, 4.25], s: [0.9, 0.55, 0.12], material: 3 },
  // the front door
  { c: [0, 3.6, 5.42], s: [1.1, 1.2, 0.08], material: 3 },
]

interface Geometry {
  positions: number[]
  normals: number[]
  indices: number[]
}

/**
 * Appends one closed frustum to g. The side normal leans up by the slope: the first roof has (7.4
 * - 4.4) / 1.6 = 1.875, giving ny 0.88 and nr 0.47, while a straight wall has ny 0 and nr 1. A
 * height of 0 would divide by zero.
 */
function frustum(p: Part, g: Geometry): void {
  const base = () => g.positions.length / 3
  const slope = (p.r0 - p.r1) / p.h
  const ny = slope / Math.hypot(1, slope)
  const nr = 1 / Math.hypot(1, slope)
  // side
  let start = base()
  // Runs to SEGMENTS inclusive, repeating the first column at the full turn, so the index loop can
  // reach for the next column without wrapping round.
  for (let i = 0; i <= SEGMENTS; i++) {
    const a = (i / SEGMENTS) * Math.PI * 2
    const c = Math.cos(a)
    const s = Math.sin(a)
    g.positions.push(p.r0 * c, p.y, p.r0 * s, p.r1 * c, p.y + p.h, p.r1 * s)
    g.normals.push(nr * c, ny, nr * s, nr * c, ny, nr * s)
  }
  for (let i = 0; i < SEGMENTS; i++) {
    const a = start + i * 2
    // a and a + 1 are the bottom and top of this column, a + 2 and a + 3 those of the next. The
    // order makes both triangles face outwards; reversed, a viewer that culls back faces would
    // hide them.
    g.indices.push(a, a + 1, a + 2, a + 1, a + 3, a + 2)
  }
  // caps: top faces up, bottom faces down
  for (const [y, r, up] of [
    [p.y + p.h, p.r1, 1],
    [p.y, p.r0, -1],
  ] as const) {
    // The caps get their own vertices, since a rim point shared with the side could not also carry
    // a vertical normal.
    start = base()
    g.positions.push(0, y, 0)
    g.normals.push(0, up, 0)
    for (let i = 0; i <= SEGMENTS; i++) {
      const a = (i / SEGMENTS) * Math.PI * 2
      g.positions.push(r * Math.cos(a), y, r * Math.sin(a))
      g.normals.push(0, up, 0)
    }
    for (let i = 0; i < SEGMENTS; i++) {
      // The two caps go round in opposite directions so that each faces away from the solid.
      if (up > 0) g.indices.push(start, start + i + 2, start + i + 1)
      else g.indices.push(start, start + i + 1, start + i + 2)
    }
  }
}

/**
 * Appends six faces of four vertices each: corners are not shared between faces, which keeps the
 * edges sharp.
 */
function box(b: Box, g: Geometry): void {
  const [cx, cy, cz] = b.c
  const [sx, sy, sz] = b.s
  // each face: normal, and two axes spanning it (u × v = normal)
  const faces: [number[], number[], number[]][] = [
    [[1, 0, 0], [0, 0, -1], [0, 1, 0]],
    [[-1, 0, 0], [0, 0, 1], [0, 1, 0]],
    [[0, 1, 0], [1, 0, 0], [0, 0, -1]],
    [[0, -1, 0], [1, 0, 0], [0, 0, 1]],
    [[0, 0, 1], [1, 0, 0], [0, 1, 0]],
    [[0, 0, -1], [-1, 0, 0], [0, 1, 0]],
  ]
  const half = [sx, sy, sz]
  for (const [n, u, v] of faces) {
    const start = g.positions.length / 3
    for (const [du, dv] of [
      [-1, -1],
      [1, -1],
      [1, 1],
      [-1, 1],
    ]) {
      // The normal and the two spanning axes add up to -1 or 1 on each coordinate, which the half
      // size then scales. The first corner of the door's +z face is (-1.1, 2.4, 5.5).
      const p = [0, 1, 2].map((k) => [cx, cy, cz][k] + (n[k] + u[k] * du + v[k] * dv) * half[k])
      g.positions.push(p[0], p[1], p[2])
      g.normals.push(n[0], n[1], n[2])
    }
    g.indices.push(start, start + 1, start + 2, start, start + 2, start + 3)
  }
}

const chunks: Buffer[] = []
let offset = 0
const bufferViews: object[] = []
const accessors: object[] = []

/**
 * Appends data to the buffer and returns the index of its view. Each view starts on a multiple of
 * 4, as glTF needs for float data: an offset of 10 would gain 2 zero bytes, 12 none.
 */
function addView(data: Buffer, target: number): number {
  const pad = (4 - (offset % 4)) % 4
  if (pad) {
    chunks.push(Buffer.alloc(pad))
    offset += pad
  }
  bufferViews.push({ buffer: 0, byteOffset: offset, byteLength: data.length, target })
  chunks.push(data)
  offset += data.length
  return bufferViews.length - 1
}

/**
 * The bounds that glTF requires on a position accessor. An empty list would leave the infinities,
 * which JSON writes as null, so each material needs at least one shape.
 */
function minMax(values: number[]): { min: number[]; max: number[] } {
  const min = [Infinity, Infinity, Infinity]
  const max = [-Infinity, -Infinity, -Infinity]
  for (let i = 0; i < values.length; i += 3) {
    for (let k = 0; k < 3; k++) {
      min[k] = Math.min(min[k], values[i + k])
      max[k] = Math.max(max[k], values[i + k])
    }
  }
  const round = (n: number) => Math.round(n * 1e5) / 1e5
  return { min: min.map(round), max: max.map(round) }
}

/**
 * One primitive per material, so a single mesh can carry all four looks.
 */
const primitives = materials.map((_, m) => {
  const g: Geometry = { positions: [], normals: [], indices: [] }
  parts.filter((p) => p.material === m).forEach((p) => frustum(p, g))
  boxes.filter((b) => b.material === m).forEach((b) => box(b, g))
  const pos = addView(Buffer.from(new Float32Array(g.positions).buffer), 34962)
  accessors.push({ bufferView: pos, componentType: 5126, count: g.positions.length / 3, type: 'VEC3', ...minMax(g.positions) })
  const posAcc = accessors.length - 1
  const nor = addView(Buffer.from(new Float32Array(g.normals).buffer), 34962)
  accessors.push({ bufferView: nor, componentType: 5126, count: g.normals.length / 3, type: 'VEC3' })
  const norAcc = accessors.length - 1
  // 16-bit indices limit one material to 65,536 vertices. Marble has 3 frustums of 118 and 12
  // boxes of 24, 642 in all.
  const idx = addView(Buffer.from(new Uint16Array(g.indices).buffer), 34963)
  accessors.push({ bufferView: idx, componentType: 5123, count: g.indices.length, type: 'SCALAR' })
  return { attributes: { POSITION: posAcc, NORMAL: norAcc }, indices: accessors.length - 1, material: m }
})

const bin = Buffer.concat(chunks)
const gltf = {
  asset: { version: '2.0', generator: 'qingyu sandbox make-model' },
  scene: 0,
  scenes: [{ name: 'hall', nodes: [0] }],
  nodes: [{ name: 'hall', mesh: 0 }],
  meshes: [{ name: 'hall', primitives }],
  materials: materials.map((m) => ({
    name: m.name,
    pbrMetallicRoughness: { baseColorFactor: m.baseColorFactor, metallicFactor: m.metallicFactor, roughnessFactor: m.roughnessFactor },
    emissiveFactor: m.emissiveFactor,
  })),
  accessors,
  bufferViews,
  buffers: [{ byteLength: bin.length, uri: 'model.bin' }],
}

// Both files are replaced on each run, and the works folder must already exist beside this script.
// They belong together: the JSON holds the byte offsets into the buffer.
writeFileSync(resolve(import.meta.dirname, 'works/model.bin'), bin)
writeFileSync(resolve(import.meta.dirname, 'works/model.gltf'), JSON.stringify(gltf, null, 1) + '\n')
