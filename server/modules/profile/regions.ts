// A small region tree: a few provinces, their cities and districts.
export interface Region {
  id: number
  name: string
  children?: Region[]
}

const tree = (id: number, name: string, children?: Region[]): Region => (children ? { id, name, children } : { id, name })

export const REGIONS: Region[] = [
  tree(110000, '北京市', [tree(110100, '北京市', [tree(110101, '东城区'), tree(110105, '朝阳区'), tree(110108, '海淀区')])]),
  tree(310000, '上海市', [tree(310100, '上海市', [tree(310101, '黄浦区'), tree(310104, '徐汇区'), tree(310115, '浦东新区')])]),
  tree(330000, '浙江省', [
    tree(330100, '杭州市', [tree(330102, '上城区'), tree(330106, '西湖区'), tree(330108, '滨江区')]),
    tree(330200, '宁波市', [tree(330203, '海曙区'), tree(330212, '鄞州区')]),
  ]),
  tree(440000, '广东省', [
    tree(440100, '广州市', [tree(440103, '荔湾区'), tree(440106, '天河区')]),
    tree(440300, '深圳市', [tree(440304, '福田区'), tree(440305, '南山区')]),
  ]),
  tree(510000, '四川省', [tree(510100, '成都市', [tree(510104, '锦江区'), tree(510107, '武侯区')])]),
]

export interface RegionPick {
  province: string
  city: string
  district: string
  cityId: number
}

/**
 * The region of an address by its names; `cityId`, when given, must be that city's id.
 * A city without districts takes an empty district name.
 */
export function findRegion(province: string, city: string, district: string, cityId?: number): RegionPick | null {
  const p = REGIONS.find((r) => r.name === province)
  const c = p?.children?.find((r) => r.name === city)
  if (!p || !c) return null
  if (cityId !== undefined && c.id !== cityId) return null
  const districts = c.children ?? []
  if (districts.length ? !districts.some((d) => d.name === district) : district !== '') return null
  return { province, city, district, cityId: c.id }
}
