import { BackButton } from '@/core/widgets/screen-frame/screen-frame';
import '@/core/widgets/top-bar/top-bar.css';

/** The task flow's plain bar; its back arrow leaves the flow, so a failed load is never a dead end. */
export function FlowAppBar({ title }: { title?: string }) {
  return (
    <header className="top-bar screen-bar">
      <div className="top-bar__toolbar">
        <BackButton />
        {title !== undefined && <h1 className="top-bar__title">{title}</h1>}
      </div>
    </header>
  );
}
