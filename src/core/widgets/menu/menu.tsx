import {
  useEffectEvent,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type SyntheticEvent,
} from 'react';
import { registerOpenDialog } from '../dialog/open-dialogs';
import type { IconPath } from '../plain-icon/icon-paths';
import { PlainIcon } from '../plain-icon/plain-icon';
import '../plain-controls.css';
import './menu.css';

/** The room a menu keeps from the window's edges. */
const EDGE_PX = 16;

export interface MenuEntry {
  /** Names the entry in the page (`data-value`). */
  id: string;
  label: string;
  icon?: IconPath;
  /** The screen's own class: its colours. */
  className?: string;
  /** Called as the menu closes. */
  onSelect: () => void;
}

/**
 * Below the button, its left edge on the button's unless the window is too narrow for that: then as
 * far right as the edge's room allows, as MUI's menus sit.
 */
function placeBelow(menu: HTMLDialogElement, anchor: HTMLElement) {
  const button = anchor.getBoundingClientRect();
  const { offsetWidth: width, offsetHeight: height } = menu;
  let top = button.bottom;
  let left = button.left;
  top = Math.max(EDGE_PX, Math.min(top, window.innerHeight - EDGE_PX - height));
  left = Math.max(EDGE_PX, Math.min(left, window.innerWidth - EDGE_PX - width));
  menu.style.top = `${Math.round(top)}px`;
  menu.style.left = `${Math.round(left)}px`;
  // It grows from the corner nearest the button.
  menu.style.transformOrigin = `${Math.round(button.left - left)}px ${Math.round(button.bottom - top)}px`;
}

function MenuPopup({
  anchor,
  id,
  entries,
  onClose,
}: {
  anchor: HTMLElement;
  id: string;
  entries: readonly MenuEntry[];
  onClose: () => void;
}) {
  const element = useRef<HTMLDialogElement>(null);
  const close = useEffectEvent(onClose);

  useLayoutEffect(() => {
    const menu = element.current;
    if (menu === null) return;
    if (!menu.open) menu.showModal();
    placeBelow(menu, anchor);
    menu.querySelector<HTMLElement>('[role=menuitem]')?.focus();
    const unregister = registerOpenDialog(() => close());
    const place = () => placeBelow(menu, anchor);
    window.addEventListener('resize', place);
    return () => {
      window.removeEventListener('resize', place);
      unregister();
      // Closed before it leaves the page, so focus goes back to the button.
      if (menu.open) menu.close();
    };
  }, [anchor]);

  // Esc: closed by its owner, not by the browser.
  const cancel = (event: SyntheticEvent<HTMLDialogElement>) => {
    event.preventDefault();
    onClose();
  };
  // A click whose target is the element itself landed on the invisible backdrop around the menu.
  const clickOutside = (event: MouseEvent<HTMLDialogElement>) => {
    if (event.target === event.currentTarget) onClose();
  };
  const keys = (event: KeyboardEvent<HTMLDialogElement>) => {
    if (event.key === 'Tab') {
      event.preventDefault();
      onClose();
      return;
    }
    const items = [...event.currentTarget.querySelectorAll<HTMLElement>('[role=menuitem]')];
    const at = items.indexOf(document.activeElement as HTMLElement);
    const next = {
      ArrowDown: (at + 1) % items.length,
      ArrowUp: (at - 1 + items.length) % items.length,
      Home: 0,
      End: items.length - 1,
    }[event.key];
    if (next === undefined) return;
    event.preventDefault();
    items[next]?.focus();
  };

  return (
    <dialog
      ref={element}
      className="menu"
      aria-labelledby={`${id}-button`}
      onCancel={cancel}
      onClick={clickOutside}
      onKeyDown={keys}
    >
      <ul className="menu__list" role="menu" id={id} aria-labelledby={`${id}-button`}>
        {entries.map((entry) => (
          <li key={entry.id} role="none">
            <button
              type="button"
              role="menuitem"
              data-value={entry.id}
              className={
                entry.className === undefined
                  ? 'plain-button-base menu__item'
                  : `plain-button-base menu__item ${entry.className}`
              }
              onClick={() => {
                onClose();
                entry.onSelect();
              }}
            >
              {entry.icon !== undefined && (
                <span className="menu__icon">
                  <PlainIcon path={entry.icon} />
                </span>
              )}
              <span className="menu__label">{entry.label}</span>
            </button>
          </li>
        ))}
      </ul>
    </dialog>
  );
}

/**
 * A round icon button that opens a menu of entries below it. The menu is modal, as MUI's are: focus moves
 * to its first entry, the page behind takes no taps, and Esc, Tab, a tap outside and the Android back
 * button close it.
 */
export function MenuButton({
  label,
  icon,
  entries,
  className,
}: {
  /** What the button is called, read out in place of its icon. */
  label: string;
  icon: IconPath;
  entries: readonly MenuEntry[];
  /** Modifiers of the icon button and the screen's own class. */
  className?: string;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const id = useId();
  return (
    <>
      <button
        type="button"
        id={`${id}-button`}
        className={`plain-button-base plain-icon-button${className === undefined ? '' : ` ${className}`}`}
        aria-label={label}
        aria-haspopup="menu"
        aria-controls={anchor === null ? undefined : id}
        aria-expanded={anchor === null ? undefined : true}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <PlainIcon path={icon} />
      </button>
      {anchor !== null && (
        <MenuPopup anchor={anchor} id={id} entries={entries} onClose={() => setAnchor(null)} />
      )}
    </>
  );
}
