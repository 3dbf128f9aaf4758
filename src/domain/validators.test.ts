/*
 * Tables of accepted and refused input for the name, phone and card number checks, with the reason
 * beside many of the refusals. The validators are called directly without setup, apart from
 * isCardId, which is given a fixed current date. The last test looks at the check character on its
 * own.
 */
import { describe, expect, it } from 'vitest'
import { cardIdCheckChar, isCardId, isMobile, isName, isPhone } from './validators'

describe('isName', () => {
  it.each(['张三', '欧阳娜娜', '阿卜杜·热合曼', '买买提·艾力·库尔班', 'Tom', 'Anna Maria', 'Mary-Ann', 'John O.Neil', 'Li(Lee)n', 'Jean·Luc'])(
    'accepts %s',
    (name) => expect(isName(name)).toBe(true),
  )

  // A middle dot must stand singly between two parts; a single space may join Latin words but not
  // Chinese runs.
  it.each([
    ['', 'empty'],
    ['张三 李四', 'two Chinese runs joined by a space'],
    ['张三·', 'a trailing middle dot'],
    ['·张三', 'a leading middle dot'],
    ['张三··李四', 'two middle dots in a row'],
    ['张三.李四', 'a full stop between Chinese runs'],
    ['张三A', 'Chinese and Latin mixed'],
    ['Anna  Maria', 'two spaces'],
    ['Tom1', 'ending with a digit'],
    ['Tom-', 'ending with a hyphen'],
    [' Tom', 'a leading space'],
    ['A', 'a single letter'],
    ['<script>', 'markup'],
  ])('refuses %j (%s)', (name) => expect(isName(name)).toBe(false))

  it('refuses what is not text', () => {
    expect(isName(undefined)).toBe(false)
    expect(isName(123)).toBe(false)
  })
})

describe('isPhone', () => {
  // Spaces and tabs around or between the digits are tolerated, hyphens and a +86 prefix are not.
  // 10000000000 passes here, while isMobile below refuses it for its second digit.
  it.each(['13800000001', '138 0000 0001', ' 138\t0000 0001 ', '10000000000', '19912345678'])('accepts %j', (p) => expect(isPhone(p)).toBe(true))
  it.each(['', '1380000000', '138000000012', '23800000001', '1380000000a', '+8613800000001', '138-0000-0001'])('refuses %j', (p) =>
    expect(isPhone(p)).toBe(false),
  )
})

describe('isMobile', () => {
  it.each(['13800000001', '15912345678', '19912345678', '16612345678'])('accepts %s', (p) => expect(isMobile(p)).toBe(true))
  it.each([
    ['10000000000', 'second digit 0'],
    ['12345678901', 'second digit 2'],
    ['1380000000', '10 digits'],
    ['138000000012', '12 digits'],
    ['138 0000 0001', 'spaces'],
    ['', 'empty'],
    ['2380000000x', 'not digits'],
  ])('refuses %j (%s)', (p) => expect(isMobile(p)).toBe(false))
})

describe('isCardId', () => {
  // Months count from 0, so this is 1 June 2024; fixing it keeps the birth date 2025-01-01 below
  // in the future whenever the tests run.
  const today = new Date(2024, 5, 1)

  it.each([
    '110101199003078515',
    '11010519491231002X',
    '11010519491231002x',
    '440304200002291236', // 29 February of a leap year
    '310115200808088885',
    '110101200001010010',
  ])('accepts %s', (id) => expect(isCardId(id, today)).toBe(true))

  it.each([
    ['110101199003078514', 'wrong check digit'],
    ['110105194912310021', 'a digit where X belongs'],
    ['11010119900307851', '17 characters'],
    ['1101011990030785150', '19 characters'],
    ['11010119900307851X', 'X where a digit belongs'],
    ['11010119900230xxxx', 'letters inside'],
    ['440304200102291231', '29 February of a common year'],
    ['110101199013078515', 'month 13'],
    ['110101189901010011', 'born before 1900'],
    ['110101' + '20250101' + '0011', 'born after today'],
    ['', 'empty'],
  ])('refuses %s (%s)', (id) => expect(isCardId(id, today)).toBe(false))

  it('computes the check character over the first 17 digits', () => {
    // The weighted digit sum is 167, which leaves 2 modulo 11 and maps to X; the next number sums
    // to 238, leaves 7 and maps to 5.
    expect(cardIdCheckChar('11010519491231002')).toBe('X')
    expect(cardIdCheckChar('11010119900307851')).toBe('5')
  })
})
