/*
 * Draws the checklist one step at a time: page 0 is the shelf step, and page n is the product at
 * index n - 1. State and operations come from `useTaskChecklist`; the screen turns them into a
 * title bar, a progress bar, the page and a footer with the main button. Input travels up through
 * callbacks into the hook's state and comes back down as props, while a press in the footer saves
 * the page or sends the task. While a save runs or the queue delivers the send, inputs and button
 * are held together.
 */
import { Activity, memo, useCallback } from 'react';
import { LinearProgress } from '@/core/widgets/linear-progress/linear-progress';
import { iconPaths } from '@/core/widgets/plain-icon/icon-paths';
import { PlainIcon } from '@/core/widgets/plain-icon/plain-icon';
import { ARRANGEMENT_STEP_TITLE } from '../domain/checklist-model';
import { ArrangementStep } from './arrangement-step';
import { SENDING } from './checklist-state';
import { OFFLINE_HINT, pagesWaitingText } from './offline-texts';
import { ProductPage } from './product-page';
import { useTaskChecklist, type TaskChecklistScreenProps } from './use-task-checklist';
import './checklist.css';

export type { TaskChecklistScreenProps } from './use-task-checklist';

/**
 * Memoised on two strings and a callback, so an answer on the page does not redraw the bar as long
 * as `onBack` keeps its identity.
 */
const ChecklistBar = memo(function ChecklistBar({
  title,
  step,
  onBack,
}: {
  title: string;
  step: string;
  onBack: () => void;
}) {
  return (
    <header className="checklist__bar">
      <button type="button" className="checklist__back" aria-label="Volver" onClick={onBack}>
        <PlainIcon path={iconPaths.arrowBack} />
      </button>
      <div className="checklist__titles">
        <h1 className="checklist__title">{title}</h1>
        <p className="checklist__step">{step}</p>
      </div>
    </header>
  );
});

/**
 * Picks the icon only; label and disabled state arrive separately, so 'saving' also serves while
 * the queue delivers the send.
 */
type MainAction = 'saving' | 'send' | 'next';

/** The label and the spinner answer a press: plain elements, so the press costs little of the next frame. */
const MainButton = memo(function MainButton({
  action,
  label,
  disabled,
  onPress,
  pagesWaiting,
  offline,
  uploadProgress,
  onContinueOffline,
}: {
  action: MainAction;
  label: string;
  disabled: boolean;
  onPress: () => void;
  pagesWaiting: number;
  offline: boolean;
  /**
   * Progress of the page's upload: 0 already shows the bar, and null removes it.
   */
  uploadProgress: number | null;
  /** Offered after a save that failed for want of a connection. */
  onContinueOffline: (() => void) | null;
}) {
  let icon = <PlainIcon path={iconPaths.arrowForward} size={20} />;
  if (action === 'saving') icon = <span className="checklist__spinner" aria-hidden />;
  else if (action === 'send') icon = <PlainIcon path={iconPaths.send} size={20} />;
  return (
    <footer className="checklist__footer">
      {pagesWaiting > 0 && (
        <p className="checklist__waiting" role="status">
          {pagesWaitingText(pagesWaiting, offline)}
        </p>
      )}
      {onContinueOffline !== null && (
        <>
          <button type="button" className="checklist__offline" onClick={onContinueOffline}>
            CONTINUAR SIN CONEXIÓN
          </button>
          <p className="checklist__offline-hint">{OFFLINE_HINT}</p>
        </>
      )}
      <button type="button" className="checklist__main" disabled={disabled} onClick={onPress}>
        {icon}
        {label}
      </button>
      {uploadProgress !== null && (
        <LinearProgress value={uploadProgress} label="Subida de la página" className="checklist__upload" />
      )}
    </footer>
  );
});

/** The shelf step and one page per product; each page is saved on the way forward, the last one sends the task. */
export function TaskChecklistScreen(props: TaskChecklistScreenProps) {
  const { task } = props;
  const checklist = useTaskChecklist(props);
  const { state, shownPage, totalPages, isLastPage, complete, onMainButton } = checklist;
  // Page 0 has no product, so the bar falls back to the shelf step's title; page 3 shows
  // `products[2]`.
  const product = shownPage >= 1 ? task.products[shownPage - 1] : undefined;
  // `void` drops the promise, as the hook's steps catch and show their own failures. Keeping the
  // callback's identity lets the memoised button skip redraws caused by answers.
  const onPress = useCallback(() => void onMainButton(), [onMainButton]);
  const { onContinueOffline } = checklist;
  const continueOffline = useCallback(() => void onContinueOffline(), [onContinueOffline]);

  const { queue } = checklist;
  let action: MainAction = isLastPage ? 'send' : 'next';
  let label = isLastPage ? 'ENVIAR A VALIDACIÓN' : 'GUARDAR Y SIGUIENTE';
  // When both conditions hold, the screen's own save gives the label, ahead of the queue's
  // delivery.
  if (state.isSaving) {
    action = 'saving';
    label = state.savingLabel;
  } else if (queue.sending) {
    action = 'saving';
    label = SENDING;
  }
  // The drawn counterpart of the hook's `held()`, which the input handlers and submit steps ask
  // again, since a press can arrive before this redraw.
  const held = state.isSaving || queue.sending;

  // With four pages in all and `shownPage` 1, the bar reads "Paso 2 de 4", progress is 0.5, and
  // page 2 is mounted hidden beside page 1; on page 3 the filter drops page 4. Keying by page
  // number lets the hidden page turn visible with its DOM kept. The page left on the way forward
  // is unmounted, so whatever must outlive it belongs in the hook's state.
  return (
    <div className="checklist">
      <ChecklistBar
        title={product ? product.name : ARRANGEMENT_STEP_TITLE}
        step={`Paso ${shownPage + 1} de ${totalPages}`}
        onBack={checklist.onBack}
      />
      <LinearProgress
        value={(shownPage + 1) / totalPages}
        label="Avance del checklist"
        className="checklist__progress"
      />
      <div className="checklist__body">
        {/* The next page is drawn ahead, hidden, so a successful save only has to show it. */}
        {[shownPage, shownPage + 1]
          .filter((page) => page < totalPages)
          .map((page) => (
            <Activity key={page} mode={page === shownPage ? 'visible' : 'hidden'}>
              <div
                className={
                  page === state.enteredPage ? 'checklist__page checklist__page--enter' : 'checklist__page'
                }
                data-testid={page === shownPage ? 'checklist-page' : undefined}
              >
                {page === 0 ? (
                  <ArrangementStep
                    task={task}
                    arrangementPhoto={state.arrangementPhoto}
                    context={checklist.context}
                    onArrangementPhoto={checklist.onArrangementPhoto}
                    disabled={held}
                  />
                ) : (
                  <ProductPage
                    // Pages 1 to products.length are the products.
                    product={task.products[page - 1]!}
                    answers={state.answers}
                    photoFiles={state.photoFiles}
                    onAnswer={checklist.onAnswer}
                    onPhoto={checklist.onPhoto}
                    disabled={held}
                  />
                )}
              </div>
            </Activity>
          ))}
      </div>
      <MainButton
        action={action}
        label={label}
        disabled={!complete || held}
        onPress={onPress}
        pagesWaiting={queue.pagesWaiting}
        offline={queue.offline}
        uploadProgress={state.uploadProgress}
        onContinueOffline={state.offlineOffered && !held ? continueOffline : null}
      />
    </div>
  );
}
