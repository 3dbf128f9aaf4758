// The service's region tree and the region picker's area list (codes of six digits: two for the
// province, two for the city, two for the district, as the picker groups them).
export interface RegionNode {
  id: number | string
  name: string
  children?: RegionNode[]
}

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

export interface PickedRegion {
  province: { name: string }
  city: { name: string; id: number | string }
  district: { name: string }
}

export interface AreaIndex {
  list: AreaList
  /** The tree node behind each code. */
  nodes: Map<string, RegionNode>
}

const two = (n: number) => String(n + 1).padStart(2, '0')

/** Build the picker's list from the tree (at most 89 provinces, 99 cities and 99 districts each). */
export function toAreaList(tree: readonly RegionNode[] | null | undefined): AreaIndex {
  const list: AreaList = { province_list: {}, city_list: {}, county_list: {} }
  const nodes = new Map<string, RegionNode>()
  ;(tree ?? []).slice(0, 89).forEach((p, pi) => {
    const pc = String(pi + 11)
    list.province_list[pc + '0000'] = p.name
    nodes.set(pc + '0000', p)
    ;(p.children ?? []).slice(0, 99).forEach((c, ci) => {
      const cc = pc + two(ci)
      list.city_list[cc + '00'] = c.name
      nodes.set(cc + '00', c)
      ;(c.children ?? []).slice(0, 99).forEach((d, di) => {
        list.county_list[cc + two(di)] = d.name
        nodes.set(cc + two(di), d)
      })
    })
  })
  return { list, nodes }
}

/** The picked region from the picker's chosen codes; a missing level yields empty names. */
export function pickedFromCodes(index: AreaIndex, codes: readonly (string | undefined)[]): PickedRegion {
  const at = (i: number) => (codes[i] ? index.nodes.get(codes[i]!) : undefined)
  const city = at(1)
  return {
    province: { name: at(0)?.name ?? '' },
    city: { name: city?.name ?? '', id: city?.id ?? '' },
    district: { name: at(2)?.name ?? '' },
  }
}

/** The code of an address's region by its names, for opening the picker on it ("" when unknown). */
export function codeOfNames(index: AreaIndex, province: string, city: string, district: string): string {
  let best = ''
  for (const [code, node] of index.nodes) {
    const parentName = (c: string) => index.nodes.get(c)?.name
    if (code.endsWith('0000')) continue
    if (code.endsWith('00')) {
      if (!best && node.name === city && parentName(code.slice(0, 2) + '0000') === province) best = code
      continue
    }
    if (node.name === district && parentName(code.slice(0, 4) + '00') === city && parentName(code.slice(0, 2) + '0000') === province) return code
  }
  return best
}
