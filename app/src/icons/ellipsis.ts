import { defineIcon } from './icon'

// three dots: "more"
export default defineIcon('ellipsis', 'M224 512a64 64 0 1 1-128 0 64 64 0 0 1 128 0zm352 0a64 64 0 1 1-128 0 64 64 0 0 1 128 0zm352 0a64 64 0 1 1-128 0 64 64 0 0 1 128 0z')
