import { useId } from 'react';
import { Dialog, DialogText } from './dialog';
import type { Answer } from './dialog-prompt';
import { iconPaths } from '../plain-icon/icon-paths';
import { PlainButton } from '../plain-button/plain-button';
import { PlainIcon } from '../plain-icon/plain-icon';
import './yes-no-dialog.css';

/**
 * How the confirm button looks: red text, filled with the theme's red, filled with a brighter red
 * and white text, or the plain primary text button.
 */
type ConfirmLook = 'redText' | 'red' | 'brightRed' | 'plain';

/** A question with a cancel button and a button that confirms. */
export interface YesNoQuestion {
  title: string;
  message: string;
  confirm: string;
  /** "Cancelar" unless told. */
  cancel?: string;
  /** 'redText' unless told. */
  confirmLook?: ConfirmLook;
  /** 16 px corners instead of the theme's. */
  rounded?: boolean;
  /** An orange warning sign before the title. */
  warning?: boolean;
}

function ConfirmButton({ look, label, onClick }: { look: ConfirmLook; label: string; onClick: () => void }) {
  switch (look) {
    case 'redText':
      return (
        <PlainButton look="text" tone="error" onClick={onClick}>
          {label}
        </PlainButton>
      );
    case 'red':
      return (
        <PlainButton tone="error" onClick={onClick}>
          {label}
        </PlainButton>
      );
    case 'brightRed':
      return (
        <PlainButton className="yes-no-dialog__bright-red" onClick={onClick}>
          {label}
        </PlainButton>
      );
    case 'plain':
      return (
        <PlainButton look="text" onClick={onClick}>
          {label}
        </PlainButton>
      );
  }
}

/** Answers true only on the confirm button; the cancel button and any dismissal answer false. */
export function YesNoDialog({ question, answer }: { question: YesNoQuestion; answer: Answer<boolean> }) {
  const messageId = useId();
  return (
    <Dialog
      title={question.title}
      titleIcon={
        question.warning ? (
          <PlainIcon path={iconPaths.warningAmber} className="yes-no-dialog__warning" />
        ) : undefined
      }
      cornerRadius={question.rounded ? 16 : undefined}
      describedBy={messageId}
      onDismiss={() => answer(false)}
      actions={
        <>
          <PlainButton look="text" onClick={() => answer(false)}>
            {question.cancel ?? 'Cancelar'}
          </PlainButton>
          <ConfirmButton
            look={question.confirmLook ?? 'redText'}
            label={question.confirm}
            onClick={() => answer(true)}
          />
        </>
      }
    >
      <DialogText id={messageId}>{question.message}</DialogText>
    </Dialog>
  );
}
