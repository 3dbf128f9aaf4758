// The UI kit draws its own marks (checkbox tick, clear button, cell arrow, toast signs) with an
// icon font. That font is left out; this module `virtual:kit-icons.css` draws those few marks
// instead, from the app's icon table, as small SVG masks in the current text colour.
import { ICONS, KIT_ICONS, iconSvg } from '../src/components/icons/paths.ts'
import type { Plugin } from 'vite'

const ID = 'virtual:kit-icons.css'
const RESOLVED = '\0' + ID

export function kitIconsCss(): string {
  const base =
    '.van-icon{position:relative;display:inline-block;font-size:inherit;line-height:1;}' +
    '.van-icon::before{content:"";display:inline-block;width:1em;height:1em;vertical-align:-0.125em;background:currentColor;' +
    '-webkit-mask:var(--kit-icon) center/contain no-repeat;mask:var(--kit-icon) center/contain no-repeat;}' +
    '.van-icon__image{display:block;width:1em;height:1em;object-fit:contain;}' +
    '.van-icon:has(.van-icon__image)::before{content:none;}'
  const glyphs = KIT_ICONS.map((n) => `.van-icon-${n}{--kit-icon:url("data:image/svg+xml,${encodeURIComponent(iconSvg(ICONS[n]))}");}`)
  return [base, ...glyphs].join('\n')
}

export function kitIcons(): Plugin {
  return {
    name: 'qy-kit-icons',
    resolveId: (id) => (id === ID ? RESOLVED : null),
    load: (id) => (id === RESOLVED ? kitIconsCss() : null),
  }
}
