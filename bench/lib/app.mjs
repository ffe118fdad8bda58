// Ways through the app, by the accessible names every screen builds in.
export const NAMES = {
  longCategory: 'قسم طويل',
  lectures: 'المحاضرات الصوتية',
  itemsHeader: 'الصوتيات',
  severalAttachments: 'سلسلة دروس التفسير',
  oneAttachment: 'محاضرة في فضل العلم',
  play: 'تشغيل',
  pause: 'إيقاف مؤقت',
  addFavourite: 'إضافة إلى المفضلة',
  removeFavourite: 'إزالة من المفضلة',
  firstTile: 'نبذة عن الشيخ',
};

const STEP_TIMEOUT = 60_000;

/**
 * Exact matching keeps a name from also finding longer labels that contain it. Taking the first
 * match avoids Playwright's error when an action finds several.
 */
export function button(page, name) {
  return page.getByRole('button', { name, exact: true }).first();
}

/**
 * Page load alone does not mean the tiles are drawn, so it also waits for one.
 */
export async function openHome(page, url) {
  await page.goto(url);
  await button(page, NAMES.firstTile).waitFor({ state: 'visible', timeout: STEP_TIMEOUT });
}

/**
 * Waiting first gives a slow screen the full step timeout before the click's own timeout starts.
 */
export async function tap(page, name) {
  const target = button(page, name);
  await target.waitFor({ state: 'visible', timeout: STEP_TIMEOUT });
  await target.click();
}

export async function waitForButton(page, name) {
  await button(page, name).waitFor({ state: 'visible', timeout: STEP_TIMEOUT });
}
