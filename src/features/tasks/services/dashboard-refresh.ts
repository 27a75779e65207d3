import { Notifier } from '@/core/utils/notifier';

/** A process-wide counter; every change tells the listeners. */
export class DashboardRefreshNotifier extends Notifier {
  private _value = 0;

  get value(): number {
    return this._value;
  }

  set value(next: number) {
    if (next === this._value) return;
    this._value = next;
    this.notify();
  }
}

/** Screens that change a task bump it; the dashboard reloads while it is open. */
export const dashboardRefresh = new DashboardRefreshNotifier();

export function triggerDashboardRefresh(): void {
  dashboardRefresh.value += 1;
}
