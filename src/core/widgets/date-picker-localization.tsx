import type { ReactNode } from 'react';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { esES } from '@mui/x-date-pickers/locales';
import { es } from 'date-fns/locale/es';

const pickersSpanish = esES.components.MuiLocalizationProvider.defaultProps.localeText;

/**
 * Spanish date pickers: date-fns with its "es" locale and the pickers' own Spanish texts. Wrap only the
 * screen part that shows a date picker, so that the pickers and date-fns load with it, not at start-up.
 */
export function DatePickerLocalization({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={es} localeText={pickersSpanish}>
      {children}
    </LocalizationProvider>
  );
}
