import { reactive } from 'vue'

// Tab bar badges: a text badge or none.

export type TabBadge = { kind: 'text'; text: string } | null

export const tabBadges = reactive<TabBadge[]>([])

export const BADGE_CAP = 99

/** Text of a count badge: "99+" above 99. */
export function badgeText(count: number): string {
  return count > BADGE_CAP ? `${BADGE_CAP}+` : String(count)
}

export function setTabBarBadge(index: number, text: string): void {
  tabBadges[index] = text ? { kind: 'text', text } : null
}

export function removeTabBarBadge(index: number): void {
  tabBadges[index] = null
}

/** Shows a count on a tab ("99+" above 99); a count of 0 or less removes the badge. */
export function setTabBadge(index: number, count: number): void {
  const n = Math.floor(Number(count) || 0)
  if (n <= 0) removeTabBarBadge(index)
  else setTabBarBadge(index, badgeText(n))
}
