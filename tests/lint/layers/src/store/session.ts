/**
 * A bare constant that src/hybrid/usesScreens.ts imports from the store.
 */
export const session = 1
