// Market and content operations of the main service: the home lists, banners and notices, the
// product detail and cart, lottery draws, the holdings as the collection screens read them, three
// order reads and two technical reads. Each one only builds its request; callers handle answers.
import { get, post } from '@/services/http'
import { seg } from './path'
import type { Banner, DrawItem, DrawRecord, NoticeEntry, Product, ProductDetail, Winner } from '@/domain/market/types'

type Id = string | number

/** A paged answer of the holdings reads. */
export interface PageRecord<T = Record<string, unknown>> {
  content: T[]
  totalElements: number
}

// ---- home and market lists (no sign-in) ----

export const getHotProductList = () => get<Product[]>('/getHotProductList', undefined, { login: false })

export const getProducts = (p: { page: number; productType: number; type: number }) =>
  get<Product[]>('/products', { page: p.page, productType: p.productType, type: p.type }, { login: false })

export const getLuckydrawlist = (p: { page: number }) => get<DrawItem[]>('/luckydrawlist', { page: p.page }, { login: false })

export const getComposeProducts = (p: { page: number }) => get<Product[]>('/composeProducts', { page: p.page }, { login: false })

export const getDisplaceProducts = (p: { page: number }) => get<Product[]>('/displaceProducts', { page: p.page }, { login: false })

export const getBanners = (p: { deviceType: string }) => get<Banner[]>('/cms/list?code=banner', { deviceType: p.deviceType }, { login: false })

export const getNotice = (p: { code?: string; deviceType: string; limit: number; page: number }) =>
  get<NoticeEntry[]>('/cms/list', { code: p.code ?? 'notice', deviceType: p.deviceType, limit: p.limit, page: p.page }, { login: false })

export const getNoticeDetail = (id: Id) => get<NoticeEntry>('/cms/detail/' + seg(id), undefined, { login: false })

// ---- product, cart and draw ----

/** `params` holds `key` and `channel` only when a profile is held. */
export const getProductDetail = (id: Id, params?: { key?: string; channel?: string }) =>
  get<ProductDetail>('/product/detail/' + seg(id), params ? { key: params.key, channel: params.channel } : undefined, { login: false })

export interface CartAddBody {
  productId: Id
  cartNum: number
  new: number
  uniqueId: string
}

export const postCartAdd = (body: CartAddBody) =>
  post<{ cartId: Id }>('/cart/add', { productId: body.productId, cartNum: body.cartNum, new: body.new, uniqueId: body.uniqueId })

export const getLuckydrawDetail = (id: Id) => get<DrawRecord>('/luckydraw/detail/' + seg(id), undefined, { login: false })

export const getDraw = (body: { drawId: Id }) => post('/luckydraw/draw', { drawId: body.drawId })

export const getLuckDrawLogs = (p: { pid: Id; page: number; limit: number }) =>
  get<Winner[]>('/luckydraw/luckDrawLogs?drawId=' + seg(p.pid) + '&page=' + seg(p.page) + '&limit=' + seg(p.limit))

// ---- holdings as the collection screens read them ----

export const getOrderListV3 = (p: { page: number; limit: number }) => post<PageRecord>('/user/ddc/groupList?page=' + seg(p.page) + '&limit=' + seg(p.limit))

export const getSeriesList = (p: { page: number; limit: number }) => post<PageRecord>('/user/ddc/seriesList?page=' + seg(p.page) + '&limit=' + seg(p.limit))

export const getSeriesProducts = (p: { page: number; limit: number; seriesId: Id }) =>
  post<PageRecord>('/user/ddc/seriesGroupList?page=' + seg(p.page) + '&limit=' + seg(p.limit) + '&seriesId=' + seg(p.seriesId))

export const getOrderListV2 = (p: { page: number; limit: number; skuNo: string }) =>
  post<PageRecord>('/user/ddc/list?page=' + seg(p.page) + '&limit=' + seg(p.limit) + '&skuNo=' + seg(p.skuNo))

export const getTotalAssetsNum = () => get<number>('/user/ddc/totalAssetsNum')

export const getAssetsDescription = (p: { assetsId: Id; skuNo: string }) => get<string>('/user/ddc/description', { assetsId: p.assetsId, skuNo: p.skuNo })

/** `keyword` is sent only when the user searched. */
export const getMyAssetsList = (p: { skuNo: string; productId: Id; limit: number; page: number; keyword?: string }) =>
  get<PageRecord>('/assets/myAssetsList', {
    skuNo: p.skuNo,
    productId: p.productId,
    limit: p.limit,
    page: p.page,
    keyword: p.keyword ? p.keyword : undefined,
  })

// ---- orders ----

export const giveOrderDetail = (id: Id) => post<Record<string, unknown>>('/assets/gift/detail/' + seg(id))

// ---- WeChat page configuration and the update check ----

export interface UpdateRecord {
  version: string
  description: string
  androidUrl: string
  appstoreUrl: string
  isForce: number
}

export const checkAppUpdata = () => get<UpdateRecord>('/app/upgrade/version/get', { app: 'kelan-mall' })

export interface WxConfig {
  appId: string
  timestamp: number | string
  nonceStr: string
  signature: string
  jsApiList: string[]
}

/** `url`: the URL-encoded page address. */
export const getWxConfig = (url: string) => get<WxConfig>('/wechat/config', { url }, { login: false })
