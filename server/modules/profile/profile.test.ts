// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { freshSandbox } from '../../testing/sandbox.ts'
import { requests } from '../../testing/requests.ts'
import { parseMultipart } from './multipart.ts'
import type { FastifyInstance } from 'fastify'
import type { User, World } from '../../core/state.ts'

let app: FastifyInstance
let world: World
let user: User
let token: string

// The callback stores the built app and world in the variables above; the beforeEach below needs
// world to be set.
freshSandbox((built) => ({ app, world } = built))
beforeEach(async () => {
  user = world.addUser('13912300077')
  token = world.issueToken(user.uid).token
})

/**
 * Only the leading signature is real, and the rest is filler. That is enough, because pictureType
 * looks at the first bytes and does not decode the image.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 7)])
/**
 * pictureType compares the first three bytes; the fourth may vary.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(40, 1)])
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(20, 2)])
/**
 * The four zero bytes stand where RIFF keeps its size. pictureType skips them and reads bytes 0 to
 * 3 and 8 to 11.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBP'), Buffer.alloc(20, 3)])

/**
 * Builds a multipart body by hand, so that tests can send odd names, types and bytes. The boundary
 * in the header must be the one used in the body, or parseMultipart returns null.
 */
function form(parts: { name: string; filename?: string; type?: string; data: Buffer }[], boundary = 'qyBoundary123') {
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disp = `form-data; name="${p.name}"` + (p.filename !== undefined ? `; filename="${p.filename}"` : '')
    // The extra CRLF makes the blank line that ends the part's headers.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disp}\r\n` + (p.type ? `Content-Type: ${p.type}\r\n` : '') + '\r\n'))
    // This CRLF belongs to the next delimiter, not to the data, and the parser leaves it out of
    // the part.
    chunks.push(p.data, Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * The default is evaluated at each call, so it picks up the token of the current test. Passing
 * null sends no authorization header.
 */
async function upload(body: { payload: Buffer; headers: Record<string, string> }, auth: string | null = token) {
  const res = await send('POST', '/api/upload/image', body.payload, { ...body.headers, ...(auth ? { authorization: 'Bearer ' + auth } : {}) })
  return res.json() as { status: number; success: boolean; msg: string; data: any }
}

/**
 * Getters are passed because app and token are still unset when this line runs and change later.
 * upload may use send above this line, since it is called only once the tests run.
 */
const { call, send } = requests(() => app, () => token)

describe('picture upload', () => {
  it.each([
    ['png', PNG, 'image/png'],
    ['jpeg', JPEG, 'image/jpeg'],
    ['gif', GIF, 'image/gif'],
    ['webp', WEBP, 'image/webp'],
  ])('stores a %s picture and serves it back with its type', async (_n, data, type) => {
    // The file name and the text/plain type are misleading on purpose: the stored type must come
    // from the bytes, and the name must leave no trace in the URL.
    const res = await upload(form([{ name: 'file', filename: '../../etc/passwd', type: 'text/plain', data }]))
    expect(res).toMatchObject({ status: 200, success: true })
    // The id is 16 random bytes written as 32 hex digits.
    expect(res.data.url).toMatch(/^\/api\/upload\/files\/[0-9a-f]{32}$/)
    expect(res.data.url).not.toContain('passwd')
    const got = await send('GET', res.data.url)
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe(type)
    expect(got.headers['x-content-type-options']).toBe('nosniff')
    // The raw bytes are compared, since decoding them as text could hide a change.
    expect(got.rawPayload.equals(data)).toBe(true)
  })

  it('takes the picture as the signed-in user may set it as avatar', async () => {
    const { data } = await upload(form([{ name: 'file', filename: 'a.png', data: PNG }]))
    expect(await call('POST', '/api/user/edit', { avatar: data.url, nickname: user.nickname })).toMatchObject({ status: 200 })
    // user is the object held by the world, so the edit made through the API shows up here.
    expect(user.avatar).toBe(data.url)
  })

  // The first case claims to be a PNG by name and type but lacks the signature. In the last one
  // the part is found, but it has no bytes.
  it.each([
    ['a text file named .png', [{ name: 'file', filename: 'x.png', type: 'image/png', data: Buffer.from('<svg onload=alert(1)>') }], '只支持png、jpg、gif、webp格式的图片'],
    ['no file field', [{ name: 'other', filename: 'a.png', data: PNG }], '请上传图片'],
    ['an empty file', [{ name: 'file', filename: 'a.png', data: Buffer.alloc(0) }], '请上传图片'],
  ])('refuses %s', async (_n, parts, msg) => {
    expect(await upload(form(parts))).toMatchObject({ success: false, msg })
  })

  it('refuses a picture over 2 MB and takes one of exactly 2 MB', async () => {
    // One byte over: PNG has 48 bytes and the filler 2097105, 2097153 in all. The body still fits
    // the upload limit with its 16 KB of room, so it is the route's own check that refuses it.
    const big = Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024 - PNG.length + 1)])
    expect(await upload(form([{ name: 'file', filename: 'a.png', data: big }]))).toMatchObject({ success: false, msg: '图片不能超过2MB' })
    // Cutting the last byte leaves 2097152, which passes because the check is "greater than".
    const exact = big.subarray(0, 2 * 1024 * 1024)
    expect(await upload(form([{ name: 'file', filename: 'a.png', data: exact }]))).toMatchObject({ status: 200 })
  })

  it('refuses a body far over the limit before reading it whole', async () => {
    // Over 3 MB exceeds the body limit of 2113536 bytes, so the content type parser refuses it and
    // the route handler is not reached.
    const huge = form([{ name: 'file', filename: 'a.png', data: Buffer.concat([PNG, Buffer.alloc(3 * 1024 * 1024)]) }])
    expect(await upload(huge)).toMatchObject({ success: false, msg: '图片不能超过2MB' })
  })

  it('answers 401 without a session and a clear refusal for a body that is not multipart', async () => {
    expect((await upload(form([{ name: 'file', data: PNG }]), null)).status).toBe(401)
    expect(await call('POST', '/api/upload/image', { file: 'x' })).toMatchObject({ success: false, msg: '请上传图片' })
    // The delimiter and its CRLF are well formed, but no blank line ends the headers, so
    // parseMultipart returns null.
    const broken = { payload: Buffer.from('--b\r\nno headers here'), headers: { 'content-type': 'multipart/form-data; boundary=b' } }
    expect(await upload(broken)).toMatchObject({ success: false, msg: '请求格式不正确' })
  })

  it('serves nothing for an unknown or malformed id', async () => {
    // This id has the right form and is simply not in the store; the next one fails the pattern of
    // 32 hex digits.
    expect((await send('GET', '/api/upload/files/' + 'a'.repeat(32))).statusCode).toBe(404)
    expect((await send('GET', '/api/upload/files/..%2F..%2Fapp.ts')).statusCode).toBe(404)
  })
})

describe('multipart reader', () => {
  it('keeps the bytes of a part exactly, CRLF inside included', () => {
    // The data holds a CRLF followed by two dashes, which looks like the start of a delimiter.
    // Only the full CRLF, dashes and boundary 'XyZ' may end the part.
    const data = Buffer.from('a\r\nb\r\n--notit')
    const { payload } = form([{ name: 'file', data }], 'XyZ')
    expect(parseMultipart(payload, 'XyZ')![0].data.equals(data)).toBe(true)
  })

  // Each body fails at a different step: the search for the next delimiter, the reading of the
  // part's name, and the demand that the first delimiter stand at offset 0.
  it.each([
    ['no closing delimiter', '--b\r\nContent-Disposition: form-data; name="file"\r\n\r\nabc'],
    ['a part without a name', '--b\r\nContent-Disposition: form-data\r\n\r\nabc\r\n--b--'],
    ['junk before the first delimiter', 'xx--b\r\nContent-Disposition: form-data; name="file"\r\n\r\nabc\r\n--b--'],
  ])('rejects %s', (_n, body) => {
    expect(parseMultipart(Buffer.from(body), 'b')).toBeNull()
  })
})

/**
 * A valid edit request. The extra fields are spread last and replace whole values, so a given
 * address object is not merged with the default one and has no city_id unless it brings its own.
 */
const addr = (extra: Record<string, unknown> = {}) => ({
  real_name: '李四',
  phone: '13712345678',
  address: { province: '浙江省', city: '杭州市', district: '西湖区', city_id: 330100 },
  detail: '文三路100号',
  is_default: false,
  post_code: '',
  ...extra,
})

describe('addresses', () => {
  it('offers a region tree of provinces, cities and districts', async () => {
    // The null token shows that the region tree can be read without a session.
    const res = await call('GET', '/api/city_list', undefined, null)
    expect(res.data.length).toBeGreaterThanOrEqual(3)
    expect(res.data[0].children[0].children[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String) })
  })

  it('creates, reads, lists and edits an address of its owner', async () => {
    const made = await call('POST', '/api/address/edit', addr({ is_default: true }))
    expect(made).toMatchObject({ status: 200 })
    const id = made.data.id
    expect((await call('GET', `/api/address/detail/${id}`)).data).toMatchObject({ realName: '李四', province: '浙江省', city: '杭州市', district: '西湖区', isDefault: 1 })
    // Edited without city_id: the names alone fix the region.
    const edit = addr({ id, address: { province: '广东省', city: '深圳市', district: '南山区' }, detail: '科技园1号', is_default: false })
    expect(await call('POST', '/api/address/edit', edit)).toMatchObject({ status: 200 })
    // The request carried no city_id, so 440300 was filled in from the region that was found.
    expect((await call('GET', `/api/address/detail/${id}`)).data).toMatchObject({ city: '深圳市', city_id: 440300, detail: '科技园1号', isDefault: 0 })
    // One entry means that the edit changed the address in place and did not add a second.
    expect((await call('GET', '/api/address/list?page=1&limit=10')).data).toHaveLength(1)
  })

  it('keeps one default address per user', async () => {
    const a = (await call('POST', '/api/address/edit', addr({ is_default: true }))).data.id
    const b = (await call('POST', '/api/address/edit', addr({ is_default: true }))).data.id
    const list = (await call('GET', '/api/address/list?page=1&limit=10')).data
    // Saving b as default cleared the flag of a, and the list puts the default first.
    expect(list.map((x: any) => [x.id, x.isDefault])).toEqual([[b, 1], [a, 0]])
  })

  it('shows and changes an address only for its owner', async () => {
    const id = (await call('POST', '/api/address/edit', addr())).data.id
    const other = world.addUser('13912300078')
    const t = world.issueToken(other.uid).token
    expect(await call('GET', `/api/address/detail/${id}`, undefined, t)).toMatchObject({ success: false, msg: '地址不存在' })
    // The id exists but its uid differs, so saveAddress refuses before it writes a field.
    expect(await call('POST', '/api/address/edit', addr({ id, detail: '改掉' }), t)).toMatchObject({ success: false, msg: '地址不存在' })
    expect((await call('GET', '/api/address/list', undefined, t)).data).toEqual([])
  })

  // The first two cases use real places that don't belong together: a city under the wrong
  // province, and the city id of Shenzhen with the name of Hangzhou. '12-34-56' has no more than
  // two digits in a row.
  it.each([
    ['a region that does not exist', addr({ address: { province: '浙江省', city: '深圳市', district: '南山区' } }), '所在地区不正确'],
    ['a city id of another city', addr({ address: { province: '浙江省', city: '杭州市', district: '西湖区', city_id: 440300 } }), '所在地区不正确'],
    ['a blank name', addr({ real_name: '  ' }), '收货人不能为空'],
    ['a phone without seven digits in a row', addr({ phone: '12-34-56' }), '手机号格式不正确'],
    ['no detail', addr({ detail: '' }), '详细地址不能为空'],
    ['a default flag that is not a boolean', addr({ is_default: 'yes' }), 'is_default格式不正确'],
  ])('refuses %s', async (_n, body, msg) => {
    expect(await call('POST', '/api/address/edit', body)).toMatchObject({ success: false, msg })
  })

  it('takes a landline number with its area code', async () => {
    // The pattern's second half is not anchored, so the eight digits after the hyphen are enough.
    expect(await call('POST', '/api/address/edit', addr({ phone: '0571-88886666' }))).toMatchObject({ status: 200 })
  })
})
