import { defineCollection } from '../store'

// The merchant activities customers joined, as the my tab lists them: customer 1001 has joined three.

export interface StoredSignup {
  c_id: number
  active_id: number
  /** The sign-up's state as the customer's list shows it; missing for one not yet judged. */
  status?: 1 | 2 | 3
}

export function seedSignups(): StoredSignup[] {
  return [
    { c_id: 1001, active_id: 5001, status: 3 },
    { c_id: 1001, active_id: 5004 },
    { c_id: 1001, active_id: 5002 },
  ]
}

export const merchantSignups = defineCollection('merchantSignups', seedSignups)
