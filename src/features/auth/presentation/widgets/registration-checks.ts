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

/** The first failing check's message, in the fixed order, or null when all pass. */
export function firstRegistrationError(form: RegistrationForm): string | null {
  if (form.name === '' || form.phone === '' || form.password === '') {
    return 'Nombre, telefono y contrasena son obligatorios';
  }
  if (!NAME.test(form.name)) return 'El nombre solo puede contener letras';
  if (!PHONE.test(form.phone)) return 'Ingresa un numero de telefono valido (10 digitos)';
  if (form.email !== '' && !EMAIL.test(form.email)) return 'Ingresa un correo electronico valido';
  if (form.password.length < 6) return 'La contrasena debe tener al menos 6 caracteres';
  if (form.password !== form.confirm) return 'Las contrasenas no coinciden';
  return null;
}
