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
