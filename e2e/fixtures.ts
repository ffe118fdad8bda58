import path from 'node:path';
import { test as base, expect, type Locator, type Page, type Route } from '@playwright/test';
import { startSampleService, type SampleService } from '../tools/sample_service/server';

type WorkerFixtures = {
  /** One sample service per worker, serving the built web app at "/". */
  service: SampleService;
  /** Start this worker's service with the generated long category ("9000"). */
  longCategory: boolean;
};

type TestFixtures = {
  resetService: void;
};

const webRoot = path.resolve(__dirname, '..', process.env.TALVORA_DIST || 'dist');

export const test = base.extend<TestFixtures, WorkerFixtures>({
  longCategory: [false, { option: true, scope: 'worker' }],
  service: [
    async ({ longCategory }, provide) => {
      const service = await startSampleService({ webRoot, longCategory });
      await provide(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, provide) => {
    await provide(service.url);
  },
  // Every test starts with no faults and an empty contact log.
  resetService: [
    async ({ service }, provide) => {
      service.clearFaults();
      service.clearContacts();
      await provide();
    },
    { auto: true },
  ],
});

export { expect };

/** The main categories, as the home tab shows them. */
export const HOME_TILES = ['نبذة عن الشيخ', 'القصص', 'المحاضرات الصوتية', 'الكتب', 'المرئيات والصور', 'سلسلة الفوائد'];

export const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
export const loading = (page: Page) => page.getByRole('progressbar', { name: 'جاري التحميل' });

/** Opens the app and waits for the home tab's tiles. */
export async function openHome(page: Page) {
  await page.goto('/');
  await expect(button(page, 'المحاضرات الصوتية')).toBeVisible();
}

/** Opens the item `item` of the main category `category` from the home tab, and waits for its page. */
export async function openItem(page: Page, category: string, item: string) {
  await openHome(page);
  await button(page, category).click();
  await button(page, item).first().click();
  await expect(loading(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: item, exact: true })).toBeVisible();
}
export type Box = { x: number; y: number; width: number; height: number };

/**
 * The boxes of `parts`, by name, all read in one frame: a page still sliding in moves them alike, where
 * boxes read one after another would be shifted against each other.
 */
export async function boxesInOneFrame<K extends string>(parts: Record<K, Locator>): Promise<Record<K, Box>> {
  const names = Object.keys(parts) as K[];
  for (const name of names) await expect(parts[name], `${name} is shown`).toBeVisible();
  const handles = await Promise.all(names.map((name) => parts[name].elementHandle()));
  const rects = await parts[names[0]].page().evaluate(
    (elements) =>
      elements.map((element) => {
        const { x, y, width, height } = (element as Element).getBoundingClientRect();
        return { x, y, width, height };
      }),
    handles,
  );
  return Object.fromEntries(names.map((name, i) => [name, rects[i]])) as Record<K, Box>;
}

export type { FaultRule, SampleService } from '../tools/sample_service/server';

/** Where the app's scripts are served from. */
export const APP_CODE = /\/_expo\/static\/js\//;

/** Holds every request for the app's code until the returned function is called: taps land on the built frame. */
export async function holdAppCode(page: Page): Promise<() => void> {
  const held: Route[] = [];
  let released = false;
  await page.route(APP_CODE, (route) => {
    if (released) void route.continue();
    else held.push(route);
  });
  return () => {
    released = true;
    for (const route of held.splice(0)) void route.continue();
  };
}

/**
 * Opens the start page with the app's code held and taps the button `name` on the built frame (with a
 * finger when `how` says so); returns the release of the code.
 */
export async function tapOnFrame(page: Page, name: string, how: 'click' | 'tap' = 'click'): Promise<() => void> {
  const release = await holdAppCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  const target = button(page, name);
  await (how === 'tap' ? target.tap() : target.click());
  return release;
}
