export interface RegistrationForm {
  name: string;
  lastname: string;
  phone: string;
  email: string;
  password: string;
  confirm: string;
}

const NAME = /^[\p{L}\s]+$/u;
const PHONE = /^[2-9]\d{9}$/;
// Multi-label domains (empresa.com.mx) are valid addresses; each label of word characters and hyphens.
const EMAIL = /^[\w.+-]+@(?:[\w-]+\.)+[a-z]{2,}$/;

/** The fields as they are sent: trimmed, the e-mail lower-cased, the phone reduced to its digits. */
export function normalizeRegistration(raw: RegistrationForm): RegistrationForm {
  return {
    name: raw.name.trim(),
    lastname: raw.lastname.trim(),
    phone: raw.phone.trim().replace(/\D/g, ''),
    email: raw.email.trim().toLowerCase(),
    password: raw.password.trim(),
    confirm: raw.confirm.trim(),
  };
}

export type RegistrationField = keyof RegistrationForm;

/** The checks in their fixed order; each gives the fields it refuses (none when it passes). */
const CHECKS: ReadonlyArray<{ message: string; refused: (form: RegistrationForm) => RegistrationField[] }> = [
  {
    message: 'Nombre, telefono y contrasena son obligatorios',
    refused: (form) => (['name', 'phone', 'password'] as const).filter((field) => form[field] === ''),
  },
  {
    message: 'El nombre solo puede contener letras',
    refused: (form) => (NAME.test(form.name) ? [] : ['name']),
  },
  {
    message: 'Ingresa un numero de telefono valido (10 digitos)',
    refused: (form) => (PHONE.test(form.phone) ? [] : ['phone']),
  },
  {
    message: 'Ingresa un correo electronico valido',
    refused: (form) => (form.email === '' || EMAIL.test(form.email) ? [] : ['email']),
  },
  {
    message: 'La contrasena debe tener al menos 6 caracteres',
    refused: (form) => (form.password.length >= 6 ? [] : ['password']),
  },
  {
    message: 'Las contrasenas no coinciden',
    refused: (form) => (form.password === form.confirm ? [] : ['confirm']),
  },
];

/** The first failing check: its message and the fields it refused; null when all pass. */
export function firstRegistrationProblem(
  form: RegistrationForm,
): { message: string; fields: RegistrationField[] } | null {
  for (const { message, refused } of CHECKS) {
    const fields = refused(form);
    if (fields.length > 0) return { message, fields };
  }
  return null;
}

/** The first failing check's message, in the fixed order, or null when all pass. */
export function firstRegistrationError(form: RegistrationForm): string | null {
  return firstRegistrationProblem(form)?.message ?? null;
}
