// An icon is an inline SVG of one glyph, one module each (icons/arrow.ts: Vant's "arrow"), imported
// where it is drawn: a screen's chunk carries only the outlines it shows, and no icon font (nor its
// fallback address outside the app) is ever loaded. The outlines are Vant's own glyphs (its icon
// font, MIT), so screens look as they did: a 1024-unit em square, y down, the baseline at 896.
import { h, type FunctionalComponent } from 'vue'
import './icons.css'

export interface IconProps {
  /** font size of the icon: a number or digits are pixels ("20"), anything else is CSS ("1.2em") */
  size?: string | number
  /** any CSS colour; the icon is drawn in currentColor, so by default in the text's colour */
  color?: string
}

const cssSize = (size: string | number | undefined) => (size === undefined || size === '' ? undefined : /^\d+(\.\d+)?$/.test(String(size)) ? `${size}px` : String(size))

/**
 * `name` is the icon's class (v-icon-<name>) for styles and tests to find it by; `d` its outline
 * on the glyphs' 1024 grid. Class, style, listeners and aria attributes of the use fall through.
 */
export function defineIcon(name: string, d: string): FunctionalComponent<IconProps> {
  const icon: FunctionalComponent<IconProps> = (props, { attrs }) => {
    // a labelled icon is a control's only content (关闭); an unlabelled one is decoration
    const labelled = attrs['aria-label'] !== undefined
    return h(
      'svg',
      {
        class: ['v-icon', `v-icon-${name}`],
        viewBox: '0 0 1024 1024',
        width: '1em',
        height: '1em',
        fill: 'currentColor',
        role: labelled ? 'img' : undefined,
        'aria-hidden': labelled ? undefined : 'true',
        style: { fontSize: cssSize(props.size), color: props.color },
      },
      [h('path', { d })],
    )
  }
  icon.props = { size: [String, Number], color: String }
  icon.displayName = `Icon-${name}`
  return icon
}

/**
 * A line drawing of the app's own (the heads' bell, magnifier and arrow): `paths` on a 48-unit
 * square, stroked in currentColor. Inline like the glyphs, so the first screen fetches and parses
 * no picture file for them.
 */
export function defineStrokeIcon(name: string, paths: string[]): FunctionalComponent<IconProps> {
  const icon: FunctionalComponent<IconProps> = (props) =>
    h(
      'svg',
      {
        class: ['v-icon', `v-icon-${name}`],
        viewBox: '0 0 48 48',
        width: '1em',
        height: '1em',
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': 3,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
        'aria-hidden': 'true',
        style: { fontSize: cssSize(props.size), color: props.color },
      },
      paths.map((d) => h('path', { d })),
    )
  icon.props = { size: [String, Number], color: String }
  icon.displayName = `Icon-${name}`
  return icon
}
