/*
 * Checks that each entry of iconPaths draws the same shapes as its counterpart in the installed
 * icon package, and that PlainIcon is exposed to or hidden from screen readers depending on its
 * title. A table pairs every key of iconPaths with a package file name; its Record type makes type
 * checking reject a missing or surplus key. For each pair the package file is read as text, its
 * shapes are extracted by pattern, and the result is compared with the paths PlainIcon renders.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { iconPaths } from '../icon-paths';
import { PlainIcon } from '../plain-icon';

/** The icon of the package each path is taken from. */
const packageIcons: Record<keyof typeof iconPaths, string> = {
  phoneAndroid: 'PhoneAndroidRounded',
  lock: 'LockRounded',
  visibility: 'VisibilityRounded',
  visibilityOff: 'VisibilityOffRounded',
  logout: 'LogoutRounded',
  refresh: 'RefreshRounded',
  person: 'PersonRounded',
  wallet: 'AccountBalanceWalletRounded',
  arrowForward: 'ArrowForwardRounded',
  personAdd: 'PersonAddRounded',
  checkCircle: 'CheckCircleRounded',
  cancel: 'CancelRounded',
  attachMoney: 'AttachMoneyRounded',
  trendingUp: 'TrendingUpRounded',
  trendingDown: 'TrendingDownRounded',
  trendingFlat: 'TrendingFlatRounded',
  arrowUpward: 'ArrowUpwardRounded',
  arrowDownward: 'ArrowDownwardRounded',
  people: 'PeopleRounded',
  arrowBack: 'ArrowBackRounded',
  email: 'EmailRounded',
  phone: 'PhoneRounded',
  personAddAlt1: 'PersonAddAlt1Rounded',
  searchOff: 'SearchOffRounded',
  helpOutline: 'HelpOutlineRounded',
  assignmentLate: 'AssignmentLateRounded',
  explore: 'ExploreRounded',
  assignment: 'AssignmentRounded',
  checkCircleOutline: 'CheckCircleOutlineRounded',
  inbox: 'InboxRounded',
  wifiOff: 'WifiOffRounded',
  hourglassEmpty: 'HourglassEmptyRounded',
  lockOutline: 'LockOutlineRounded',
  infoOutline: 'InfoOutlineRounded',
  cloudOff: 'CloudOffRounded',
  warningAmber: 'WarningAmberRounded',
  errorOutline: 'ErrorOutlineRounded',
  share: 'ShareRounded',
  contentCopy: 'ContentCopyRounded',
  paid: 'PaidRounded',
  taskAlt: 'TaskAltRounded',
  accountBalance: 'AccountBalanceRounded',
  chevronRight: 'ChevronRightRounded',
  receiptLong: 'ReceiptLongRounded',
  storefront: 'StorefrontRounded',
  badge: 'BadgeRounded',
  edit: 'EditRounded',
  photoCamera: 'PhotoCameraRounded',
  verifiedUser: 'VerifiedUserRounded',
  creditCard: 'CreditCardRounded',
  deleteOutline: 'DeleteOutlineRounded',
  label: 'LabelRounded',
  numbers: 'NumbersRounded',
  save: 'SaveRounded',
  schedule: 'ScheduleRounded',
  locationOn: 'LocationOnRounded',
  cameraAlt: 'CameraAltRounded',
  notificationsActive: 'NotificationsActiveRounded',
  close: 'CloseRounded',
  accessTime: 'AccessTimeRounded',
  calendarToday: 'CalendarTodayRounded',
  block: 'BlockRounded',
  timerOff: 'TimerOffRounded',
  inventory2: 'Inventory2Rounded',
  map: 'MapRounded',
  payments: 'PaymentsRounded',
  brokenImage: 'BrokenImageRounded',
  checklist: 'ChecklistRounded',
  home: 'HomeRounded',
  info: 'InfoRounded',
  pendingActions: 'PendingActionsRounded',
  reportProblem: 'ReportProblemRounded',
  moreVert: 'MoreVertRounded',
  myLocation: 'MyLocationRounded',
  navigation: 'NavigationRounded',
  directionsCar: 'DirectionsCarRounded',
  playArrow: 'PlayArrowRounded',
  zoomOutMap: 'ZoomOutMapRounded',
  send: 'SendRounded',
  calculate: 'CalculateRounded',
  calendarMonth: 'CalendarMonthRounded',
  formatListBulleted: 'FormatListBulletedRounded',
  notes: 'NotesRounded',
  toggleOn: 'ToggleOnRounded',
  hideImage: 'HideImageRounded',
  add: 'AddRounded',
  remove: 'RemoveRounded',
  radioButtonChecked: 'RadioButtonCheckedRounded',
  radioButtonUnchecked: 'RadioButtonUncheckedRounded',
};

/**
 * The shapes of an icon as its file in the package holds them, in order: a path's data, and a circle as the
 * path of two arcs the plain icon draws for it. Read from the file, so that no MUI component is needed.
 */
function packageShapes(icon: string): string[] {
  // The path is relative to the working directory, so the tests have to start where node_modules
  // lies. A name without a file throws here and fails that icon's case.
  const source = readFileSync(join('node_modules/@mui/icons-material', `${icon}.js`), 'utf8');
  // Matches come in file order, which the comparison relies on. The attribute text ends at the
  // first closing brace, and the skipped first item is the whole match.
  return [...source.matchAll(/jsx\)\("(path|circle)", \{([^}]*)\}/g)].map(([, element, body]) => {
    // Only double-quoted values are picked up: `cx: "12", r: "3"` becomes an object with cx '12'
    // and r '3'.
    const attributes = Object.fromEntries([...body!.matchAll(/(\w+): "([^"]*)"/g)].map(([, k, v]) => [k, v]));
    if (element === 'path') return attributes.d!;
    // A missing attribute turns into NaN, which then shows up in the path text and fails the
    // comparison.
    const [cx, cy, r] = [attributes.cx, attributes.cy, attributes.r].map(Number) as [number, number, number];
    // Starts at the circle's leftmost point and goes out and back in two half turns, since one arc
    // ending where it began draws nothing. Centre 12, 12 with radius 3 gives `M9 12a3 3 0 1 0 6
    // 0a3 3 0 1 0 -6 0`, the first path of cameraAlt.
    return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 -${2 * r} 0`;
  });
}

const drawnPaths = (container: HTMLElement) =>
  [...container.querySelectorAll('path')].map((path) => path.getAttribute('d'));

describe('iconPaths', () => {
  it.each(Object.keys(packageIcons) as Array<keyof typeof iconPaths>)(
    '%s draws as the icon package does',
    (name) => {
      const shapes = packageShapes(packageIcons[name]);
      const plain = render(<PlainIcon path={iconPaths[name]} />).container;
      // Without this, a pattern that matched nothing would equal an icon that drew nothing, and
      // the case would pass.
      expect(shapes).not.toHaveLength(0);
      // Runs of whitespace count as one space on both sides; the number and order of shapes must
      // still agree.
      expect(drawnPaths(plain).map((d) => d?.replace(/\s+/g, ' '))).toEqual(
        shapes.map((d) => d.replace(/\s+/g, ' ')),
      );
    },
  );

  it('an icon with a title is an image of that name; without one it is hidden', () => {
    const { getByRole, container } = render(
      <>
        <PlainIcon path={iconPaths.trendingUp} title="Aumento" />
        <PlainIcon path={iconPaths.trendingDown} />
      </>,
    );
    expect(getByRole('img', { name: 'Aumento' })).toBeInTheDocument();
    // Index 1 is the untitled icon, as the two are rendered side by side in this order.
    expect(container.querySelectorAll('svg')[1]).toHaveAttribute('aria-hidden', 'true');
  });
});
