// Planted: a file nothing imports.
export const orphan = 1
