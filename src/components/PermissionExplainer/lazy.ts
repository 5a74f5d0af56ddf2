// The explainer for the hosts that load it after they are up: a module of its own, so its chunk
// stays plain for the pages that import it directly.
export { default } from './PermissionExplainer.vue'
