// One path argument: the value as one URL component, so that a value from an outside link can
// never reach another path ("../logout" stays inside its own segment).
export const seg = (v: string | number): string => encodeURIComponent(String(v))
