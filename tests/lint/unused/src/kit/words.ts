export const shown = 'shown'

// Planted: exported, used nowhere.
export const forgotten = 'forgotten'

// Planted: used by a test alone, which no screen needs (reported when only shipped code counts).
export const onlyTested = 'tested'
