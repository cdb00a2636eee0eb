import { defineIcon } from './icon'

// the chat's extras button: a plus in a ring
export default defineIcon('plus', 'M512 96a416 416 0 1 1 0 832 416 416 0 0 1 0-832zm0 64a352 352 0 1 0 0 704 352 352 0 0 0 0-704zm32 160v160h160v64H544v160h-64V544H320v-64h160V320z')
