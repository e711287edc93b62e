import HomeIcon from '@assets/images/home.svg';
import MenuIcon from '@assets/images/main-menu.svg';
import PriceTagIcon from '@assets/images/price-tag.svg';
import TransactionIcon from '@assets/images/transactionIcon.svg';

import { BottomNavFrame, type TabIcons } from './BottomNavFrame';

export const tabIcons: TabIcons = [HomeIcon, PriceTagIcon, TransactionIcon, MenuIcon];

/** The tab screens' bottom bar, with its icons. */
export function CustomBottomNavBar({ currentIndex }: { currentIndex: number }) {
  return <BottomNavFrame currentIndex={currentIndex} icons={tabIcons} />;
}
