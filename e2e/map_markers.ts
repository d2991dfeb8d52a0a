import { expect, type Page } from '@playwright/test';

/** A marker as the journeys' build reports it through `kivoraTest.homeMarkers()`. */
export interface HomeMarker {
  id: string;
  icon: string;
  latitude: number;
  longitude: number;
}

type MarkerHooks = { kivoraTest: { homeMarkers(): Promise<HomeMarker[]>; tapMarker(id: string): Promise<boolean> } };

/** Taps the first station marker the map reports, once there is one, and waits for its sheet. */
export async function openFirstStationSheet(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as Partial<MarkerHooks>).kivoraTest?.homeMarkers === 'function');
  await expect
    .poll(() => page.evaluate(async () => (await (window as unknown as MarkerHooks).kivoraTest.homeMarkers()).filter((m) => m.id.startsWith('station:')).length), { timeout: 20_000 })
    .toBeGreaterThan(0);
  const first = await page.evaluate(async () => (await (window as unknown as MarkerHooks).kivoraTest.homeMarkers()).find((m) => m.id.startsWith('station:'))!.id);
  expect(await page.evaluate(async (id) => (window as unknown as MarkerHooks).kivoraTest.tapMarker(id), first)).toBe(true);
  await expect(page.getByTestId('station-sheet')).toBeVisible();
}
