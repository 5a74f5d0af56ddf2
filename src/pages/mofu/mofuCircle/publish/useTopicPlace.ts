/*
 * Holds the state behind picking a topic and a place for a post. Loading fills two private refs,
 * opening a chooser hands it the ref's current array, and a pick writes id and name into the
 * caller's draft. The draft is changed in place, so nothing is returned from a choice. A chooser
 * opened before loading ends keeps the empty array until it is opened again.
 */
import { computed, reactive, ref } from 'vue'
import { showToast } from '@/platform'
import { UNREADABLE_REPLY_TEXT } from '@/utils/vqBase'
import { readTopicPage, requestTopicPage } from '@/utils/circle/topics'
import { requestMerchantList } from '@/utils/merchantList'
import type { TopicChooserData } from '@/components/topicPopup/topicPopup.vue'
import type { ChosenPlace, PlaceChooserData } from '@/components/addressPopup/addressPopup.vue'
import type { Merchant } from '@/types/merchant'
import type { PostDraft, Topic } from '@/types/post'

/** The composer's own first topics: one page of ten, whose first three are chips. */
const FIRST_TOPICS = 10
const CHIPS = 3

// The composer's topic and place rows: the first topics (and their chips) and the merchants the
// two choosers open on, and what a choice writes into the draft.
export function useTopicPlace(draft: Pick<PostDraft, 'topicIds' | 'topicNames' | 'locationId' | 'locationName'>) {
  const firstTopics = ref<Topic[]>([])
  const merchants = ref<Merchant[]>([])
  const chips = computed(() => firstTopics.value.slice(0, CHIPS).map((t) => t.topicName))
  const topicData = reactive<TopicChooserData>({ isTopicPopupVisible: false, topicTagList: [] })
  const placeData = reactive<PlaceChooserData>({ isAddressPopupVisible: false, addressList: [] })

  async function loadFirstTopics() {
    let body
    try {
      // The request has its own try so that a failed call ends quietly, while a reply that arrives
      // but cannot be read reaches the toast below.
      body = await requestTopicPage(1, FIRST_TOPICS, '')
    } catch {
      return
    }
    try {
      firstTopics.value = readTopicPage(body).records
    } catch (error) {
      showToast((error instanceof Error && error.message) || UNREADABLE_REPLY_TEXT)
    }
  }

  async function loadMerchants() {
    const outcome = await requestMerchantList()
    // Any other failure reason leaves the merchants as they were and shows no toast.
    if (outcome.ok) merchants.value = outcome.list
    else if (outcome.reason === 'unreadable') showToast(UNREADABLE_REPLY_TEXT)
  }

  // Ids and names change together and hold at most one topic; null empties both.
  function setTopic(topic: Topic | null) {
    draft.topicIds = topic ? [topic.id] : []
    draft.topicNames = topic ? [topic.topicName] : []
  }

  function openTopics() {
    topicData.topicTagList = firstTopics.value
    topicData.isTopicPopupVisible = true
  }

  function chooseChip(name: string) {
    // A chip carries just its name, so the first topic with that name wins and an unknown name
    // leaves the draft alone.
    const first = firstTopics.value.find((t) => t.topicName === name)
    if (first) setTopic(first)
  }

  function onSelectTopic(topic: Topic) {
    setTopic(topic)
    topicData.isTopicPopupVisible = false
  }

  function onCloseTopics() {
    topicData.isTopicPopupVisible = false
    // Assigning a new array, not emptying the old one, keeps firstTopics intact for the next
    // opening.
    topicData.topicTagList = []
  }

  function openPlaces() {
    placeData.addressList = merchants.value
    placeData.isAddressPopupVisible = true
  }

  function onSelectPlace(place: ChosenPlace) {
    draft.locationId = place.id
    draft.locationName = place.name ?? null
    placeData.isAddressPopupVisible = false
  }

  function clearPlace() {
    draft.locationId = null
    draft.locationName = null
  }

  return {
    chips,
    topicData,
    placeData,
    load: () => Promise.all([loadFirstTopics(), loadMerchants()]),
    setTopic,
    openTopics,
    chooseChip,
    onSelectTopic,
    onCloseTopics,
    openPlaces,
    onSelectPlace,
    clearPlace,
  }
}
