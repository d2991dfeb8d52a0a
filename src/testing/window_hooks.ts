/**
 * Puts a set of journey hooks on `window.kivoraTest` beside the others. The returned call takes
 * them off again, unless a newer set of the same hooks (a remounted map or page) has replaced them.
 */
export function installWindowHooks<H extends object>(hooks: H): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const target = window as unknown as { kivoraTest?: Record<string, unknown> };
  target.kivoraTest = Object.assign(target.kivoraTest ?? {}, hooks);
  const names = Object.keys(hooks) as (keyof H & string)[];
  return () => {
    const held = target.kivoraTest;
    if (!held || names.length === 0 || held[names[0]] !== hooks[names[0]]) return;
    for (const name of names) delete held[name];
  };
}
