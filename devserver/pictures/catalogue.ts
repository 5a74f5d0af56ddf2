/*
 * Builds a map from request path to SVG text once, as the module loads; a later lookup draws
 * nothing. Six handwritten tables hold paths relative to a folder, and `under` puts that folder in
 * front. `seeded` instead walks the seed records and keys its drawings by the full paths those
 * records carry, so records and pictures stay in step. Its entries go into the map last and
 * therefore win where a path occurs twice. Drawings used under several paths are made first as
 * constants, which have to stand above the tables that read them.
 */
import { backdrop, choiceMark, emptyState, icon, mascot, onGround, palette as c, parkLogo, parkMark, productCard, scene, spinner, stepButton, svgDocument, ticketGround } from './draw'
import { portraitOf } from './portraits'
import { ASSETS_FOLDER, ASSETS_ROOT, FILES_FOLDER, FILES_ROOT, OSS_FOLDER, OSS_ROOT } from '../folders'
import { photoPaths, profilePicturePath, seedCustomers } from '../seed/customers'
import { seedTicketProducts } from '../seed/tickets'
import { seedPosts } from '../seed/posts'
import { seedAdverts } from '../seed/myTab'
import { seedCircleActivities } from '../seed/activities'
import { PARK_LOGO, seedCoupons, seedWalletTickets } from '../seed/orders'
import { merchantLogoPath, seedMerchantActivities, seedMerchants } from '../seed/merchants'
import { seedChildTickets, seedExperienceCards } from '../seed/wallet'
import { seedMallGoods } from '../seed/mall'
import { seedSeatStocks } from '../seed/seats'
import { seedLevels, SUPER_PLAN_ICON } from '../seed/memberLevels'
import { HELP_PICTURE } from '../seed/help'

// Every picture the stand-in serves, by the path the app asks for (./raster.ts turns those named
// as bitmaps into PNG).
//
// To add one: put its path in the table of its setting below (the part after `assetsUrl`,
// `config.filesUrl`, `config.ossUrl`, `storeRootUrl`, or the store itself) with a drawing from
// ./draw.ts. Icons are
// lucide icons by their file name in node_modules/lucide-static/icons. A path that is not listed
// answers a neutral pattern and shows in the stand-in's log as an unknown picture. A new helper
// that takes a bare file name (as `messageIcon('bq.svg')` does) goes into PICTURE_FOLDERS of
// ./sourcePictures.ts, so the test that holds src/ against this catalogue sees its names.

type Table = Record<string, string>

/**
 * Lucide draws on a 24 by 24 grid. This viewBox shows x 7 to 17 and y 4 to 20 only, which cuts
 * away the empty margins around the narrow chevron; `right` below takes the same crop.
 */
const back = icon('chevron-left', { stroke: 2.6, viewBox: '7 4 10 16' })
const right = icon('chevron-right', { colour: c.grey, stroke: 2.6, viewBox: '7 4 10 16' })
const close = icon('x', { colour: c.grey, ground: '#2a2a30' })
/**
 * Filled and outlined hearts share one colour and differ in `fill` alone. Both are served from the
 * same folder, as `ax.svg` and `axborder.svg`, so the fill is what tells the two states apart.
 */
const heart = icon('heart', { colour: c.pink, fill: c.pink })
const heartOutline = icon('heart', { colour: c.pink })
/**
 * One string serves several paths: this mark and the next appear in the tables of all three
 * settings, so a change here changes them together.
 */
const boy = icon('mars', { colour: c.boy, stroke: 2.6 })
const girl = icon('venus', { colour: c.girl, stroke: 2.6 })
const mascotPicture = mascot('#2a1438')
/**
 * Keeps the menu entries uniform: colour and stroke are fixed here and only the lucide file name
 * varies. An entry that needs a ground or another weight calls `icon` directly.
 */
const menuIcon = (name: string) => icon(name, { colour: c.lime, stroke: 1.8 })

/** Under `assetsUrl`: the app's picture folder on the object store. */
const assets: Table = {
  'back-menu.png': back,
  'mofu.jpg': mascotPicture,
  'logo.png': parkLogo(),
  'common/default_avatar.png': icon('user-round', { colour: c.grey, ground: '#3a3a40' }),
  'myindex/user.png': icon('user-round', { colour: c.grey, ground: '#3a3a40' }),
  'myindex/young.png': icon('ferris-wheel', { colour: c.ink, stroke: 1.6, ground: [c.lime, c.cyan] }),
  'myindex/mofu-logo.png': mascot(),
  'myindex/pass-logo.png': parkLogo('light'),
  'myindex/passBg.png': backdrop({ from: '#3a1c71', to: '#d76d77', motif: 'ferris-wheel' }),
  'myindex/tic-1.png': ticketGround(true),
  'myindex/tic-0.png': ticketGround(false),
  'myindex/refresh.png': icon('refresh-cw', { colour: c.white, stroke: 2.4 }),
  'myindex/success.png': icon('circle-check', { colour: c.lime, stroke: 1.6 }),
  'myindex/plan.png': backdrop({ from: c.purple, to: c.pink, width: 690, height: 240, motif: 'rocket' }),
  'myindex/account.png': menuIcon('shield-user'),
  'myindex/about.png': menuIcon('info'),
  'myindex/phone.png': menuIcon('smartphone'),
  'myindex/LogOut.png': menuIcon('log-out'),
  'myindex/blacklist.png': menuIcon('user-x'),
  'myindex/mall.png': menuIcon('shopping-bag'),
  'myindex/member.png': menuIcon('crown'),
  'myindex/player.png': menuIcon('gamepad-2'),
  'myindex/face.png': menuIcon('scan-face'),
  'myindex/help.png': menuIcon('circle-help'),
  'myindex/Settings.png': menuIcon('settings'),
  'myindex/merchant.png': menuIcon('store'),
  'myindex/check_code.png': menuIcon('scan-qr-code'),
  'myindex/sweep.png': icon('scan-line', { stroke: 2.2 }),
  'myindex/tips.png': icon('lightbulb', { colour: c.gold, stroke: 2 }),
  'myindex/scan.png': icon('scan-line', { stroke: 2.2 }),
  'myindex/menu.png': icon('menu', { stroke: 2.2 }),
  'myindex/qr.png': icon('qr-code', { colour: c.grey, stroke: 2 }),
  'myindex/edit.png': icon('pencil', { colour: c.ink, ground: c.lime }),
  'myindex/complete-profile.png': icon('user-round-pen', { colour: c.ink, stroke: 1.6, ground: [c.lime, c.cyan] }),
  'my/menu/order.png': menuIcon('clipboard-list'),
  'my/menu/tiket.png': menuIcon('wallet-cards'),
  'my/menu/desk.png': menuIcon('sofa'),
  'my/menu/coupon.png': menuIcon('ticket-percent'),
  'my/menu/pass.png': menuIcon('ticket'),
  'customer/head/690f021dc80e4.png': icon('scan-face', { colour: c.ink, stroke: 1.8, ground: [c.lime, c.cyan] }),
  'wxpay.png': icon('message-circle', { colour: c.white, fill: c.white, ground: c.wechat, shape: 'tile' }),
  'zfbpay.png': icon('wallet', { colour: c.white, ground: c.alipay, shape: 'tile' }),
  'choose_pay.png': choiceMark(true),
  'choose_pay_no.png': choiceMark(false),
  'in.png': choiceMark(true, c.orange),
  'out.png': choiceMark(false),
  'decticket.png': stepButton('minus'),
  'addticket.png': stepButton('plus'),
  'right.png': right,
  'start.png': icon('star', { colour: c.gold, fill: c.gold }),
  'close.png': close,
  'pay_fail.png': icon('circle-x', { colour: c.red, stroke: 1.6 }),
  'refresh.png': icon('refresh-cw', { colour: c.orange, stroke: 2.4 }),
  'point.png': icon('map-pin-check', { colour: c.gold, stroke: 2.2 }),
  'sign.png': icon('lightbulb', { colour: c.gold, stroke: 2.2 }),
  'tip.png': icon('info', { colour: c.cyan, stroke: 2.2 }),
  'address.png': icon('map-pin', { colour: c.cyan, stroke: 2.2 }),
  'customer.png': icon('headset', { colour: c.white, stroke: 2 }),
  'tic-btn.png': icon('gift', { colour: c.ink, ground: [c.lime, c.cyan], shape: 'tile' }),
  'no-code.png': emptyState('qr-code'),
  'ticket-icon.png': icon('ticket', { colour: c.lime, stroke: 2.2 }),
  'get-code.png': emptyState('tickets'),
  'boy.png': boy,
  'gril.png': girl,
  'hi.png': icon('hand', { colour: c.white, ground: c.cyan }),
  'task/coin-4.png': icon('coins', { colour: c.gold, stroke: 2 }),
  'imgss/20250917/68ca27fdbada2.png': backdrop({ from: '#232338', to: '#3a1c71', width: 690, height: 300, motif: 'store' }),
}

/** Under `config.filesUrl`: the file server. */
const files: Table = {
  'static/activity/no-ticket.svg': emptyState('ticket', c.orange),
  'static/activity/signup-success.svg': emptyState('circle-check', c.lime),
  'static/activity/signup-failure.svg': emptyState('circle-x', c.red),
  'static/activity/close.svg': close,
  'static/message/ax.svg': heart,
  'static/message/bq.svg': icon('smile', { colour: c.white, stroke: 1.8 }),
  'static/message/bqb.svg': icon('smile-plus', { colour: c.lime, stroke: 1.8 }),
  'static/message/jp.svg': icon('keyboard', { colour: c.white, stroke: 1.8 }),
  'static/message/gd.svg': icon('circle-plus', { colour: c.white, stroke: 1.8 }),
  'static/message/fs.svg': icon('send-horizontal', { colour: c.ink, ground: [c.lime, c.cyan] }),
  'static/message/fs-h.svg': icon('send-horizontal', { colour: c.ink, ground: [c.pink, c.purple] }),
  'static/message/xc.svg': icon('images', { colour: c.white, ground: '#2a2a30', shape: 'tile' }),
  'static/message/zsmp.svg': icon('gift', { colour: c.white, ground: '#2a2a30', shape: 'tile' }),
  'static/message/upload.svg': icon('image-up', { colour: c.grey, stroke: 1.6 }),
  'static/message/man.svg': boy,
  'static/message/woman.svg': girl,
  'static/message/like.svg': icon('heart-handshake', { colour: c.pink, stroke: 1.6 }),
  'static/message/xttz.svg': icon('bell', { colour: c.ink, ground: [c.lime, c.cyan] }),
  'static/message/hdxx.svg': icon('messages-square', { colour: c.ink, ground: [c.pink, c.purple] }),
  'static/message/xs.svg': icon('bell', { colour: c.ink, ground: [c.lime, c.cyan] }),
  'static/message/zy.svg': icon('image-off', { colour: c.ink, ground: [c.orange, c.red] }),
  'static/message/rili.svg': icon('calendar-check', { colour: c.ink, ground: [c.gold, c.orange] }),
  'static/message/zwmp.svg': emptyState('ticket'),
  'static/message/zwyqh.svg': emptyState('mail-open'),
  'static/mcicon/ax.svg': heart,
  'static/mcicon/axborder.svg': heartOutline,
  'static/mcicon/like-white.svg': icon('heart', { colour: c.white, stroke: 2.2 }),
  'static/mcicon/zf.svg': icon('forward', { colour: c.grey }),
  'static/mcicon/zf-white.svg': icon('forward', { colour: c.white, stroke: 2.2 }),
  'static/mcicon/mc_pl.svg': icon('message-circle', { colour: c.grey }),
  'static/mcicon/mc_gd.svg': icon('ellipsis', { colour: c.grey, stroke: 2.4 }),
  'static/mcicon/mc_plb.svg': icon('message-circle', { colour: c.white, stroke: 2.2 }),
  'static/mcicon/mc_hi.svg': icon('hand', { colour: c.white, stroke: 2.2 }),
  'static/mcicon/mc_ht.svg': icon('hash', { colour: c.white, stroke: 2.2 }),
  'static/mcicon/mc_ht1.svg': icon('hash', { colour: c.lime, stroke: 2.4 }),
  'static/mcicon/ht_h.svg': icon('flame', { colour: c.orange, fill: c.orange }),
  'static/mcicon/mc_dw.svg': icon('map-pin', { colour: c.cyan, stroke: 2.2 }),
  'static/mcicon/mc_fb_gb.svg': icon('x', { colour: c.white, stroke: 2.2 }),
  'static/mcicon/mc_fb_tj.svg': icon('plus', { colour: c.white }),
  'static/mcicon/mc_fb_dw.svg': icon('map-pin', { colour: c.white }),
  'static/mcicon/mc_fb_hd.svg': icon('party-popper', { colour: c.white }),
  'static/mcicon/mc_fb_gfhd.svg': icon('badge-check', { colour: c.white }),
  'static/mcicon/mc_fb_jt.svg': right,
  'static/mcicon/sex_man.svg': boy,
  'static/mcicon/sex_woman.svg': girl,
  'static/mofu/mc_fx_kvr.svg': icon('users-round', { colour: c.ink, ground: [c.lime, c.cyan] }),
  'static/mofu/mc_fx_mc.svg': icon('orbit', { colour: c.ink, ground: [c.pink, c.purple] }),
  'static/mofu/mc_fx_wx.svg': icon('message-circle', { colour: c.white, fill: c.white, ground: c.wechat }),
  'static/mofu/mc_fx_jb.svg': icon('flag', { colour: c.white, ground: c.red }),
  'static/fishPond/yt_sx.svg': icon('sliders-horizontal', { colour: c.white, stroke: 2.2 }),
  'static/fishPond/yt_jts.svg': icon('chevron-right', { colour: c.white, stroke: 2.4 }),
  'static/fishPond/yt_y.svg': icon('arrow-big-left', { colour: c.yellow, stroke: 1.6 }),
  'static/fishPond/yt_z.svg': icon('arrow-big-right', { colour: '#00ff00', stroke: 1.6 }),
  'static/swipe-card-deck/close_white.png': icon('x', { colour: c.white, stroke: 2.6 }),
  'static/swipe-card-deck/yt_hi.svg': icon('hand', { colour: c.white, stroke: 2.2 }),
  'static/swipe-card-deck/yt_ax.svg': icon('heart', { colour: c.white, stroke: 2.2 }),
  'static/swipe-card-deck/like_white.png': icon('heart', { colour: c.white, fill: c.white }),
  'static/comment-icons/cuowu.png': icon('x', { colour: c.grey, stroke: 2.2 }),
  'static/comment-icons/you-3.png': icon('play', { colour: c.grey, fill: c.grey }),
}

/** Under `config.ossUrl`: the object store. */
const oss: Table = {
  '20250729/kvr_1753781347380.png': parkMark(),
  '20250724/none_1753338593379.svg': icon('venus-and-mars', { colour: c.grey, stroke: 2.2 }),
  '20250724/search_1753335493036.svg': icon('search', { colour: c.grey, stroke: 2.2 }),
  '20250802/del_1754104112466.svg': icon('trash-2', { colour: c.grey }),
  'image/loading.gif': spinner(),
  'image/mofu-logo.png': mascot(),
  'image/interact/hdxx_pl1.svg': icon('message-circle', { colour: c.ink, ground: c.cyan }),
  'image/board/boy.svg': boy,
  'image/board/girl.svg': girl,
  'image/board/list-icon.svg': icon('list-ordered', { colour: c.white }),
  'image/board/arrow-down.svg': icon('chevron-down', { colour: c.white }),
  'image/board/phb1_hd.svg': backdrop({ from: c.gold, to: '#7a4b00', width: 220, height: 300 }),
  'image/board/phb2_ld.svg': backdrop({ from: c.silver, to: '#4a5668', width: 220, height: 260 }),
  'image/board/phb3_kd.svg': backdrop({ from: c.bronze, to: '#5a2d10', width: 220, height: 240 }),
  'image/board/phb_hs.svg': avatarFrame(c.gold),
  'image/board/phb_ls.svg': avatarFrame(c.silver),
  'image/board/phb_ks.svg': avatarFrame(c.bronze),
  'image/board/phb_1.svg': icon('crown', { colour: c.ink, fill: c.gold, ground: c.gold }),
  'image/board/phb_2.svg': icon('medal', { colour: c.ink, ground: c.silver }),
  'image/board/phb_3.svg': icon('medal', { colour: c.ink, ground: c.bronze }),
  'static/mofu/default_no.png': emptyState('users-round'),
}

/** At the root of the object store that holds `assetsUrl` (`storeRootUrl`). */
const storeRoot: Table = {
  'face_default.png': icon('scan-face', { colour: c.mute, stroke: 1.4 }),
  'warn_default.png': icon('triangle-alert', { colour: c.orange, stroke: 2.2 }),
  'no-choose.png': emptyState('ticket-slash'),
  'expire.png': icon('clock-alert', { colour: c.red, stroke: 1.8 }),
}

/** At the root of the object store of `config.ossUrl`: the reduced mode's posters. */
const ossRoot: Table = {
  'yt-b.jpg': backdrop({ from: '#1d1d3a', to: '#5ce1e6', motif: 'fish' }),
  'msg-b.jpg': backdrop({ from: '#1d1d3a', to: '#b45cf0', motif: 'message-circle-heart' }),
  'mofu-b.jpg': backdrop({ from: '#1d1d3a', to: '#f78fd0', motif: 'orbit' }),
  'mofu-bg.jpg': backdrop({ from: '#1d1d3a', to: '#f78fd0', motif: 'orbit' }),
}

/** On the file server beside `config.filesUrl`'s folder. */
const filesRoot: Table = {
  // the payee logo of the mini-program payment
  'vqkj/payKVR.png': parkMark(),
}

/**
 * Being a function declaration, it is hoisted, so the `oss` table above can call it while the
 * module is still loading; a `const` arrow at this place would throw there.
 */
function avatarFrame(colour: string): string {
  // The coloured ring covers radius 9.4 to 11.8 (10.6 plus or minus half of 2.4), just inside the
  // box's half width of 12. The thin white ring covers 8.7 to 9.3, leaving a hairline gap, and
  // with `fill="none"` the middle stays open for the picture underneath.
  return svgDocument('0 0 24 24', `<circle cx="12" cy="12" r="10.6" fill="none" stroke="${colour}" stroke-width="2.4"/><circle cx="12" cy="12" r="9" fill="none" stroke="#fff" stroke-width=".6" opacity=".6"/>`)
}

/**
 * Has to stand above the catalogue at the end of the module: `seeded` runs as that map is built
 * and reads this list. Its length sets the cycle of motifs, so adding a name shifts the motifs of
 * many posts.
 */
const POST_MOTIFS = ['ferris-wheel', 'party-popper', 'gift', 'music', 'camera', 'gamepad-2', 'tent', 'sparkles', 'cake', 'rocket']

/** The pictures the seeded records carry: people, products, shops and the wallet's goods. */
function seeded(): Table {
  // Starts empty, so the `??=` lines further down see only what this function has entered before
  // them, not the handwritten tables. The order of the steps below therefore matters.
  const table: Table = {}
  // The keys are field names of a customer record, and each such field holds the path of its
  // badge. The three drawings are made once, outside the loop, and reused for all customers.
  const badges = {
    shop_staff_logo: icon('store', { colour: c.ink, ground: c.cyan }),
    is_all_play_img: icon('ticket-check', { colour: c.ink, ground: c.lime }),
    is_super_player_img: icon('crown', { colour: c.ink, ground: c.gold }),
  }
  for (const customer of seedCustomers()) {
    for (const [field, svg] of Object.entries(badges)) {
      // A customer without the badge has no path in that field. The missing value becomes an empty
      // text, which the next line skips; otherwise the table would get an entry under no usable
      // path.
      const path = String(customer[field] ?? '')
      // Customers carrying the same badge path write the same drawing again, which changes
      // nothing.
      if (path) table[path] = svg
    }
  }
  for (const { c_id, head_url } of seedCustomers()) {
    // The face is fetched once per customer and placed on each of that person's pictures, so the
    // head picture, the profile picture and the photos show the same person.
    const face = portraitOf(c_id)
    // `onGround` takes a string, hence the template around `c_id`. Head and profile picture pass
    // the same one and differ in the `'tall'` form.
    table[head_url] = onGround(face, `${c_id}`)
    table[profilePicturePath(c_id)] = onGround(face, `${c_id}`, 'tall')
    // Photos are numbered from 1 so that each passes a string of its own: for a `c_id` of 7 the
    // first two get "7-1" and "7-2", distinct from the plain "7" used above.
    photoPaths(c_id).forEach((path, i) => (table[path] = onGround(face, `${c_id}-${i + 1}`, 'tall')))
  }
  // Plain assignment: if two products name the same image, the card of the later one stays. The
  // price is turned into text because `productCard` is handed either a string or, as below, null.
  for (const p of seedTicketProducts()) table[p.tiket_image] = productCard(p.name, String(p.money), p.tiket_image)
  // Has to come after the products. `??=` keeps a card already drawn for the same image, with its
  // price, and draws one without a price only for a path not yet in the table. Among wallet
  // tickets sharing an image, the first one names the card.
  for (const t of seedWalletTickets()) table[t.tiket_image] ??= productCard(t.t_name, null, t.tiket_image)
  // Takes the name of the first seeded product, so the seed must hold at least one: with an empty
  // list `[0]` is undefined and reading `name` would stop the module from loading.
  table['/assets/tickets/day-pass-user.png'] = productCard(seedTicketProducts()[0].name, null, 'day-pass-user')
  table['/assets/tickets/week-notes.png'] = icon('users-round', { colour: c.lime })
  // The key is the seed's own constant, so moving the logo's path there moves its picture too; the
  // two literal paths above have no such link and must be changed on both sides.
  table[PARK_LOGO] = parkMark()
  table['/assets/service/mall.png'] = icon('shopping-bag', { colour: c.ink, ground: [c.orange, c.gold] })
  table['/assets/service/photo.png'] = icon('camera', { colour: c.ink, ground: [c.cyan, c.purple] })
  table['/assets/about/park.png'] = backdrop({ from: '#3a1c71', to: c.cyan, width: 690, height: 380, motif: 'ferris-wheel' })
  const adverts = ['party-popper', 'gift', 'sparkles']
  // The first activity to name a cover draws it, and repeats are skipped. The drawing uses nothing
  // of the activity itself, so it does not matter which one comes first.
  for (const a of seedCircleActivities()) table[a.coverUrl] ??= backdrop({ from: c.cyan, to: c.purple, width: 320, height: 320, motif: 'calendar-days', motifOpacity: 0.35 })
  // The motifs repeat after three adverts: the fourth has index 3, and 3 % 3 is 0, so it shows the
  // party popper again. More adverts can be seeded without extending the list.
  seedAdverts().forEach((a, i) => (table[a.ad_img] = backdrop({ from: c.purple, to: c.pink, width: 690, height: 260, motif: adverts[i % adverts.length], motifOpacity: 0.3 })))
  for (const post of seedPosts()) {
    // The media addresses count as pictures only for `mediaType` 1; for other types just the
    // thumbnails are drawn. Both go into one list, so a thumbnail's index continues after the
    // media: with two media pictures the first thumbnail has index 2.
    const shots = [...(post.mediaType === 1 ? post.mediaUrl : []), ...post.thumbnailUrl]
    // Adding the index gives neighbouring pictures of a post different motifs, and adding the id
    // varies the start from post to post. For id 12 and index 1, 13 % 10 is 3, which picks
    // 'music'. If a path is listed twice, the later motif replaces the earlier one.
    shots.forEach((path, i) => (table[path] = scene(path, POST_MOTIFS[(post.id + i) % POST_MOTIFS.length])))
    // Not every post has an activity, so the cover is drawn only where one is present. Its motif
    // is fixed, and it replaces a post picture drawn under the same path.
    if (post.personalActivity) table[post.personalActivity.coverUrl] = scene(post.personalActivity.coverUrl, 'party-popper')
  }
  // The banner carries no text of the coupon, so coupons may share one path without showing each
  // other's details.
  for (const coupon of seedCoupons()) table[coupon.coupon_banner] = backdrop({ from: c.orange, to: c.pink, width: 690, height: 200, motif: 'ticket-percent' })
  for (const m of seedMerchants()) {
    table[m.active_image] = backdrop({ from: '#232338', to: c.purple, width: 690, height: 320, motif: 'store' })
    // A merchant's logo path is derived from the id by the seed's own helper, so the pattern of
    // these paths is written in one place only.
    table[merchantLogoPath(m.merchant_id)] = icon('store', { colour: c.ink, ground: [c.lime, c.cyan] })
  }
  for (const a of seedMerchantActivities()) {
    table[a.active_bg] = backdrop({ from: '#232338', to: c.cyan, width: 690, height: 320, motif: 'party-popper' })
    // The field is spelt `avtive_logo` in the seed's records; the key has to follow that spelling.
    table[a.avtive_logo] = icon('party-popper', { colour: c.ink, ground: [c.pink, c.purple] })
  }
  for (const stock of seedSeatStocks()) table[stock.ticket_order_image] = backdrop({ from: '#232338', to: c.pink, width: 400, height: 400, motif: 'sofa' })
  const goods = ['award', 'shopping-bag', 'mail', 'footprints', 'watch', 'coffee', 'key', 'sticker', 'gift', 'shirt', 'package', 'umbrella']
  // Goods take the names in seed order and start over after twelve: index 12 gives 12 % 12 = 0,
  // 'award' again. Inserting a good in the middle of the seed therefore changes the icons of those
  // after it.
  seedMallGoods().forEach((o, i) => (table[o.iconimage] = icon(goods[i % goods.length], { colour: c.ink, ground: [c.gold, c.orange], shape: 'tile' })))
  // One pair of ground colours per level, in order of level id; a new level needs a pair added
  // here, since the lookup below does not wrap around.
  const levelColours: Array<[string, string]> = [[c.bronze, '#5a2d10'], [c.silver, '#4a5668'], [c.gold, '#7a4b00'], [c.cyan, c.purple], [c.pink, c.purple]]
  const rightIcons = ['cake', 'cup-soda', 'badge-check', 'ticket-percent', 'door-open', 'headset', 'calendar-check', 'party-popper']
  for (const level of seedLevels()) {
    // Ids count from 1 and the pairs from 0: level 3 reads index 2, the gold pair, and level 5
    // reads index 4 and gets the gem instead of the crown. An id outside 1 to 5 finds no pair.
    table[level.icon] = icon(level.id === 5 ? 'gem' : 'crown', { colour: c.ink, ground: levelColours[level.id - 1] })
    // Icons go by a right's place within its level, not by its meaning, so the order of rights in
    // the seed has to follow `rightIcons`. There is no wrap around: a ninth right would find no
    // name. Where levels share an icon path, the last level's drawing stays.
    level.rights.forEach((r, i) => (table[r.icon] = icon(rightIcons[i], { colour: c.lime, stroke: 1.8, ground: '#2a2a30' })))
  }
  table[HELP_PICTURE] = backdrop({ from: '#232338', to: c.cyan, width: 690, height: 300, motif: 'ferris-wheel' })
  table[SUPER_PLAN_ICON] = backdrop({ from: c.purple, to: c.pink, width: 690, height: 300, motif: 'rocket' })
  for (const card of seedExperienceCards()) table[card.card_image] = backdrop({ from: c.lime, to: c.cyan, width: 400, height: 250, motif: 'sparkles' })
  const rides = ['circle-bounce', 'car', 'dices']
  // Rides repeat after three tickets: indexes 0, 1 and 2 take the three names and index 3 returns
  // to 'circle-bounce'.
  seedChildTickets().forEach((t, i) => (table[t.child_image_logo] = icon(rides[i % rides.length], { colour: c.ink, ground: [c.lime, c.cyan] })))
  return table
}

function under(prefix: string, table: Table): Array<[string, string]> {
  // Joins with a single slash, so the table's paths must not begin with one: '/assets/vqkj' and
  // 'boy.png' give '/assets/vqkj/boy.png'. The result is pairs, the form the `Map` constructor
  // takes. Seeded paths are already complete and do not pass through here.
  return Object.entries(table).map(([path, svg]) => [`${prefix}/${path}`, svg])
}

/** Path on the stand-in's origin to the SVG document drawn for it. */
export const catalogue: ReadonlyMap<string, string> = new Map([
  ...under(ASSETS_FOLDER, assets),
  ...under(FILES_FOLDER, files),
  ...under(OSS_FOLDER, oss),
  ...under(ASSETS_ROOT, storeRoot),
  ...under(OSS_ROOT, ossRoot),
  ...under(FILES_ROOT, filesRoot),
  ...Object.entries(seeded()),
])
