import {
  useCallback,
  useId,
  useRef,
  useState,
  type ChangeEvent,
  type HTMLAttributes,
  type InputHTMLAttributes,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
import './text-field.css';

export interface TextFieldProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onChange' | 'children'> {
  label: string;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  type?: string;
  placeholder?: string;
  inputRef?: Ref<HTMLInputElement>;
  disabled?: boolean;
  fullWidth?: boolean;
  /** Drawn before the text, in the action colour. */
  startIcon?: ReactNode;
  /** Drawn after the text: a button or a badge. */
  endAdornment?: ReactNode;
  helperText?: ReactNode;
  /** Refused by the last check: told to assistive technology, the look stays. */
  invalid?: boolean;
  /** Refused and drawn so: the edge, the label and the helper text in the error colour (implies `invalid`). */
  error?: boolean;
  /** Told to assistive technology only: the label keeps its text, without an asterisk. */
  required?: boolean;
  /** Attributes of the input element itself (keyboard, autocomplete...). */
  htmlInput?: InputHTMLAttributes<HTMLInputElement>;
  /** Takes the focus when shown, also as the field of a dialog that opens. */
  autoFocus?: boolean;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * The kit's filled text field: its label floats over the text, a focused field is edged in amber, a refused
 * one (`error`) in red.
 */
export function TextField({
  id: idOverride,
  label,
  value,
  onChange,
  type,
  placeholder,
  inputRef,
  disabled = false,
  fullWidth = false,
  startIcon,
  endAdornment,
  helperText,
  invalid = false,
  error = false,
  required = false,
  htmlInput,
  autoFocus,
  className,
  ...root
}: TextFieldProps) {
  const generatedId = useId();
  const id = idOverride ?? generatedId;
  const helperTextId = helperText ? `${id}-helper-text` : undefined;
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);
  const setInput = useCallback(
    (element: HTMLInputElement | null) => {
      input.current = element;
      assignRef(inputRef, element);
    },
    [inputRef],
  );

  // A disabled field is never shown as focused, even if it was when it was disabled.
  const isFocused = focused && !disabled;
  const shrink = isFocused || value !== '';
  const box = [
    'text-field__box',
    startIcon != null && 'text-field__box--start',
    endAdornment != null && 'text-field__box--end',
    isFocused && 'text-field__box--focused',
    error && 'text-field__box--error',
    disabled && 'text-field__box--disabled',
  ];

  // A tap on the field's padding puts the cursor in its text.
  const focusInput = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) input.current?.focus();
  };

  return (
    <div
      className={[
        'text-field',
        fullWidth && 'text-field--full-width',
        startIcon != null && 'text-field--start',
        className,
      ]
        .filter(Boolean)
        .join(' ')}
      {...root}
    >
      <label
        className={[
          'text-field__label',
          error && !isFocused && 'text-field__label--error',
          disabled && 'text-field__label--disabled',
        ]
          .filter(Boolean)
          .join(' ')}
        htmlFor={id}
        id={`${id}-label`}
        data-shrink={shrink}
      >
        {label}
      </label>
      <div className={box.filter(Boolean).join(' ')} onClick={focusInput}>
        {startIcon != null && (
          <div className="text-field__adornment text-field__adornment--start">
            {/* Keeps the line's height and baseline, as the text beside it. */}
            <span className="notranslate" aria-hidden="true">
              {'\u200b'}
            </span>
            {startIcon}
          </div>
        )}
        <input
          {...htmlInput}
          autoFocus={autoFocus}
          data-autofocus={autoFocus || undefined}
          className="text-field__input"
          id={id}
          ref={setInput}
          value={value}
          onChange={onChange}
          type={type ?? htmlInput?.type}
          placeholder={placeholder}
          disabled={disabled}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          aria-invalid={invalid || error}
          aria-required={required || undefined}
          aria-describedby={helperTextId}
        />
        {endAdornment != null && (
          <div className="text-field__adornment text-field__adornment--end">{endAdornment}</div>
        )}
      </div>
      {helperText ? (
        <p
          className={error ? 'text-field__helper text-field__helper--error' : 'text-field__helper'}
          id={helperTextId}
        >
          {helperText}
        </p>
      ) : null}
    </div>
  );
}
