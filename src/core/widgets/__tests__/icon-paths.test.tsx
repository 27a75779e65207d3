/*
 * Checks the app's own icon path data against the MUI icon package, and checks how PlainIcon
 * presents an icon to assistive technology. A map pairs every key of iconPaths with a package
 * icon; the parameterised test draws both versions of a key and compares the path data found in
 * the two results. The last test covers PlainIcon with and without a title.
 */
import { render } from '@testing-library/react';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import AttachMoneyRounded from '@mui/icons-material/AttachMoneyRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingFlatRounded from '@mui/icons-material/TrendingFlatRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { describe, expect, it } from 'vitest';
import { iconPaths } from '../icon-paths';
import { PlainIcon } from '../plain-icon';

/**
 * Typing the map by the keys of iconPaths makes a new key there a type error until it gets a
 * partner here, so no icon escapes the comparison.
 */
const muiIcons: Record<keyof typeof iconPaths, SvgIconComponent> = {
  phoneAndroid: PhoneAndroidRounded,
  lock: LockRounded,
  visibility: VisibilityRounded,
  visibilityOff: VisibilityOffRounded,
  logout: LogoutRounded,
  refresh: RefreshRounded,
  person: PersonRounded,
  wallet: AccountBalanceWalletRounded,
  arrowForward: ArrowForwardRounded,
  personAdd: PersonAddRounded,
  checkCircle: CheckCircleRounded,
  cancel: CancelRounded,
  attachMoney: AttachMoneyRounded,
  trendingUp: TrendingUpRounded,
  trendingDown: TrendingDownRounded,
  trendingFlat: TrendingFlatRounded,
  arrowUpward: ArrowUpwardRounded,
  arrowDownward: ArrowDownwardRounded,
  people: PeopleRounded,
};

/**
 * Gives the `d` strings in document order, so the number and order of paths count, while size,
 * colour and other attributes don't.
 */
const drawnPaths = (container: HTMLElement) =>
  [...container.querySelectorAll('path')].map((path) => path.getAttribute('d'));

describe('iconPaths', () => {
  it.each(Object.keys(muiIcons) as Array<keyof typeof iconPaths>)(
    '%s draws as the icon package does',
    (name) => {
      const Icon = muiIcons[name];
      // Each render gets its own container, which keeps the two drawings apart.
      const mui = render(<Icon />).container;
      const plain = render(<PlainIcon path={iconPaths[name]} />).container;
      expect(drawnPaths(plain)).toEqual(drawnPaths(mui));
      // Two empty lists are equal, so without this check a pair that drew no path would pass.
      expect(drawnPaths(plain)).not.toHaveLength(0);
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
    // Both icons share one container; index 1 is the untitled one.
    expect(container.querySelectorAll('svg')[1]).toHaveAttribute('aria-hidden', 'true');
  });
});
