import { createContext, useContext, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';

import { useNotifier, type ChangeNotifier } from './change_notifier';

type ModelClass<M> = abstract new (...args: never[]) => M;

/** The models of the enclosing scopes, innermost last. */
const ModelContext = createContext<readonly ChangeNotifier[]>([]);

export interface ModelScopeProps<M extends ChangeNotifier> {
  /** Makes the page's model; called once, on the first render. */
  create: () => M;
  /** Given the model once, when the scope is first shown (pages start their first load here). */
  onModelReady?: (model: M) => void;
  /** Dispose the model when the scope goes away (default true). */
  autoDispose?: boolean;
  /** The page content; called again on every notification of the model. */
  children: (model: M) => ReactNode;
}

/** Owns a page's model: creates it, starts it, rebuilds on its notifications and disposes it. */
export function ModelScope<M extends ChangeNotifier>({
  create,
  onModelReady,
  autoDispose = true,
  children,
}: ModelScopeProps<M>): ReactElement {
  const [model] = useState(create);
  const ready = useRef(false);
  const pendingDispose = useRef(false);
  const outer = useContext(ModelContext);
  const [scopes] = useState(() => [...outer, model]);

  useEffect(() => {
    // A development remount (strict mode) runs cleanup and effect back to back: keep the model.
    pendingDispose.current = false;
    if (!ready.current) {
      ready.current = true;
      onModelReady?.(model);
    }
    return () => {
      if (!autoDispose) return;
      pendingDispose.current = true;
      queueMicrotask(() => {
        if (pendingDispose.current && !model.disposed) model.dispose();
      });
    };
    // onModelReady runs once for the scope's life, whatever the caller passes later
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model, autoDispose]);

  useNotifier(model);
  return <ModelContext.Provider value={scopes}>{children(model)}</ModelContext.Provider>;
}

/** The nearest model of `type` provided by an enclosing ModelScope; re-renders on its notifications. */
export function useModel<M extends ChangeNotifier>(type: ModelClass<M>): M {
  const scopes = useContext(ModelContext);
  let found: M | undefined;
  for (let i = scopes.length - 1; i >= 0 && !found; i--) {
    const candidate = scopes[i];
    if (candidate instanceof type) found = candidate;
  }
  if (!found) throw new Error(`no ${type.name} above this view`);
  return useNotifier(found);
}
