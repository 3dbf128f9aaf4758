// Catalogue operations of the main service ("馆藏"): libraries, their series and items. None needs
// a session. The holdings of one series (`getSeriesProducts`) belong to the holdings reads.
import { get } from '@/services/http'
import type { PageRecord } from './market'
import type { LibraryEntry, SeriesEntry } from '@/domain/collection/types'
import type { Product } from '@/domain/market/types'

type Id = string | number

export { getSeriesProducts } from './market'

export const getCollectList = (p: { page: number; limit: number }) =>
  get<PageRecord<LibraryEntry>>('/collect/library', { page: p.page, limit: p.limit }, { login: false })

export const getCollectSeriesList = (p: { limit: number; page: number; libraryId: Id }) =>
  get<PageRecord<SeriesEntry>>('/collect/series', { libraryId: p.libraryId, page: p.page, limit: p.limit }, { login: false })

/** The items of a series (`seriesId`) or the single items of a library (`libraryId`). */
export const getCollectSeriesProducts = (p: { limit: number; page: number; libraryId?: Id; seriesId?: Id }) =>
  get<Product[]>('/collect/products', { libraryId: p.libraryId, seriesId: p.seriesId, page: p.page, limit: p.limit }, { login: false })
