// One naming convention for Vue components: camelCase file names (the product's own names, such as
// pagedList or headers), PascalCase where a component is imported and used.
import path from 'node:path'

/**
 * Letters and digits only, with a lowercase start, so a single word such as "headers" passes while
 * "paged-list" and "PagedList" fail.
 */
const CAMEL = /^[a-z][a-zA-Z0-9]*$/
const PASCAL = /^[A-Z][a-zA-Z0-9]*$/

const fileName = {
  meta: {
    type: 'suggestion',
    docs: { description: 'component files have camelCase names' },
    schema: [],
    messages: { camel: 'Component file "{{name}}.vue" should have a camelCase name (e.g. {{suggest}}.vue).' },
  },
  create(context) {
    return {
      Program(node) {
        const file = context.filename
        // ESLint may run the rule on scripts too; only .vue files carry a component name to check.
        if (!file.endsWith('.vue')) return
        const name = path.basename(file, '.vue')
        if (CAMEL.test(name)) return
        // Each run of separators is dropped and the next character raised, then the first is
        // lowered: "Paged-list_item" becomes "pagedListItem".
        const suggest = name.replace(/[-_ ]+(.)/g, (_, c) => c.toUpperCase()).replace(/^./, (c) => c.toLowerCase())
        // The explicit loc pins the report to the file's start, since the name has no place in the
        // source.
        context.report({ node, loc: { line: 1, column: 0 }, messageId: 'camel', data: { name, suggest } })
      },
    }
  },
}

const importName = {
  meta: {
    type: 'suggestion',
    docs: { description: 'a component imported from a .vue file has a PascalCase name' },
    schema: [],
    messages: { pascal: 'Import the component from "{{source}}" under a PascalCase name (e.g. {{suggest}}).' },
  },
  create(context) {
    return {
      ImportDefaultSpecifier(node) {
        const source = node.parent.source.value
        if (typeof source !== 'string' || !source.endsWith('.vue')) return
        const name = node.local.name
        // Tests the local name, not the file's: `import pagedList from './pagedList.vue'` is
        // reported with PagedList suggested.
        if (PASCAL.test(name)) return
        context.report({ node, messageId: 'pascal', data: { source, suggest: name.replace(/^./, (c) => c.toUpperCase()) } })
      },
    }
  },
}

export default { rules: { 'file-name': fileName, 'import-name': importName } }
