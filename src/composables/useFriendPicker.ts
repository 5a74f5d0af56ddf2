import { computed, ref } from 'vue'
import { usePeoplePages } from '@/composables/usePeoplePages'
import { fetchCircleUser, FRIENDS_PATH } from '@/utils/circleUser'
import { createLookupCache } from '@/utils/lookupCache'
import { friendEntry, type FriendEntry } from '@/utils/people'
import type { CircleUser, FriendLink } from '@/types/circleUser'

// The friends a post or an activity can go to, 10 at a time, with the name search. Each page
// that arrives shows every entry again, whatever is typed in the search box.

export const FRIEND_PAGE_SIZE = 10

/** A friend as the picker lists them: avatar, name, gender and star sign. */
export function pickerEntry(link: FriendLink, user: CircleUser | null): FriendEntry {
  return { ...friendEntry(link, user), age: '', height: '', label: '' }
}

/** The entries whose name holds the text, ignoring case; all of them for an empty text. */
export function filterByName(entries: readonly FriendEntry[], text: string): FriendEntry[] {
  const wanted = text.trim().toLowerCase()
  if (!wanted) return [...entries]
  return entries.filter((e) => e.userName.toLowerCase().includes(wanted))
}

export function useFriendPicker() {
  const users = createLookupCache(fetchCircleUser)
  const search = ref('')
  const filtered = ref<FriendEntry[] | null>(null)
  const { list, reload, nextPage } = usePeoplePages<FriendLink, FriendEntry>({
    path: FRIENDS_PATH,
    pageSize: FRIEND_PAGE_SIZE,
    toEntries: (links) => Promise.all(links.map(async (link) => pickerEntry(link, await users.get(link.friendUserId)))),
    failureLog: '获取好友列表失败',
    endOnFailure: true,
    fullPageGoesOn: true,
    onTaken: () => {
      filtered.value = null
    },
  })
  const shown = computed(() => filtered.value ?? list.rows.value)

  function onSearch(text: string): void {
    search.value = text
    filtered.value = text.trim() ? filterByName(list.rows.value, text) : null
  }

  return { list, shown, search, onSearch, reload, nextPage }
}
