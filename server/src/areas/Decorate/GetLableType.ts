import type { LabelGroup } from '@velora/protocol'
import { defineHandler, ok } from '../../protocol.ts'
import { labelGroups } from '../../domain/articles.ts'

/** The article labels in their groups. */
export default defineHandler((ctx) => ok(labelGroups(ctx.db) satisfies LabelGroup[]))
