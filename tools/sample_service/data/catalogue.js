'use strict';
// The sample catalogue: every category, item and page the sample service answers.
// All texts are our own. Links marked `abs` are written out absolute (built from the
// request's host, so they work on any port); the others stay relative to the site root.

const texts = require('./texts');

const STORIES = '139';
const ABOUT = '15';
const LONG = '9000';
const LONG_PAGES = 200;
const LONG_PAGE_SIZE = 50;
const LONG_FIRST_ID = 900001;
const MANY_FIRST_ID = 700001;
const MANY_COUNT = 10000;

const MAIN_CATEGORIES = [
  { catid: ABOUT, catname: 'نبذة عن الشيخ' },
  { catid: STORIES, catname: 'القصص' },
  { catid: '57', catname: 'المحاضرات الصوتية' },
  { catid: '60', catname: 'الكتب' },
  { catid: '61', catname: 'المرئيات والصور' },
  { catid: '62', catname: 'سلسلة الفوائد' },
];
const LONG_CATEGORY = { catid: LONG, catname: 'قسم طويل' };

// Sub-categories by id, with their parent ("cat").
const SUB_CATEGORIES = {
  571: { catname: 'دروس العقيدة', parent: '57' },
  572: { catname: 'دروس الفقه', parent: '57' },
  5711: { catname: 'شرح الأصول', parent: '571' },
  57111: { catname: 'المجلس الأول', parent: '5711' },
  621: { catname: 'فوائد قصيرة', parent: '62' },
  622: { catname: 'فوائد مطولة', parent: '62' },
};

const AUDIO_FILES = [
  'uploads/audio/fadl-alilm.mp3',
  'uploads/audio/tafsir-1.mp3',
  'uploads/audio/tafsir-2.mp3',
  'uploads/audio/tafsir-3.mp3',
  'uploads/audio/tafsir-4.mp3',
  'uploads/audio/tafsir-5.mp3',
  'uploads/audio/qissa.mp3',
  'uploads/audio/faida.mp3',
];

// Items with their attachments. `comment` is the HTML shown on the item's page.
const ITEMS = {};

function addItem(id, name, catid, attachments, extra = {}) {
  ITEMS[id] = {
    id,
    name,
    catid,
    comment: extra.comment ?? `<p>${name}</p>`,
    counter: extra.counter ?? String((Number(id) * 7) % 300),
    image: extra.image ?? null,
    likaty: attachments,
  };
}

// The items of one attachment each name it apart from the item, so a page shows which of the two it names.
addItem('812', 'محاضرة في فضل العلم', '57', [{ name: 'تسجيل المحاضرة', link: 'uploads/audio/fadl-alilm.mp3' }], {
  comment: texts.lectureComment,
  image: 'uploads/images/masjid.jpg',
});
addItem(
  '813',
  'سلسلة دروس التفسير',
  '57',
  ['الدرس الأول', 'الدرس الثاني', 'الدرس الثالث', 'الدرس الرابع', 'الدرس الخامس'].map((name, i) => ({
    name,
    link: `uploads/audio/tafsir-${i + 1}.mp3`,
    abs: true,
  })),
  { comment: texts.seriesComment },
);
addItem('814', 'كتاب الرقائق', '60', [{ name: 'ملف كتاب الرقائق', link: 'uploads/books/raqaiq.pdf' }], {
  comment: texts.bookComment,
});
addItem('815', 'صورة المسجد', '61', [{ name: 'صورة المسجد', link: 'uploads/images/masjid.jpg' }]);
addItem('816', 'صورتان من الدرس', '61', [
  { name: 'الصورة الأولى', link: 'uploads/images/dars-1.png', abs: true },
  { name: 'الصورة الثانية', link: 'uploads/images/dars-2.jpg', abs: true },
]);
addItem('817', 'معرض صور الرحلة', '61', [
  { name: 'بداية الرحلة', link: 'uploads/images/rihla-1.jpg' },
  { name: 'في الطريق', link: 'uploads/images/rihla-2.jpg' },
  { name: 'نهاية الرحلة', link: 'uploads/images/rihla-3.jpg' },
]);
addItem('818', 'مقطع على يوتيوب', '61', [
  { name: 'مقطع على يوتيوب', link: 'https://www.youtube.com/watch?v=Talv0raDemo&t=30' },
]);
addItem('819', 'مقطع مرئي قصير', '61', [{ name: 'ملف المقطع', link: 'uploads/video/clip.mp4' }]);
addItem('820', 'خاطرة مكتوبة', '57', [], { comment: texts.reflectionComment });
// A lecture of about a minute, long enough to be continued where it was left.
addItem('851', 'مجلس جامع في طلب العلم', '622', [{ name: 'مجلس جامع في طلب العلم', link: 'uploads/audio/majlis.mp3' }]);

// Further audio lectures (821-850) and stories (861-885), one mp3 each.
texts.lectureTitles.forEach((name, i) => {
  const id = String(821 + i);
  addItem(id, name, null, [{ name, link: AUDIO_FILES[i % AUDIO_FILES.length], abs: i % 2 === 1 }]);
});
texts.storyTitles.forEach((name, i) => {
  const id = String(861 + i);
  addItem(id, name, STORIES, [{ name, link: 'uploads/audio/qissa.mp3', abs: i % 3 === 0 }], {
    comment: `<p>${name}</p><p>${texts.storyLine}</p>`,
  });
});

const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

// Category pages: `cat` is the sub-category list of a page, `pages` the item ids page by page.
// A page past the last answers empty lists, except where `catOnEveryPage` says the service
// repeats its whole sub-category list on every page.
const CATEGORY_PAGES = {
  57: { cat: ['571', '572'], pages: [['812', '813', '820', ...range(821, 827)], range(828, 837), range(838, 841)] },
  571: { cat: ['5711'], pages: [['842', '843']] },
  572: { cat: [], pages: [] },
  5711: { cat: ['57111'], pages: [] },
  57111: { cat: [], pages: [range(844, 848)] },
  60: { cat: [], pages: [['814']] },
  61: { cat: [], pages: [['815', '816', '817', '818', '819']] },
  62: { cat: ['621', '622'], catOnEveryPage: true, pages: [range(821, 830), range(831, 834)] },
  621: { cat: [], pages: [['849', '850', '825']] },
  622: { cat: [], pages: [['826', '827', '851']] },
  [STORIES]: { cat: [], pages: [range(861, 870), range(871, 880), range(881, 885)] },
};

const NEW_PAGES = [['812', '813', '814', '815', '816', '817', '818', '819', '820', '861'], range(862, 867)];

function withSlash(root) {
  return root.endsWith('/') ? root : `${root}/`;
}

function itemRow(id) {
  const item = ITEMS[id] ?? generatedItem(id);
  return { id: item.id, name: item.name, comm: null, image: item.image, counter: item.counter };
}

function categoryRow(catid) {
  const sub = SUB_CATEGORIES[catid];
  const count = (CATEGORY_PAGES[catid]?.pages ?? []).reduce((n, page) => n + page.length, 0);
  return { catid, catname: sub.catname, comm: null, cat: sub.parent, counter: String(count) };
}

function pageOf(list, page) {
  return Number.isInteger(page) && page >= 1 ? (list[page - 1] ?? []) : [];
}

// Items that are made up on demand: the long category's and the many-items page's.
function generatedIndex(id) {
  if (!/^[0-9]+$/.test(id)) return undefined;
  const n = Number(id);
  if (n >= LONG_FIRST_ID && n < LONG_FIRST_ID + LONG_PAGES * LONG_PAGE_SIZE)
    return { kind: 'long', k: n - LONG_FIRST_ID + 1 };
  if (n >= MANY_FIRST_ID && n < MANY_FIRST_ID + MANY_COUNT) return { kind: 'many', k: n - MANY_FIRST_ID + 1 };
  return undefined;
}

function generatedItem(id) {
  const g = generatedIndex(id);
  if (!g) return undefined;
  const name = g.kind === 'long' ? `${texts.longItemName} ${g.k}` : `${texts.manyItemName} ${g.k}`;
  return {
    id,
    name,
    catid: g.kind === 'long' ? LONG : null,
    comment: `<p>${name}</p>`,
    counter: String(g.k % 97),
    image: null,
    likaty: [{ name, link: AUDIO_FILES[g.k % AUDIO_FILES.length] }],
  };
}

function manyItemRows(count = MANY_COUNT, padding = '') {
  return Array.from({ length: count }, (_, i) => {
    const row = itemRow(String(MANY_FIRST_ID + i));
    return padding ? { ...row, comm: padding } : row;
  });
}

/** Main categories, in order (with the long category on request). */
function mainCategories({ longCategory = false } = {}) {
  const list = longCategory ? [...MAIN_CATEGORIES, LONG_CATEGORY] : MAIN_CATEGORIES;
  return list.map((c) => ({ catid: c.catid, catname: c.catname, cat: '0' }));
}

/** One page of a category: `{ cat: [...], play: [...] }`. Unknown categories answer empty lists. */
function categoryPage(catid, page, { longCategory = false } = {}) {
  if (catid === LONG && longCategory) {
    if (!Number.isInteger(page) || page < 1 || page > LONG_PAGES) return { cat: [], play: [] };
    const first = LONG_FIRST_ID + (page - 1) * LONG_PAGE_SIZE;
    return { cat: [], play: range(first, first + LONG_PAGE_SIZE - 1).map(itemRow) };
  }
  const def = CATEGORY_PAGES[catid];
  if (!def) return { cat: [], play: [] };
  const ids = pageOf(def.pages, page);
  const showCats = def.catOnEveryPage ? Number.isInteger(page) && page >= 1 : page === 1;
  return { cat: showCats ? def.cat.map(categoryRow) : [], play: ids.map(itemRow) };
}

/** One page of the new items. */
function newPage(page) {
  return pageOf(NEW_PAGES, page).map(itemRow);
}

/** The details of one item, or undefined when there is no such item. */
function playDetails(id, siteRoot) {
  const item = ITEMS[id] ?? generatedItem(id);
  if (!item) return undefined;
  const root = withSlash(siteRoot);
  return {
    id: item.id,
    catid: item.catid,
    name: item.name,
    comment: item.comment,
    image: item.image,
    likaty: item.likaty.map((a, i) => ({
      id: `${item.id}${String(i + 1).padStart(2, '0')}`,
      catsmktba: item.catid,
      name: a.name,
      link: a.abs ? root + a.link : a.link,
    })),
  };
}

function aboutPage() {
  return { template: texts.aboutTemplate };
}

module.exports = {
  STORIES,
  ABOUT,
  LONG,
  LONG_PAGES,
  LONG_PAGE_SIZE,
  MANY_COUNT,
  MAIN_CATEGORIES,
  SUB_CATEGORIES,
  CATEGORY_PAGES,
  NEW_PAGES,
  ITEMS,
  AUDIO_FILES,
  mainCategories,
  categoryPage,
  newPage,
  playDetails,
  aboutPage,
  manyItemRows,
  itemRow,
};
