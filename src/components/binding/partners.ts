// The partner platforms a user may bind an exchange account on.
import { settings } from '@/config/settings'

export interface Partner {
  /** The code the service knows the partner by. */
  type: 'hrss' | 'scwc'
  name: string
  siteUrl: string
  /** The message when the match code is left empty. */
  emptyCode: string
}

export const HRSS: Partner = { type: 'hrss', name: '华人数商', siteUrl: settings.hrssSiteUrl, emptyCode: '匹配码不能为空' }
export const SCWC: Partner = { type: 'scwc', name: '华数文创', siteUrl: settings.scwcSiteUrl, emptyCode: '验证号不能为空' }
