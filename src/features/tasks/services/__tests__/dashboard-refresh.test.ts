/*
 * Checks that a trigger raises the shared refresh counter by one and calls the listeners
 * subscribed at that moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { dashboardRefresh, triggerDashboardRefresh } from '../dashboard-refresh';

describe('dashboardRefresh', () => {
  it('each trigger adds one and tells every listener still subscribed', () => {
    const first = vi.fn();
    const second = vi.fn();
    // The counter is shared module state, so the test measures from its current value.
    const start = dashboardRefresh.value;
    const stopFirst = dashboardRefresh.subscribe(first);
    const stopSecond = dashboardRefresh.subscribe(second);
    triggerDashboardRefresh();
    stopFirst();
    triggerDashboardRefresh();
    stopSecond();
    expect(dashboardRefresh.value).toBe(start + 2);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });
});
