// One address of the address list, as the screen shows it.
export interface AddressEntry {
  id: number
  realName: string
  phone: string
  /** Province, city and district, then the detail. */
  place: string
  isDefault: boolean
  /** The service's record, sent again when the address becomes the default. */
  record: Record<string, unknown>
}
