import { defineCollection } from '../store'

// The content gate the app asks for at start: 2 full mode with the social screens, 1 reduced.
export const appGate = defineCollection('appGate', () => ({ versionStatus: 2 }))
