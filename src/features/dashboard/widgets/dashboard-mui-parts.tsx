import type { ComponentProps } from 'react';
import { MuiTheme } from '@/core/theme/mui-theme';
import { ErrorStateWidget } from '@/core/widgets/state-widgets';
import { ActivePage, HistoryPage, OffersPage } from './dashboard-pages';
import { QueueRefusals } from './queue-refusals';

// The dashboard's parts drawn with MUI, each inside its theme: the screen loads them when they are first shown.

export function ThemedOffersPage(props: ComponentProps<typeof OffersPage>) {
  return (
    <MuiTheme>
      <OffersPage {...props} />
    </MuiTheme>
  );
}

export function ThemedActivePage(props: ComponentProps<typeof ActivePage>) {
  return (
    <MuiTheme>
      <ActivePage {...props} />
    </MuiTheme>
  );
}

export function ThemedHistoryPage(props: ComponentProps<typeof HistoryPage>) {
  return (
    <MuiTheme>
      <HistoryPage {...props} />
    </MuiTheme>
  );
}

export function ThemedQueueRefusals(props: ComponentProps<typeof QueueRefusals>) {
  return (
    <MuiTheme>
      <QueueRefusals {...props} />
    </MuiTheme>
  );
}

export function ThemedErrorState(props: ComponentProps<typeof ErrorStateWidget>) {
  return (
    <MuiTheme>
      <ErrorStateWidget {...props} />
    </MuiTheme>
  );
}
