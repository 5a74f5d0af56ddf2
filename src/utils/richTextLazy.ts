// The rich-text formatter for the pages that load it after they are up: a module of its own, so
// the formatter's chunk stays plain for the pages that import it directly.
export { formatRichText } from '@/utils/richText'
