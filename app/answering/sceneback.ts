// Tells a screen that the scenes opened above it have closed and it is on top again, whether
// they closed with parameters or without.
import { useContext, useEffect, useRef } from 'react';
import { SceneEntryContext, scenes } from '../shell/router';

export function useBackOnTop(onBack: () => void): void {
  const id = useContext(SceneEntryContext);
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!id) return undefined;
    const isTop = () => scenes.snapshot().stack.at(-1)?.id === id;
    let wasCovered = !isTop();
    return scenes.subscribe(() => {
      const top = isTop();
      if (top && wasCovered) latest.current();
      wasCovered = !top;
    });
  }, [id]);
}
