// The floor of the start-up figure: one React root with one button, nothing else.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root') as HTMLElement).render(<button type="button">CONTINUAR</button>);
