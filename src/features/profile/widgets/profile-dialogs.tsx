/*
 * Draws the dialogs that ask for one profile value or for a password change. What is typed lives
 * in each dialog's own state until "Guardar" is pressed; the check then either puts a message
 * under the field or hands the text to the answer callback. Cancelling or dismissing answers null,
 * which lets a caller tell a withdrawn question from a typed value.
 */
import { useState, type ReactNode } from 'react';
import { Dialog } from '@/core/widgets/dialog/dialog';
import type { Answer } from '@/core/widgets/dialog/dialog-prompt';
import { PlainButton } from '@/core/widgets/plain-button/plain-button';
import { TextField } from '@/core/widgets/text-field/text-field';

export type KeyboardKind = 'text' | 'phone' | 'email';

export interface FieldQuestion {
  title: string;
  label: string;
  initial: string;
  keyboard: KeyboardKind;
}

export interface PasswordAnswer {
  current: string;
  next: string;
}

/** Only the keyboard changes; the e-mail stays a text field so what is typed reaches the check as typed. */
const INPUT_MODES: Record<KeyboardKind, 'text' | 'tel' | 'email'> = {
  text: 'text',
  phone: 'tel',
  email: 'email',
};

/**
 * "Guardar" is a submit button without a click handler, so saving runs through the Dialog's
 * onSubmit. The cancel button and a dismissal share one callback and so end in the same answer.
 */
function FormDialog({
  title,
  onCancel,
  onSave,
  children,
}: {
  title: string;
  onCancel: () => void;
  onSave: () => void;
  children: ReactNode;
}) {
  return (
    <Dialog
      title={title}
      fullWidth
      onDismiss={onCancel}
      onSubmit={onSave}
      actions={
        <>
          <PlainButton look="text" onClick={onCancel}>
            Cancelar
          </PlainButton>
          <PlainButton look="text" type="submit">
            Guardar
          </PlainButton>
        </>
      }
    >
      {children}
    </Dialog>
  );
}

/** One field, checked when "Guardar" is pressed: blank is refused. Answers the text as typed. */
export function FieldDialog({ question, answer }: { question: FieldQuestion; answer: Answer<string> }) {
  // The initial text is read on the first render; a different question given to a dialog already
  // on screen would not replace what the field holds.
  const [value, setValue] = useState(question.initial);
  const [error, setError] = useState<string | null>(null);
  const save = () => {
    // The trimmed text is tested but the untrimmed one is answered: "  " is refused, while " Ana "
    // goes out with its blanks for the caller to trim.
    if (value.trim() === '') setError('Este campo es requerido');
    else answer(value);
  };
  return (
    <FormDialog title={question.title} onCancel={() => answer(null)} onSave={save}>
      <TextField
        label={question.label}
        value={value}
        onChange={(event) => setValue(event.target.value)}
        error={error !== null}
        helperText={error}
        fullWidth
        autoFocus
        htmlInput={{ inputMode: INPUT_MODES[question.keyboard] }}
      />
    </FormDialog>
  );
}

/** The current and the new password, checked as they will be sent: trimmed. */
export function PasswordDialog({ answer }: { answer: Answer<PasswordAnswer> }) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [errors, setErrors] = useState<{ current?: string; next?: string }>({});
  const save = () => {
    const found = {
      current: current.trim() === '' ? 'Requerido' : undefined,
      next: next.trim().length < 6 ? 'Debe tener al menos 6 caracteres' : undefined,
    };
    // Both results are replaced together, so a field put right loses its message even while the
    // other is still refused. A new password of " abcde " counts as 5 characters and is refused.
    setErrors(found);
    if (found.current === undefined && found.next === undefined) answer({ current, next });
  };
  return (
    <FormDialog title="Cambiar contraseña" onCancel={() => answer(null)} onSave={save}>
      <TextField
        type="password"
        label="Contraseña actual"
        value={current}
        onChange={(event) => setCurrent(event.target.value)}
        error={errors.current !== undefined}
        helperText={errors.current}
        fullWidth
        autoFocus
        htmlInput={{ autoComplete: 'current-password' }}
      />
      <TextField
        type="password"
        label="Nueva contraseña"
        value={next}
        onChange={(event) => setNext(event.target.value)}
        error={errors.next !== undefined}
        helperText={errors.next}
        fullWidth
        htmlInput={{ autoComplete: 'new-password' }}
      />
    </FormDialog>
  );
}
