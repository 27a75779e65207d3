import type { Localization } from '@mui/material/locale';

// MUI's own Spanish texts (its `esES` locale), word for word. That module makes its number format when it
// loads, and the first Intl number format of a page is costly (tens of milliseconds on a slow phone) for
// a text that only a table paginator shows; here the format is made on first use.
let numberFormat: Intl.NumberFormat | null | undefined;
const formatNumber = (value: number): string => {
  if (numberFormat === undefined) {
    try {
      numberFormat = new Intl.NumberFormat('es-ES');
    } catch {
      numberFormat = null;
    }
  }
  return Number.isFinite(value) && numberFormat ? numberFormat.format(value) : String(value);
};

type PageItem = 'first' | 'last' | 'next' | 'previous';
const pageAriaLabel = (type: PageItem | string): string => {
  if (type === 'first') return 'Ir a la primera página';
  if (type === 'last') return 'Ir a la última página';
  if (type === 'next') return 'Ir a la página siguiente';
  return 'Ir a la página anterior';
};

export const materialSpanish: Localization = {
  components: {
    MuiBreadcrumbs: { defaultProps: { expandText: 'Mostrar ruta' } },
    MuiTablePagination: {
      defaultProps: {
        getItemAriaLabel: pageAriaLabel,
        labelRowsPerPage: 'Filas por página:',
        labelDisplayedRows: ({ from, to, count }) =>
          `${formatNumber(from)}–${formatNumber(to)} de ${count !== -1 ? formatNumber(count) : `más de ${formatNumber(to)}`}`,
      },
    },
    MuiRating: {
      defaultProps: {
        getLabelText: (value) => `${value} Estrella${value !== 1 ? 's' : ''}`,
        emptyLabelText: 'Vacío',
      },
    },
    MuiAutocomplete: {
      defaultProps: {
        clearText: 'Limpiar',
        closeText: 'Cerrar',
        loadingText: 'Cargando…',
        noOptionsText: 'Sin opciones',
        openText: 'Abierto',
      },
    },
    MuiAlert: { defaultProps: { closeText: 'Cerrar' } },
    MuiPagination: {
      defaultProps: {
        'aria-label': 'Paginador',
        getItemAriaLabel: (type, page, selected) =>
          type === 'page' ? `${selected ? '' : 'Ir a la '}página ${page}` : pageAriaLabel(type),
      },
    },
  },
};
