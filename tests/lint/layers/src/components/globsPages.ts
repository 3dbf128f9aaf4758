// lint: loading files by pattern outside the route registry.
export const pages = import.meta.glob('../../pages/**')
