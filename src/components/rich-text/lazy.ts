// The rich-text view for the hosts that load it after they are up: a module of its own, so the
// view's chunk stays plain for the pages that import it directly.
export { default } from './rich-text.vue'
