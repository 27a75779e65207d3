import { Spinner } from '../spinner/spinner';
import './loading-state.css';

/** The ring and what is being loaded, in the middle of the space given: plain elements, as on the dashboard. */
export function LoadingStateWidget({ message }: { message: string }) {
  return (
    <div className="state">
      <Spinner size={50} thickness={1.76} label={message} />
      <p className="state__message">{message}</p>
    </div>
  );
}
