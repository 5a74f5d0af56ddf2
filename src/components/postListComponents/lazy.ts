// The post list for pages that load it after they are up: a module of its own, so the list's
// chunk stays plain for the pages that import it directly.
export { default } from './postListComponents.vue'
