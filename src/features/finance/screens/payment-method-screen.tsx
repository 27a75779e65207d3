import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import LabelRounded from '@mui/icons-material/LabelRounded';
import NumbersRounded from '@mui/icons-material/NumbersRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { ScreenColumn, ScreenTopBar } from '@/core/widgets/screen-frame';
import { scrollingBody } from '@/core/widgets/layout-styles';
import { ErrorStateWidget } from '@/core/widgets/state-widgets';
import { useYesNoDialog } from '@/core/widgets/use-yes-no-dialog';
import type { PaymentMethodModel } from '@/features/finance/data/models/payment-method-model';
import { nextClabeField } from '../domain/payment-method-checks';
import { usePaymentMethod, type PaymentField } from '../widgets/use-payment-method';

function _HeaderCard({ method }: { method: PaymentMethodModel | null }) {
  const Icon = method ? AccountBalanceWalletRounded : CreditCardRounded;
  return (
    <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
      <Icon aria-hidden sx={{ fontSize: 36, color: 'primary.main' }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>
          {method ? 'Método guardado' : 'Agrega tu método de pago'}
        </Typography>
        <Typography sx={{ fontSize: 14, color: '#757575', overflowWrap: 'anywhere' }}>
          {method
            ? `${method.bankName} • ${method.maskedClabe}`
            : 'Usaremos tu CLABE para preparar pagos por SPEI.'}
        </Typography>
      </Box>
    </Card>
  );
}

function _InfoCard({
  icon: Icon,
  color,
  children,
}: {
  icon: SvgIconComponent;
  color: string;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        p: 1.5,
        borderRadius: 2,
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        bgcolor: `${color}14`,
        border: `1px solid ${color}55`,
      }}
    >
      <Icon aria-hidden sx={{ color, fontSize: 22 }} />
      <Typography sx={{ fontSize: 14 }}>{children}</Typography>
    </Box>
  );
}

interface TextFieldSpec {
  field: PaymentField;
  label: string;
  hint: string;
  icon: SvgIconComponent;
  words?: boolean;
  digits?: boolean;
}

/** An empty field's label lies where its text starts, after the icon, until the field has focus. */
const RESTING_LABEL_SX = { '&:not(.MuiInputLabel-shrink)': { transform: 'translate(45px, 16px) scale(1)' } };

const FIELDS: readonly TextFieldSpec[] = [
  {
    field: 'holder',
    label: 'Nombre del titular',
    hint: 'Como aparece en la cuenta bancaria',
    icon: PersonRounded,
    words: true,
  },
  {
    field: 'bank',
    label: 'Banco',
    hint: 'Ej. BBVA, Banorte, Santander',
    icon: AccountBalanceRounded,
    words: true,
  },
  { field: 'clabe', label: 'CLABE interbancaria', hint: '18 dígitos', icon: NumbersRounded, digits: true },
  { field: 'alias', label: 'Alias (opcional)', hint: 'Ej. Cuenta principal', icon: LabelRounded },
];

/** The bank account (CLABE) the promoter wants to be paid to, kept on this device only. */
export function PaymentMethodScreen() {
  const dialog = useYesNoDialog();
  const { isLoading, isSaving, loadError, reload, method, fields, errors, setField, _save, _delete } =
    usePaymentMethod(dialog.ask);

  const [focused, setFocused] = useState<PaymentField | null>(null);

  const _buildTextField = ({ field, label, hint, icon: Icon, words, digits }: TextFieldSpec) => (
    <TextField
      key={field}
      label={label}
      placeholder={hint}
      value={fields[field]}
      onFocus={() => setFocused(field)}
      onBlur={() => setFocused(null)}
      // Only digits get in, and no more than a CLABE has.
      onChange={(event) =>
        setField(field, digits ? nextClabeField(fields[field], event.target.value) : event.target.value)
      }
      error={errors[field] !== undefined}
      helperText={errors[field]}
      fullWidth
      slotProps={{
        inputLabel: { shrink: focused === field || fields[field] !== '', sx: RESTING_LABEL_SX },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon aria-hidden />
            </InputAdornment>
          ),
        },
        htmlInput: digits
          ? // No native maxLength: it would cut a pasted CLABE with spaces before its digits are picked.
            { inputMode: 'numeric', autoComplete: 'off' }
          : { autoCapitalize: words ? 'words' : 'sentences' },
      }}
    />
  );

  return (
    <ScreenColumn>
      <ScreenTopBar title="Método de pago" />
      {isLoading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Cargando método de pago" />
        </Box>
      ) : loadError !== null ? (
        <ErrorStateWidget error={loadError} onRetry={reload} />
      ) : (
        <Box
          component="form"
          noValidate
          aria-label="Método de pago"
          onSubmit={(event) => {
            event.preventDefault();
            if (!isSaving) void _save();
          }}
          sx={scrollingBody}
        >
          <_HeaderCard method={method} />
          {FIELDS.map(_buildTextField)}
          <_InfoCard icon={InfoOutlineRounded} color="#1E88E5">
            Sólo se solicita CLABE bancaria. No ingreses número de tarjeta, CVV ni NIP.
          </_InfoCard>
          <_InfoCard icon={ScheduleRounded} color="#FB8C00">
            Los pagos se depositarán en un plazo aún por determinar una vez que sean aprobados.
          </_InfoCard>
          <Button
            type="submit"
            variant="contained"
            size="large"
            disabled={isSaving}
            startIcon={
              isSaving ? <CircularProgress size={20} color="inherit" aria-hidden /> : <SaveRounded />
            }
            sx={{ minHeight: 48 }}
          >
            {method ? 'ACTUALIZAR MÉTODO' : 'GUARDAR MÉTODO'}
          </Button>
          {method && (
            <Button
              color="error"
              disabled={isSaving}
              startIcon={<DeleteOutlineRounded />}
              onClick={() => void _delete()}
              sx={{ minHeight: 48 }}
            >
              Eliminar método de pago
            </Button>
          )}
        </Box>
      )}
      {dialog.element}
    </ScreenColumn>
  );
}
