/*
 * Two modal forms gather text and hand it back through a single answer callback. FieldDialog and
 * PasswordDialog keep the typed text and the error messages in local state, and share FormDialog
 * for the frame, the buttons and the submit handling. Saving runs the check first: a failure sets
 * messages and leaves the dialog unanswered, a pass calls answer with what was typed. Cancelling
 * calls answer with null, so the caller can tell it from a typed text.
 */
import { useId, useState, type FormEvent, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import type { Answer } from '@/core/widgets/dialog-prompt';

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
  const titleId = useId();
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. Enter in a field
    // arrives here as well as a press on "Guardar", the form's submit button.
    event.preventDefault();
    onSave();
  };
  // The dialog is permanently open while mounted, so it goes away only when its owner stops
  // rendering it. Escape and a click on the backdrop take the same path as "Cancelar". With
  // noValidate, checking is left to onSave.
  return (
    <Dialog open onClose={onCancel} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <form noValidate onSubmit={submit}>
        <DialogTitle id={titleId} sx={{ fontWeight: 700 }}>
          {title}
        </DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
          {children}
        </DialogContent>
        <DialogActions>
          <Button onClick={onCancel} sx={{ minHeight: 48 }}>
            Cancelar
          </Button>
          <Button type="submit" sx={{ minHeight: 48 }}>
            Guardar
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

/** One field, checked when "Guardar" is pressed: blank is refused. Answers the text as typed. */
export function FieldDialog({ question, answer }: { question: FieldQuestion; answer: Answer<string> }) {
  // The initial text is read on mount only; a later change of the question would not alter what
  // the field holds.
  const [value, setValue] = useState(question.initial);
  const [error, setError] = useState<string | null>(null);
  const save = () => {
    if (value.trim() === '') setError('Este campo es requerido');
    else answer(value);
  };
  return (
    <FormDialog title={question.title} onCancel={() => answer(null)} onSave={save}>
      <TextField
        autoFocus
        label={question.label}
        value={value}
        onChange={(event) => setValue(event.target.value)}
        error={error !== null}
        helperText={error}
        fullWidth
        slotProps={{ htmlInput: { inputMode: INPUT_MODES[question.keyboard] } }}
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
    // Both checks run on every save, so two messages can appear at once. Outer spaces do not
    // count: five letters with a space on each side are 7 characters typed but 5 after trimming,
    // and are refused.
    const found = {
      current: current.trim() === '' ? 'Requerido' : undefined,
      next: next.trim().length < 6 ? 'Debe tener al menos 6 caracteres' : undefined,
    };
    // Replaces both entries, so a field that has been corrected loses its message even if the
    // other one still fails.
    setErrors(found);
    // Tests found and not errors, because the state set just above is not visible until the next
    // render. The strings go out as typed, outer spaces included.
    if (found.current === undefined && found.next === undefined) answer({ current, next });
  };
  return (
    <FormDialog title="Cambiar contraseña" onCancel={() => answer(null)} onSave={save}>
      <TextField
        autoFocus
        type="password"
        label="Contraseña actual"
        value={current}
        onChange={(event) => setCurrent(event.target.value)}
        error={errors.current !== undefined}
        helperText={errors.current}
        fullWidth
        slotProps={{ htmlInput: { autoComplete: 'current-password' } }}
      />
      <TextField
        type="password"
        label="Nueva contraseña"
        value={next}
        onChange={(event) => setNext(event.target.value)}
        error={errors.next !== undefined}
        helperText={errors.next}
        fullWidth
        slotProps={{ htmlInput: { autoComplete: 'new-password' } }}
      />
    </FormDialog>
  );
}
