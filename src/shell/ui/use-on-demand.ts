import { useEffect, useState } from 'react';

/**
 * Code loaded the first time it is wanted: in the browser, parts of the bundle that the first
 * screen does not draw are fetched on their first open. Gives null until the load has arrived,
 * then the loaded value for good. A failed load (a dropped connection) is handed to `onFailure`
 * and tried again the next time the code is wanted. `load` and `onFailure` must be stable.
 */
export function useOnDemand<T>(
  wanted: boolean,
  load: () => Promise<T>,
  onFailure: (error: unknown) => void,
): T | null {
  const [loaded, setLoaded] = useState<{ value: T } | null>(null);

  useEffect(() => {
    if (!wanted || loaded) {
      return;
    }
    let live = true;
    load().then(
      (value) => {
        if (live) {
          setLoaded({ value });
        }
      },
      (error: unknown) => {
        if (live) {
          onFailure(error);
        }
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, loaded, load, onFailure]);

  return loaded?.value ?? null;
}
