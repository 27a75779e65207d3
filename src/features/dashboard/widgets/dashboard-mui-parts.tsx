import { withMuiTheme } from '@/core/theme/with-mui-theme';
import { ErrorStateWidget } from '@/core/widgets/state-widgets/state-widgets';
import { ActivePage, HistoryPage, OffersPage } from './dashboard-pages';
import { QueueRefusals } from './queue-refusals';

// The dashboard's parts drawn with MUI, each inside its theme: the screen loads them when they are first shown.
export const ThemedOffersPage = withMuiTheme(OffersPage);
export const ThemedActivePage = withMuiTheme(ActivePage);
export const ThemedHistoryPage = withMuiTheme(HistoryPage);
export const ThemedQueueRefusals = withMuiTheme(QueueRefusals);
export const ThemedErrorState = withMuiTheme(ErrorStateWidget);
