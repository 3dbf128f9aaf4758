// Market and content operations of the main service.
import { get } from '@/services/http'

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
