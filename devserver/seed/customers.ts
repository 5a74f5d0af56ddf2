import { defineCollection, type Customer, type Store } from '../store'

/** What a customer is called and shown as until they choose their own. */
export const NEW_CUSTOMER_NAME = 'KVR潮玩公园'
export const NEW_CUSTOMER_AVATAR = '/assets/vqkj/mofu.jpg'

// Seeded customers. Customer 1001 and 1002 are the two the browser tests log in as; the rest are
// people to meet in the fish pond. Customer 1004 is also park staff (`allow_write`): the pass
// check at the gate and the issuing of passes bought elsewhere answer only staff.

export const STAFF_CUSTOMER_ID = 1004

/** The large picture of a person on the swipe cards. */
export const profilePicturePath = (c_id: number) => `/assets/people/${c_id}.jpg`

export const PHOTOS_PER_CUSTOMER = 3
/** The merchant of the my tab's tests starts with a wall of seven (the avatar and six photos), the complete profile with a full one. */
const ALBUM_SIZES: Record<number, number> = { 1015: 6, 1017: 8 }

/** A person's photo album, beside the avatar on the photo wall. */
export const photoPaths = (c_id: number) =>
  Array.from({ length: ALBUM_SIZES[c_id] ?? PHOTOS_PER_CUSTOMER }, (_, i) => `/assets/photo/${c_id}-${i + 1}.jpg`)

/**
 * Where customers stand in the super-player plan, one for each state the plan page tells apart.
 * 1003 is at the diamond level (devserver/seed/memberLevels.ts) and may apply; 1005 is a super
 * player already. Everyone else is outside the plan.
 */
const PLAN_STATES: Record<number, Partial<Customer>> = {
  1003: { is_super_player: 2, super_player_status: 1, super_apply_num: 0, realname: '陶子涵', id_number: '11010519950303002X', bank_card: '6222020200112233445' },
  1004: { is_super_player: 2, super_player_status: -1, super_apply_num: 0 },
  1005: { is_super_player: 1, super_player_status: 5, super_apply_num: 1 },
  1006: { is_super_player: 2, super_player_status: 2, super_apply_num: 1 },
  1007: { is_super_player: 2, super_player_status: 3, super_apply_num: 1 },
  1008: { is_super_player: 2, super_player_status: 4, super_apply_num: 1 },
  1009: { is_super_player: 2, super_player_status: 5, super_apply_num: 1 },
  1010: { is_super_player: 2, super_player_status: 6, super_apply_num: 2 },
  1011: { is_super_player: 2, super_player_status: 6, super_apply_num: 3 },
  1012: { is_super_player: 2, super_player_status: 1, super_apply_num: 3 },
}

const names = ['小鱼', '阿杰', '桃子', 'Leo', '可乐', '米粒', '阿狸', 'Kiki', '大橙', '星野', '柚子', '南风', '木木', 'Coco']

export function seedCustomers(): Customer[] {
  const people = names.map((name, i): Customer => {
    const c_id = 1001 + i
    return {
      c_id,
      phone: `138000010${String(i + 1).padStart(2, '0')}`,
      name,
      head_url: `/assets/avatar/${c_id}.png`,
      sex: i % 2 === 0 ? 2 : 1,
      birthday: `${1994 + (i % 9)}-0${1 + (i % 9)}-1${i % 10}`,
      is_true_face: 1,
      is_black: 0,
      cus_type_id: 1,
      is_super_player: 0,
      face_url: '',
      // badge pictures (empty: no badge); the fish pond and the feed look them up in bulk
      shop_staff_logo: i === 3 ? '/oss/badge/shop-staff.png' : '',
      is_all_play_img: i % 4 === 2 ? '/oss/badge/all-play.png' : '',
      is_super_player_img: i === 4 ? '/oss/badge/super-player.png' : '',
      height: 160 + ((i * 7) % 25),
      constellation: ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座'][i % 7],
      love: ['桌游', '盲盒', '剧本杀', '摄影', ''][i % 5],
      // the two test customers keep no signature, so the chat's peer card keeps its height
      sign: i < 2 || i % 4 === 3 ? '' : `${name}的签名：周末常在潮玩公园`,
      // 1 shows the footprints to others, 2 hides them
      footprint_is_display: i % 5 === 4 ? 2 : 1,
      distance: i === 2 ? null : 300 + i * 410,
      realname: '',
      id_number: '',
      bank_card: '',
      allow_write: c_id === STAFF_CUSTOMER_ID ? 1 : 0,
      wx_open_id: `o_seed_${c_id}`,
      ...PLAN_STATES[c_id],
    }
  })
  return [...people, ...accountsOfTheMyTab()]
}

/**
 * A merchant who is also staff (1015), a new customer who has chosen neither name nor picture and
 * has no birth date, height or signature (1016), and a customer whose profile is complete and whose
 * completion reward waits (1017); 1017 also keeps the long block list of ../seed/relations.ts.
 */
function accountsOfTheMyTab(): Customer[] {
  const plain = { allow_write: 0, sex: 1, is_true_face: 0, is_black: 0, cus_type_id: 1, is_super_player: 2, face_url: '', realname: '', id_number: '', bank_card: '' }
  return [
    { ...plain, c_id: 1015, phone: '13800001015', name: '阿凯', head_url: '/assets/avatar/1015.png', birthday: '1992-07-08', is_true_face: 1, shop_staff_logo: '/oss/badge/shop-staff.png', allow_write: 1 },
    { ...plain, c_id: 1016, phone: '13800001016', name: NEW_CUSTOMER_NAME, head_url: NEW_CUSTOMER_AVATAR, birthday: '', sex: 0 },
    {
      ...plain,
      c_id: 1017,
      phone: '13812345678',
      name: '满分',
      head_url: '/assets/avatar/1017.png',
      birthday: '1996-08-08',
      sex: 2,
      height: 168,
      sign: '周末在公园玩桌游',
      footprint_is_display: 1,
      complete_flag: 2,
    },
  ]
}

export const customers = defineCollection('customers', seedCustomers)

type RegisteredHook = (store: Store, customer: Customer) => void
const registeredHooks: RegisteredHook[] = []

/** Runs for every customer a first login registers (what waits for that phone number is handed over). */
export function onCustomerRegistered(hook: RegisteredHook): void {
  registeredHooks.push(hook)
}

export function customerRegistered(store: Store, customer: Customer): void {
  for (const hook of registeredHooks) hook(store, customer)
}
