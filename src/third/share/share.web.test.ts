import { shareService } from './share.web';

type Nav = { share?: (d: unknown) => Promise<void>; clipboard?: { writeText: (t: string) => Promise<void> } };

const g = globalThis as unknown as { navigator: Nav; window: { location: { origin: string } } };

function install(nav: Nav) {
  // Defined as a property because a built-in `navigator` may be a getter that plain assignment
  // can't replace; `configurable` lets the next case define it again.
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true, writable: true });
  g.window = { location: { origin: 'https://app.example' } };
}

/**
 * `shareLink` decides by the error's `name` alone: 'AbortError' ends as 'cancelled', while another
 * name falls through to the clipboard.
 */
const refusal = (name: string) => Object.assign(new Error(name), { name });

describe('sharing a link in the browser', () => {
  it.each<[string, Nav['share'] | undefined, string, boolean]>([
    ['no Web Share: the clipboard', undefined, 'copied', true],
    ['Web Share takes it', () => Promise.resolve(), 'shared', false],
    ['the driver cancels the share sheet: nothing copied', () => Promise.reject(refusal('AbortError')), 'cancelled', false],
    ['Web Share refused: the clipboard still', () => Promise.reject(refusal('NotAllowedError')), 'copied', true],
  ])('%s', async (_, share, outcome, copied) => {
    const written: string[] = [];
    const shared: unknown[] = [];
    install({
      ...(share ? { share: (d: unknown) => (shared.push(d), share(d)) } : {}),
      clipboard: { writeText: async (t) => void written.push(t) },
    });
    // The path is already encoded, and resolving it against the origin keeps `%20` as it is rather
    // than encoding it twice.
    expect(await shareService.shareLink('站 1', '/station/KV%201')).toBe(outcome);
    expect(written).toEqual(copied ? ['https://app.example/station/KV%201'] : []);
    // A refused share is recorded too, because the attempt comes before the fallback.
    if (share) expect(shared).toEqual([{ title: '站 1', url: 'https://app.example/station/KV%201' }]);
  });
});
