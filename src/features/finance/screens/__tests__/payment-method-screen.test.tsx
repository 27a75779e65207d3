/*
 * Drives the payment method form from the stored record to the screen and back, against fake
 * preferences and a fake secure storage. The setup signs in promoter 41 and installs two new
 * fakes; a test that needs a record or a failing store arranges it before rendering, because the
 * screen reads as it opens. Checks then compare the visible form with the JSON left in the secure
 * fake, so a save, a deletion or a failure is followed through to what is stored.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePreferences } from '@/testing/fakes/fake-preferences';
import { FakeSecureStorage } from '@/testing/fakes/fake-secure-storage';
import { installTestSession } from '@/testing/msw/test-session';
import { renderRoutes } from '@/testing/render-routes';
import { financePreferences, financeSecureStorage } from '../../widgets/finance-device';
import { PaymentMethodScreen } from '../payment-method-screen';

/**
 * Must match the key the data source builds for the promoter signed in below; with another id,
 * records put in by hand would not be found.
 */
const KEY = 'payment_method_promoter_41';
let prefs: FakePreferences;
let secure: FakeSecureStorage;

beforeEach(async () => {
  await installTestSession(41);
  prefs = new FakePreferences();
  financePreferences.setInstanceForTests(prefs);
  secure = new FakeSecureStorage();
  financeSecureStorage.setInstanceForTests(secure);
});

/**
 * Undefined stands for no record. A copy in the plain preferences does not count as stored here.
 */
const stored = () => {
  const text = secure.values.get(KEY);
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
};

/**
 * The form appears once the stored method has been read, so waiting for it lets a test check the
 * filled fields straight away.
 */
async function openForm() {
  const user = userEvent.setup({ delay: null });
  renderRoutes({ '/payment-method': PaymentMethodScreen }, '/payment-method');
  await screen.findByRole('form', { name: 'Método de pago' });
  return user;
}

const field = (label: string) => screen.getByRole('textbox', { name: label });

/** Each field in one paste, as a promoter pasting a CLABE would. */
async function fill(user: ReturnType<typeof userEvent.setup>, values: Record<string, string>) {
  // Clearing also focuses the field, and `paste` goes to the focused element, so the order
  // matters. An empty value stops at the cleared field.
  for (const [label, value] of Object.entries(values)) {
    await user.clear(field(label));
    if (value !== '') await user.paste(value);
  }
}

/**
 * The control digit holds: the 17 weighted products, each taken modulo 10, sum to 61, and 10 - 1
 * gives the final 9.
 */
const STORED = {
  account_holder: 'Ana',
  bank_name: 'BBVA',
  clabe: '032180000118359719',
  alias: 'Nómina',
  updated_at: null,
};

/**
 * The blanks around the texts are there to be trimmed. Seventeen ones weigh 6 × 3 + 6 × 7 + 5 × 1
 * = 65, which asks for a control digit of 5.
 */
const VALID = {
  'Nombre del titular': '  Ana López ',
  Banco: ' BBVA ',
  'CLABE interbancaria': '111111111111111115',
  'Alias (opcional)': '   ',
};

describe('PaymentMethodScreen', () => {
  it('checks the fields only on save and stores nothing while one fails', async () => {
    const user = await openForm();
    expect(screen.getByText('Agrega tu método de pago')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Eliminar método de pago' })).not.toBeInTheDocument();

    // Three different failures: a text of two letters, an empty one, and a CLABE with too few
    // digits, which is rejected for its length before the control digit is looked at.
    await fill(user, { 'Nombre del titular': 'Al', Banco: '', 'CLABE interbancaria': '11111111111111111' });
    expect(screen.queryByText('Ingresa un dato válido')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'GUARDAR MÉTODO' }));
    expect(screen.getByText('Ingresa un dato válido')).toBeInTheDocument();
    expect(screen.getByText('Campo requerido')).toBeInTheDocument();
    expect(screen.getByText('La CLABE debe tener 18 dígitos')).toBeInTheDocument();
    expect(stored()).toBeUndefined();
  });

  it('stores the trimmed method, an alias of blanks as none, and shows it', async () => {
    const user = await openForm();
    await fill(user, VALID);
    await user.click(screen.getByRole('button', { name: 'GUARDAR MÉTODO' }));
    expect(await screen.findByText('Método de pago guardado')).toBeInTheDocument();
    expect(await screen.findByText('Método guardado')).toBeInTheDocument();
    expect(screen.getByText('BBVA • **** **** **** **1115')).toBeInTheDocument();
    // The save stamps `updated_at` from the real clock, so the test checks its shape: date and
    // time with milliseconds and no zone.
    expect(stored()).toEqual({
      account_holder: 'Ana López',
      bank_name: 'BBVA',
      clabe: '111111111111111115',
      alias: null,
      updated_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
    });
    // The form is filled again from what was stored.
    expect(field('Nombre del titular')).toHaveValue('Ana López');
    expect(field('Alias (opcional)')).toHaveValue('');
    expect(screen.getByRole('button', { name: 'ACTUALIZAR MÉTODO' })).toBeEnabled();
  });

  it('updates the stored method into one record with a later time', async () => {
    secure.values.set(KEY, JSON.stringify({ ...STORED, updated_at: '2020-01-01T00:00:00.000' }));
    const user = await openForm();
    // The holder is left out and keeps its stored value. Eighteen zeros pass the check: the sum is
    // 0, and the outer modulo turns 10 - 0 into 0.
    await fill(user, {
      Banco: 'Banorte',
      'CLABE interbancaria': '000000000000000000',
      'Alias (opcional)': 'Nómina',
    });
    await user.click(screen.getByRole('button', { name: 'ACTUALIZAR MÉTODO' }));
    expect(await screen.findByText('Banorte • **** **** **** **0000')).toBeInTheDocument();
    expect(stored()).toMatchObject({
      account_holder: 'Ana',
      bank_name: 'Banorte',
      clabe: '000000000000000000',
      alias: 'Nómina',
    });
    // Texts of this fixed-width form sort in time order, so comparing the strings compares the
    // times.
    expect(String(stored()?.updated_at) > '2020-01-01T00:00:00.000').toBe(true);
    expect([...secure.values.keys()]).toEqual([KEY]);
    expect(prefs.writes).toEqual([]);
  });

  it('lets only digits into the CLABE, at most 18, and refuses a wrong control digit', async () => {
    const user = await openForm();
    // Twenty ones and two nines make 22 digits; the field was just cleared, so this counts as a
    // long paste and the first 18 stay. After seventeen ones the control digit would have to be 5,
    // not 1.
    await fill(user, { ...VALID, 'CLABE interbancaria': '1111-1111 1111 1111 1111 99' });
    expect(field('CLABE interbancaria')).toHaveValue('111111111111111111');
    await user.click(screen.getByRole('button', { name: 'GUARDAR MÉTODO' }));
    expect(screen.getByText('La CLABE no es válida')).toBeInTheDocument();
    expect(stored()).toBeUndefined();
  });

  it('a full CLABE refuses a nineteenth digit typed at its start or end and keeps its 18', async () => {
    const user = await openForm();
    await fill(user, { 'CLABE interbancaria': '032180000118359719' });
    const clabe = field('CLABE interbancaria');
    // Cutting the 19 digits to the first 18 would keep the 5 in front and lose the final 9; as an
    // insertion into a full field, the edit is refused instead.
    await user.type(clabe, '5', { initialSelectionStart: 0, initialSelectionEnd: 0 });
    expect(clabe).toHaveValue('032180000118359719');
    await user.type(clabe, '5');
    expect(clabe).toHaveValue('032180000118359719');
  });

  it('deletes only when confirmed, then empties the form', async () => {
    secure.values.set(KEY, JSON.stringify(STORED));
    const user = await openForm();
    expect(field('CLABE interbancaria')).toHaveValue('032180000118359719');
    expect(field('Alias (opcional)')).toHaveValue('Nómina');

    await user.click(screen.getByRole('button', { name: 'Eliminar método de pago' }));
    const dialog = await screen.findByRole('dialog', { name: 'Eliminar método de pago' });
    expect(
      within(dialog).getByText('Se eliminará la CLABE guardada en este dispositivo.'),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(stored()).toBeDefined();

    await user.click(screen.getByRole('button', { name: 'Eliminar método de pago' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Método de pago eliminado')).toBeInTheDocument();
    expect(stored()).toBeUndefined();
    expect(field('Nombre del titular')).toHaveValue('');
    expect(field('CLABE interbancaria')).toHaveValue('');
    expect(screen.getByText('Agrega tu método de pago')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'GUARDAR MÉTODO' })).toBeInTheDocument();
  });

  // The arrangements are functions because the table is built before the setup runs, when `secure`
  // has no value yet. The refusing store must still answer reads, or the form would not open.
  it.each<[string, () => Promise<void> | void, string]>([
    ['no promoter signed in', async () => void (await installTestSession()), 'No hay sesión activa.'],
    ['the store refusing the save', () => secure.failOn(KEY), 'No se pudo guardar el método de pago'],
  ])('keeps what was typed when saving fails: %s', async (_name, arrange, message) => {
    await arrange();
    const user = await openForm();
    await fill(user, VALID);
    await user.click(screen.getByRole('button', { name: 'GUARDAR MÉTODO' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(stored()).toBeUndefined();
    // The untrimmed text, exactly as pasted: a failed save does not fill the form again.
    expect(field('Nombre del titular')).toHaveValue(VALID['Nombre del titular']);
    expect(screen.getByRole('button', { name: 'GUARDAR MÉTODO' })).toBeEnabled();
  });

  // Functions again, called once the setup has made the stores. With no secure record the data
  // source goes on to the preferences, so a failure there reaches the screen too.
  it.each<[string, () => FakeSecureStorage | FakePreferences]>([
    ['the secure storage', () => secure],
    ['the preferences, with no secure record', () => prefs],
  ])('shows a failed read of %s, with no form to save over the method', async (_name, store) => {
    const record = JSON.stringify(STORED);
    store().values.set(KEY, record);
    store().failReadsOf(KEY);
    // `openForm` would wait here for a form that does not come.
    renderRoutes({ '/payment-method': PaymentMethodScreen }, '/payment-method');
    expect(await screen.findByRole('heading', { name: 'Algo salió mal' })).toBeInTheDocument();
    // An empty form would invite a save over a method that is still there.
    expect(screen.queryByRole('form')).not.toBeInTheDocument();
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /MÉTODO/ })).not.toBeInTheDocument();
    expect(store().values.get(KEY)).toBe(record);
    // The failed read must not start a move into the secure storage either.
    expect(secure.writes).toEqual([]);
  });

  it('shows the empty form for a stored record it cannot read', async () => {
    // The store answers, but the text cannot be parsed: no method can be recovered from it, so the
    // form may open for a new one.
    secure.values.set(KEY, '{no es json');
    await openForm();
    expect(screen.getByText('Agrega tu método de pago')).toBeInTheDocument();
    expect(field('CLABE interbancaria')).toHaveValue('');
  });

  it('shows a method an earlier version kept in the preferences, which then lives in the secure storage only', async () => {
    prefs.values.set(KEY, JSON.stringify(STORED));
    await openForm();
    expect(screen.getByText('BBVA • **** **** **** **9719')).toBeInTheDocument();
    expect(field('CLABE interbancaria')).toHaveValue(STORED.clabe);
    expect(prefs.values.has(KEY)).toBe(false);
    // The move copies the text as it is, without stamping a new time: `updated_at` stays null.
    expect(stored()).toEqual(STORED);
  });
});
