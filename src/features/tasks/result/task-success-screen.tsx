/*
 * Puts the result screen together from a loaded task. The status code is resolved once, and the
 * header, summary and notice receive that same outcome, so they cannot disagree. The photo and
 * checklist cards are left out when there is nothing to show in them, and the button leads to the
 * home route.
 */
import { useAppNavigator } from '@/core/navigation/navigation';
import { PlainButton } from '@/core/widgets/plain-button/plain-button';
import { iconPaths } from '@/core/widgets/plain-icon/icon-paths';
import { PlainIcon } from '@/core/widgets/plain-icon/plain-icon';
import { ScreenColumn } from '@/core/widgets/screen-frame/screen-frame';
import type { TaskDetail } from '../data/models/task-detail';
import { ChecklistAnswersCard } from './checklist-answers';
import { ResultHeader } from './result-header';
import { ArrangementPhotoCard } from './result-photos';
import { resultState, type TaskResultState } from './result-state';
import { ResultSummary } from './result-summary';
import '@/core/widgets/top-bar/top-bar.css';
import './task-success-screen.css';

/** What follows from the outcome, in a pale box of its tone. */
function ResultNotice({ state }: { state: TaskResultState }) {
  // The icon is the same for every outcome; only the message varies.
  return (
    <div className="task-result__notice">
      <PlainIcon path={iconPaths.info} />
      <p className="task-result__notice-text">{state.message}</p>
    </div>
  );
}

/** The read-only result of a task sent to review or closed, from the detail the flow loaded. */
export function TaskSuccessScreen({ task }: { task: TaskDetail }) {
  const { goTo } = useAppNavigator();
  const state = resultState(task.idStatus);
  // Null and an empty string both mean no photo, so the condition below tests for each before
  // drawing the card.
  const photoUrl = task.arrangementPhotoUrl;

  // The tone class is on the body, beside the bar and not around it, so its colour variable
  // reaches the cards, the notice and the button but not the bar. The product count is compared
  // with 0 because React would print a bare 0 as text.
  return (
    <ScreenColumn>
      {/* White bar, dark title: the theme's bar is the other way round. */}
      <header className="top-bar task-result__bar">
        <div className="top-bar__toolbar">
          <h1 className="top-bar__title task-result__title">{state.appBarTitle}</h1>
        </div>
      </header>
      <div className={`screen-body task-result task-result--${state.tone}`}>
        <ResultHeader state={state} />
        <ResultSummary task={task} state={state} />
        {photoUrl !== null && photoUrl !== '' && <ArrangementPhotoCard url={photoUrl} />}
        {task.products.length > 0 && <ChecklistAnswersCard task={task} />}
        <ResultNotice state={state} />
        <PlainButton
          icon={iconPaths.home}
          fullWidth
          onClick={() => goTo('/home')}
          className="task-result__home"
        >
          Volver al dashboard
        </PlainButton>
      </div>
    </ScreenColumn>
  );
}
