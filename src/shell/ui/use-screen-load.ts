import { useCallback, useEffect, useState } from 'react';

/**
 * A screen's own data with its first load and pull-to-refresh. The load runs once when the screen
 * opens and on each refresh; `loading` is set only until the first load completes, so a refresh
 * keeps the data on screen until its answer replaces it. A failure is logged after `logLabel` and
 * leaves the data as it was.
 */
export function useScreenLoad<T>(request: () => Promise<T>, initial: T, logLabel: string) {
  const [data, setData] = useState<T>(initial);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const load = useCallback(() => {
    request().then(
      (answer) => {
        setData(answer);
        setLoading(false);
        setRefreshing(false);
      },
      (error: unknown) => {
        console.error(logLabel, error);
        setLoading(false);
        setRefreshing(false);
      },
    );
  }, [request, logLabel]);

  useEffect(() => {
    load();
  }, [load]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    load();
  }, [load]);

  return { data, setData, loading, refreshing, refresh };
}
