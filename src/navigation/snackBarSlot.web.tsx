import { useEffect, useState, type ComponentType } from 'react';

import { useRegistry } from '../models/registry';

/**
 * The root's place for snack bars on the web. Only the screens after the
 * landing screen show them, so the host's code comes with theirs: the slot
 * draws it once that chunk has brought the models, without asking for it.
 */
export function SnackBarSlot() {
  const registry = useRegistry();
  const [Host, setHost] = useState<ComponentType | null>(null);
  useEffect(() => {
    let alive = true;
    void registry.whenFilled
      .then(() => import('./appScreens'))
      .then((app) => alive && setHost(() => app.SnackBarHost));
    return () => {
      alive = false;
    };
  }, [registry]);
  return Host ? <Host /> : null;
}
