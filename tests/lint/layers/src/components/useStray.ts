// lint: a composable outside composables/.
export const useStray = () => 1
