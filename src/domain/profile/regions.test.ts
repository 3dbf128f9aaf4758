/*
 * Builds the picker's area list from one small tree, then reads it both ways: from picked codes to
 * names, and from names back to a code. Codes come from a node's position in the tree, so
 * reordering the sample tree changes the expected values.
 */
import { describe, expect, it } from 'vitest'
import { codeOfNames, pickedFromCodes, toAreaList, type RegionNode } from './regions'

const tree: RegionNode[] = [
  { id: 330000, name: '浙江省', children: [
    { id: 330100, name: '杭州市', children: [{ id: 330106, name: '西湖区' }, { id: 330108, name: '滨江区' }] },
    { id: 330200, name: '宁波市', children: [{ id: 330212, name: '鄞州区' }] },
  ] },
  { id: 'x9', name: '特区', children: [{ id: 'c1', name: '无区之城' }] },
]

describe('region tree for the picker', () => {
  it('gives every level a code the picker groups by prefix', () => {
    const { list } = toAreaList(tree)
    // Provinces count from 11 and lower levels from 01, whatever the service ids are: 滨江区, second
    // district of the first city, is 11 + 01 + 02.
    expect(list.province_list).toEqual({ '110000': '浙江省', '120000': '特区' })
    expect(list.city_list).toEqual({ '110100': '杭州市', '110200': '宁波市', '120100': '无区之城' })
    expect(list.county_list).toEqual({ '110101': '西湖区', '110102': '滨江区', '110201': '鄞州区' })
  })

  it('yields the names and the service city id of the picked codes', () => {
    const index = toAreaList(tree)
    expect(pickedFromCodes(index, ['110000', '110100', '110102'])).toEqual({
      province: { name: '浙江省' },
      city: { name: '杭州市', id: 330100 },
      district: { name: '滨江区' },
    })
  })

  it('leaves a missing district empty', () => {
    const index = toAreaList(tree)
    expect(pickedFromCodes(index, ['120000', '120100', ''])).toEqual({ province: { name: '特区' }, city: { name: '无区之城', id: 'c1' }, district: { name: '' } })
  })

  it('finds the code of an address by its names', () => {
    const index = toAreaList(tree)
    expect(codeOfNames(index, '浙江省', '宁波市', '鄞州区')).toBe('110201')
    // No district matches, so the city's code found on the way is returned.
    expect(codeOfNames(index, '特区', '无区之城', '')).toBe('120100')
    // The province alone is not enough: without a matching city the result stays empty.
    expect(codeOfNames(index, '浙江省', '深圳市', '南山区')).toBe('')
  })

  it('takes an empty or missing tree', () => {
    expect(toAreaList(null).list).toEqual({ province_list: {}, city_list: {}, county_list: {} })
  })
})
