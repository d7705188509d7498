/*
 * Holds the demo café as plain data, built from small parts up to one JSON object. Categories come
 * first, items point to them by id, and slides point to categories, items and picture paths; the
 * last constant gathers all of it with the playlist and ticker. Nothing resolves these links here,
 * so a mistyped id is not caught by the compiler. The seed splits the object into menu,
 * announcements and playlist, while the tests compare what the server returns with the same
 * object, so both follow an edit made here.
 */
import type { JsonObject } from '../../src/json';
import type { StoreRecord } from '../stores-repo';

/**
 * The seed looks this id up first and creates the store only when it is absent, so a store already
 * saved keeps its own name and time zone even if they are changed here. The same id is the key
 * under which the menu, announcements, playlist and order tokens are written. The seed test spells
 * it out in its request paths, such as /stores/demo-store/menu, so a new id has to be changed
 * there too. The time zone is an IANA zone name, not an offset.
 */
export const DEMO_STORE: StoreRecord = { id: 'demo-store', name: 'Chai Junction Café', time_zone: 'Asia/Kolkata' };

/**
 * The order sets the ages, because the seed dates each token by its distance from the end of the
 * list. With five entries, A101 is created five minutes before seeding and A105 one minute before.
 * A ready token is advanced at half its age, so A101 turns ready two and a half minutes before
 * seeding and A102 two minutes before, which keeps ready times later than creation times. Adding
 * an entry at the end makes the earlier ones a minute older. Token texts must differ, since the
 * table allows a token once per store.
 */
export const DEMO_TOKENS = [
  { token: 'A101', ready: true },
  { token: 'A102', ready: true },
  { token: 'A103', ready: false },
  { token: 'A104', ready: false },
  { token: 'A105', ready: false },
];

/**
 * Turns a bare drawing name into the path a slide or item stores: pic('chai') gives
 * "/demo-pictures/chai.svg". The name must be one that the picture generator produces, without its
 * extension. A wrong name still yields a well-formed path, so the mistake shows up only in the
 * test that looks each such path up among the generated files. That test finds paths by their
 * prefix, so the prefix here and the one in the test have to change together.
 */
const pic = (name: string) => `/demo-pictures/${name}.svg`;

/**
 * The ids are the link between the menu and the slides: items carry one as category_id, menu
 * slides list them in selected_category_ids, and the coolers list on the designed slide uses one
 * directly. Changing an id means changing all of these places. The display name matters as well,
 * because the portrait version of the designed slide selects its list by category_name, written
 * there in lower case as "thalis & curries" where the name here has capitals. Renaming that
 * category therefore touches the portrait layout too.
 */
const categories = [
  { id: 'cat-chai', name: 'Chai & Coffee' },
  { id: 'cat-breakfast', name: 'Breakfast' },
  { id: 'cat-chaat', name: 'Chaat & Snacks' },
  { id: 'cat-mains', name: 'Thalis & Curries' },
  { id: 'cat-coolers', name: 'Coolers' },
  { id: 'cat-desserts', name: 'Desserts' },
];

/**
 * The entries differ on purpose, since a test insists on the variety. Most prices are numbers, but
 * some are text, such as '55.00', so readers of a price must accept both. Unavailable items come
 * in two forms: the green tea has only is_in_stock 0, while the paratha adds stock_status 'OFF'
 * and a back_at text, which may be a time or a word like "Tomorrow". Some items have no photo or
 * description. Where original_price is present, it is the higher, earlier price: 75 against 60 for
 * the Kulhad Chai. The test requires at least 28 items.
 */
const items: JsonObject[] = [
  { id: 'masala-chai', name: 'Masala Chai', price: 40, category_id: 'cat-chai', veg_status: 'VEG', photo_url: pic('chai'), description: 'Ginger, cardamom and a slow boil', variants: [{ name: 'Cutting', price: 25 }, { name: 'Full', price: 40 }] },
  { id: 'filter-coffee', name: 'Filter Coffee', price: '55.00', category_id: 'cat-chai', veg_status: 'VEG', photo_url: pic('coffee'), description: 'South Indian decoction with chicory' },
  { id: 'kulhad-chai', name: 'Kulhad Chai', price: 60, original_price: 75, offer_tag: 'Morning offer', category_id: 'cat-chai', veg_status: 'VEG', photo_url: pic('chai') },
  { id: 'cold-coffee', name: 'Cold Coffee', price: 120, category_id: 'cat-chai', veg_status: 'VEG', photo_url: pic('glass'), description: 'Thick, with a scoop of vanilla' },
  { id: 'green-tea', name: 'Lemon Green Tea', price: 70, category_id: 'cat-chai', veg_status: 'VEG', is_in_stock: 0, description: 'Honey and lemon' },
  { id: 'poha', name: 'Indori Poha', price: 80, category_id: 'cat-breakfast', veg_status: 'VEG', photo_url: pic('poha'), description: 'With sev, peanuts and a lime wedge' },
  { id: 'masala-dosa', name: 'Masala Dosa', price: '120.50', category_id: 'cat-breakfast', veg_status: 'VEG', photo_url: pic('dosa'), description: 'Crisp, with potato bhaji and two chutneys' },
  { id: 'idli-vada', name: 'Idli Vada', price: 90, category_id: 'cat-breakfast', veg_status: 'VEG', photo_url: pic('idli') },
  { id: 'egg-bhurji', name: 'Egg Bhurji Pav', price: 110, category_id: 'cat-breakfast', veg_status: 'EGG', photo_url: pic('bhurji'), description: 'Spiced scrambled eggs, butter pav' },
  { id: 'aloo-paratha', name: 'Aloo Paratha', price: 95, category_id: 'cat-breakfast', veg_status: 'VEG', is_in_stock: 0, stock_status: 'OFF', back_at: '11:30 AM', photo_url: pic('paratha'), description: 'With curd and pickle' },
  { id: 'pani-puri', name: 'Pani Puri', price: 60, category_id: 'cat-chaat', veg_status: 'VEG', photo_url: pic('panipuri'), offer_tag: 'Chef special' },
  { id: 'samosa', name: 'Samosa (2 pcs)', price: 40, category_id: 'cat-chaat', veg_status: 'VEG', photo_url: pic('samosa'), description: 'With tamarind and mint chutney' },
  { id: 'vada-pav', name: 'Vada Pav', price: 35, category_id: 'cat-chaat', veg_status: 'VEG', photo_url: pic('vadapav') },
  { id: 'papdi-chaat', name: 'Papdi Chaat', price: 75, original_price: 90, category_id: 'cat-chaat', veg_status: 'VEG', photo_url: pic('chaat'), offer_tag: '15% off' },
  { id: 'chicken-roll', name: 'Chicken Kathi Roll', price: 140, category_id: 'cat-chaat', veg_status: 'NON_VEG', photo_url: pic('roll'), description: 'Egg-washed paratha, tandoori chicken' },
  { id: 'paneer-tikka', name: 'Paneer Tikka', price: 180, category_id: 'cat-chaat', veg_status: 'VEG', photo_url: pic('tikka'), variants: [{ name: 'Half', price: 180 }, { name: 'Full', price: 320 }] },
  { id: 'veg-thali', name: 'Veg Thali', price: 220, category_id: 'cat-mains', veg_status: 'VEG', photo_url: pic('thali'), description: 'Dal, two sabzi, rice, roti, salad, sweet' },
  { id: 'chicken-thali', name: 'Chicken Thali', price: 280, category_id: 'cat-mains', veg_status: 'NON_VEG', photo_url: pic('thali'), description: 'Chicken curry, dal, rice, roti' },
  { id: 'butter-chicken', name: 'Butter Chicken', price: 260, category_id: 'cat-mains', veg_status: 'NON_VEG', photo_url: pic('curry'), variants: [{ name: 'Half', price: 260 }, { name: 'Full', price: '450.00' }] },
  { id: 'dal-makhani', name: 'Dal Makhani', price: 190, category_id: 'cat-mains', veg_status: 'VEG', photo_url: pic('dal'), description: 'Slow-cooked overnight' },
  { id: 'chole-bhature', name: 'Chole Bhature', price: 150, category_id: 'cat-mains', veg_status: 'VEG', photo_url: pic('chole') },
  { id: 'egg-curry', name: 'Egg Curry', price: 170, category_id: 'cat-mains', veg_status: 'EGG', photo_url: pic('curry'), is_in_stock: 0 },
  { id: 'mutton-biryani', name: 'Mutton Biryani', price: 340, original_price: 380, category_id: 'cat-mains', veg_status: 'NON_VEG', photo_url: pic('biryani'), offer_tag: 'Weekend special', variants: [{ name: 'Half', price: 220 }, { name: 'Full', price: 340 }] },
  { id: 'mango-lassi', name: 'Mango Lassi', price: 90, category_id: 'cat-coolers', veg_status: 'VEG', photo_url: pic('lassi'), description: 'Alphonso pulp, thick curd' },
  { id: 'nimbu-soda', name: 'Nimbu Soda', price: 50, category_id: 'cat-coolers', veg_status: 'VEG', photo_url: pic('soda'), variants: [{ name: 'Sweet', price: 50 }, { name: 'Salted', price: 50 }] },
  { id: 'rose-falooda', name: 'Rose Falooda', price: 130, category_id: 'cat-coolers', veg_status: 'VEG', photo_url: pic('falooda') },
  { id: 'jaljeera', name: 'Jaljeera', price: 45, category_id: 'cat-coolers', veg_status: 'VEG', is_in_stock: 0, stock_status: 'OFF', back_at: 'Tomorrow' },
  { id: 'gulab-jamun', name: 'Gulab Jamun (2 pcs)', price: 60, category_id: 'cat-desserts', veg_status: 'VEG', photo_url: pic('jamun') },
  { id: 'rasmalai', name: 'Rasmalai', price: 85, original_price: 100, category_id: 'cat-desserts', veg_status: 'VEG', photo_url: pic('rasmalai'), offer_tag: 'Today only' },
  { id: 'kulfi', name: 'Malai Kulfi', price: 70, category_id: 'cat-desserts', veg_status: 'VEG', photo_url: pic('kulfi'), description: 'On a stick, with pistachio' },
  { id: 'brownie', name: 'Walnut Brownie', price: 110, category_id: 'cat-desserts', veg_status: 'EGG', photo_url: pic('brownie') },
];

/** A designed slide with most element kinds, a few animations and a portrait variant. */
const designedSlide: JsonObject = {
  bg_gradient: 'linear-gradient(135deg, #1e1b4b 0%, #0f172a 60%, #020617 100%)',
  bg_color: '#0f172a',
  accent_color: '#F5B942',
  elements: [
    { id: 'panel', type: 'shape', x: 3, y: 5, w: 55, h: 90, z: 0, bg_color: 'rgba(255,255,255,0.05)', border_color: 'rgba(245,185,66,0.35)', border_width: 2, border_radius: 28 },
    { id: 'title', type: 'text', x: 6, y: 8, w: 50, h: 14, z: 2, content: 'Thali Tuesday', font_size: '84px', font_weight: 900, color: '#F5B942', fit: true, anim: { in: 'rise', dur: 0.9 } },
    { id: 'subtitle', type: 'text', x: 6, y: 22, w: 50, h: 8, z: 2, content: 'Unlimited refills of dal and roti until 3 PM', font_size: 32, font_weight: 600, color: '#E2E8F0', anim: { in: 'fade', delay: 0.4 } },
    { id: 'photo', type: 'image', x: 60, y: 8, w: 36, h: 56, z: 1, url: pic('thali'), object_fit: 'cover', border_radius: 24, anim: { loop: 'kenburns' } },
    { id: 'price', type: 'badge', x: 82, y: 52, w: 14, h: 24, z: 3, badge_shape: 'circle', title: 'Only', cut_price: '₹260', price: '₹220', sub: 'per plate', anim: { in: 'pop', delay: 0.8, loop: 'pulse' } },
    { id: 'combo', type: 'combo', x: 6, y: 33, w: 50, h: 22, z: 2, title: 'Breakfast combo', step1: 'Masala Dosa', step2: 'Filter Coffee', step3: 'Kesari', original_price: '205', price: '₹169', anim: { in: 'left', delay: 0.6 } },
    { id: 'coolers', type: 'menu_list', x: 6, y: 58, w: 50, h: 34, z: 2, category_id: 'cat-coolers', max_items: 4, font_size: 26, columns: 2, title: 'Cool down', anim: { in: 'fade', delay: 1 } },
    { id: 'card', type: 'item_card', x: 60, y: 68, w: 36, h: 14, z: 2, item_id: 'mango-lassi', anim: { in: 'right', delay: 1.2 } },
    { id: 'clock', type: 'clock', x: 60, y: 84, w: 36, h: 10, z: 2, format: 'datetime', text_align: 'right', font_size: 36, color: '#C7D2FE' },
  ],
  portrait: {
    bg_color: '#111827',
    elements: [
      { id: 'p-title', type: 'text', x: 6, y: 4, w: 88, h: 8, content: 'Thali Tuesday', font_size: 96, font_weight: 900, color: '#F5B942', text_align: 'center', fit: true, anim: { in: 'drop' } },
      { id: 'p-photo', type: 'image', x: 6, y: 14, w: 88, h: 36, url: pic('thali'), border_radius: 32 },
      { id: 'p-price', type: 'badge', x: 64, y: 42, w: 30, h: 16, z: 2, badge_shape: 'pill', title: 'Only', price: '₹220' },
      { id: 'p-list', type: 'menu_list', x: 6, y: 60, w: 88, h: 30, category_name: 'thalis & curries', max_items: 6, font_size: 34 },
      { id: 'p-clock', type: 'clock', x: 6, y: 92, w: 88, h: 6, format: 'time', font_size: 48 },
    ],
  },
};

/**
 * Each slide type must appear at least once, and a video's duration must lie within half a second
 * of its file's. Rows under sales repeat names and prices instead of linking to items, so a menu
 * price change must be copied by hand. The price field also differs by slide: on deals it is the
 * full price beside deal_price, on slow movers the reduced one beside list_price. Percentages are
 * the cut from the full price: 90 down to 75 is 15/90, or 16.7. Full-price slow movers show
 * percent 0 or leave it out.
 */
const slides: JsonObject[] = [
  { id: 'menu-morning', item_type: 'DYNAMIC_MENU', duration_seconds: 15, header_headline: 'Good morning!', template_theme: 'GOLD_BISTRO', selected_category_ids: ['cat-chai', 'cat-breakfast'] },
  { id: 'poster-monsoon', item_type: 'IMAGE', duration_seconds: 8, media_url: pic('poster-monsoon') },
  { id: 'menu-mains', item_type: 'DYNAMIC_MENU', duration_seconds: 15, header_headline: 'Lunch & dinner', template_theme: 'DARK_OBSIDIAN', background_image_url: pic('backdrop-spices'), selected_category_ids: ['cat-mains', 'cat-chaat'] },
  { id: 'video-special', item_type: 'VIDEO', duration_seconds: 12, media_url: '/demo/chai-special.mp4' },
  { id: 'designed-thali', item_type: 'CUSTOM_TEMPLATE', duration_seconds: 15, template_id: 'tpl-thali-tuesday', custom_layout: designedSlide },
  { id: 'full-menu', item_type: 'COMPACT_50_GRID', duration_seconds: 20, header_headline: 'Full menu', template_theme: 'MINIMAL_WHITE' },
  { id: 'best-sellers', item_type: 'BEST_SELLERS', duration_seconds: 12, custom_layout: { period: 'WEEK' }, sales: [
    { name: 'Masala Chai', photo_url: pic('chai'), veg_status: 'VEG', price: 40, rank: 1 },
    { name: 'Masala Dosa', photo_url: pic('dosa'), veg_status: 'VEG', price: 120.5, rank: 2 },
    { name: 'Butter Chicken', photo_url: pic('curry'), veg_status: 'NON_VEG', price: 260, rank: 3 },
    { name: 'Mango Lassi', photo_url: pic('lassi'), veg_status: 'VEG', price: 90, rank: 4 },
  ] },
  { id: 'order-qr', item_type: 'ORDER_QR', duration_seconds: 10, header_headline: 'Skip the queue', order_url: 'https://order.example.com/chai-junction?table=any' },
  { id: 'deals', item_type: 'DEALS', duration_seconds: 12, sales: [
    { name: 'Rasmalai', photo_url: pic('rasmalai'), veg_status: 'VEG', price: 100, deal_price: 85, percent: 15, days_left: 0 },
    { name: 'Papdi Chaat', photo_url: pic('chaat'), veg_status: 'VEG', price: 90, deal_price: 75, percent: 16.7, days_left: 1 },
    { name: 'Mutton Biryani', photo_url: pic('biryani'), veg_status: 'NON_VEG', price: 380, deal_price: 340, percent: 10.5, days_left: 3 },
  ] },
  { id: 'token-board', item_type: 'TOKEN_BOARD', duration_seconds: 20, header_headline: 'Now serving', order_url: 'https://order.example.com/chai-junction' },
  { id: 'slow-movers', item_type: 'SLOW_MOVERS', duration_seconds: 10, sales: [
    { name: 'Rose Falooda', photo_url: pic('falooda'), veg_status: 'VEG', price: 110, list_price: 130, percent: 15 },
    { name: 'Walnut Brownie', photo_url: pic('brownie'), veg_status: 'EGG', price: 110, list_price: 110, percent: 0 },
    { name: 'Dal Makhani', photo_url: pic('dal'), veg_status: 'VEG', price: 190, list_price: 190 },
    { name: 'Idli Vada', photo_url: pic('idli'), veg_status: 'VEG', price: 80, list_price: 90, percent: 11 },
    { name: 'Chole Bhature', photo_url: pic('chole'), veg_status: 'VEG', price: 135, list_price: 150, percent: 10 },
  ] },
  { id: 'poster-thali', item_type: 'IMAGE', duration_seconds: 8, media_url: pic('poster-thali') },
  { id: 'video-kitchen', item_type: 'VIDEO', duration_seconds: 15, media_url: '/demo/kitchen-tour.mp4' },
];

/** The demo café's content: screen settings, playlist with music, every slide type, a menu and a ticker. */
export const DEMO_CONTENT: JsonObject = {
  screen: { volume: 60, orientation: 'LANDSCAPE', power_on_time: null, power_off_time: null },
  playlist: { id: 'pl-all-day', name: 'All day', bgm_enabled: true, bgm_music_url: '/audio/cafe_jazz.m4a', bgm_volume: 40 },
  slides,
  categories,
  items,
  announcements: [
    { message: 'Free Wi-Fi: ask at the counter for today’s password', style: 'INFO' },
    { message: 'Thali Tuesday: unlimited dal and roti refills until 3 PM', style: 'OFFER' },
    { message: 'Kitchen closes at 10:30 PM tonight', style: 'OFFER' },
  ],
};
