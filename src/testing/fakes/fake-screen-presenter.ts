import type { DialogRequest, ScreenPresenter, ServiceScreen } from '@/core/services/screen-presenter';

/** A screen whose display can be ended by the test. */
export class FakeScreen implements ServiceScreen {
  shown = true;
  mounted() {
    return this.shown;
  }
}

/** Records what the services show; dialogs answer with the scripted labels, else as dismissed. */
export class FakeScreenPresenter implements ScreenPresenter {
  readonly dialogs: DialogRequest<unknown>[] = [];
  readonly warnings: string[] = [];
  private readonly choices: string[] = [];

  /** The next dialogs are answered by choosing the actions with these labels. */
  choose(...labels: string[]): this {
    this.choices.push(...labels);
    return this;
  }

  async showDialog<T>(_screen: ServiceScreen, request: DialogRequest<T>): Promise<T> {
    this.dialogs.push(request as DialogRequest<unknown>);
    const label = this.choices.shift();
    const action = request.actions.find((candidate) => candidate.label === label);
    return action ? action.value : request.dismissValue;
  }

  showWarning(_screen: ServiceScreen, message: string): void {
    this.warnings.push(message);
  }
}
