// Which products are wine: the shop's goods share the product table and the order book with the
// collectibles, and the order book, the shop and the order desk all ask this one question.

/** The product type of wine in the shared product table. */
export const WINE = 5

export const isWine = (p: { productType: number } | undefined | null): boolean => !!p && p.productType === WINE
