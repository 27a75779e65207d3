import { useId, type ChangeEvent, type ReactNode, type Ref } from 'react';
import FilledInput from '@mui/material/FilledInput';
import FormControl, { type FormControlProps } from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import type { InputBaseComponentProps } from '@mui/material/InputBase';

export interface AuthFieldProps extends Omit<
  FormControlProps,
  'onChange' | 'variant' | 'children' | 'required'
> {
  label: string;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  type?: string;
  placeholder?: string;
  inputRef?: Ref<HTMLInputElement>;
  startAdornment?: ReactNode;
  endAdornment?: ReactNode;
  helperText?: ReactNode;
  /** Refused by the last check: told to assistive technology, the look stays. */
  invalid?: boolean;
  /** Told to assistive technology only: the label keeps its text, without an asterisk. */
  required?: boolean;
  /** Attributes of the input element itself (keyboard, autocomplete...). */
  htmlInput?: InputBaseComponentProps;
}

/**
 * A filled text field for the sign-in screens, built from the form-control parts rather than `TextField`,
 * which would bring the select, menu and popover code onto the login route.
 */
export function AuthField({
  id: idOverride,
  label,
  value,
  onChange,
  type,
  placeholder,
  inputRef,
  startAdornment,
  endAdornment,
  helperText,
  invalid = false,
  required = false,
  htmlInput,
  ...root
}: AuthFieldProps) {
  const generatedId = useId();
  const id = idOverride ?? generatedId;
  const helperTextId = helperText ? `${id}-helper-text` : undefined;
  return (
    <FormControl variant="filled" {...root}>
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {label}
      </InputLabel>
      <FilledInput
        id={id}
        value={value}
        onChange={onChange}
        type={type}
        placeholder={placeholder}
        inputRef={inputRef}
        startAdornment={startAdornment}
        endAdornment={endAdornment}
        fullWidth={root.fullWidth}
        inputProps={{
          ...htmlInput,
          'aria-invalid': invalid,
          'aria-required': required || undefined,
          'aria-describedby': helperTextId,
        }}
      />
      {helperText ? <FormHelperText id={helperTextId}>{helperText}</FormHelperText> : null}
    </FormControl>
  );
}
