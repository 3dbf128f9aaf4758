/**
 * A constant function that gives src/hybrid/usesScreens.ts a composable to import.
 */
export const useThing = () => 1
