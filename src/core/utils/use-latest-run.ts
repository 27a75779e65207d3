import { useCallback, useRef } from 'react';

/**
 * Starts a run of a load that may overlap an earlier one: the check it gives is true only while the run is
 * the latest and `shown` holds, so an earlier run that answers late lands nowhere.
 */
export function useLatestRun(): (shown: () => boolean) => () => boolean {
  const latest = useRef(0);
  return useCallback((shown: () => boolean) => {
    const run = ++latest.current;
    return () => shown() && latest.current === run;
  }, []);
}
