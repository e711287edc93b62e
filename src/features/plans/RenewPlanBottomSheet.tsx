import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';

import { BottomSheet } from '@/components/BottomSheet';
import { createSheetState } from '@/components/sheetState';
import { ApiClient } from '@/core/api/ApiClient';
import { registry, useController } from '@/core/di_service';
import { MyConverter } from '@/core/helper/MyConverter';
import { PrefsStore } from '@/core/prefs/PrefsStore';
import { MySnackbar } from '@/core/snackbar/snackbarQueue';
import type { HomeController } from '@/features/dashboard/HomeController';

import { SheetFigures, type Figure } from './parts/SheetFigures';
import { PlanController } from './PlanController';
import { PlanRepo } from './PlanRepo';

const sheet = createSheetState<{ home: HomeController }>();

/** The dashboard's figures; the price is followed by the currency symbol. */
export function renewFigures(h: HomeController): Figure[] {
  return [
    { label: 'Package', value: h.packageName },
    { label: 'Price', value: `${h.packagePrice} ${h.currencySymbol}` },
    { label: 'Validity', value: `${h.packageValidity} Days` },
    {
      label: 'Your Balance',
      value: `${MyConverter.twoDecimalPlaceFixedWithoutRounding(h.balance)} ${h.currencyText}`,
    },
  ];
}

/**
 * Confirm: renew, close this sheet (only if it is still the one showing), report, and reload the
 * dashboard whatever the outcome.
 */
export async function confirmRenewal(
  plan: PlanController,
  home: HomeController,
  closeSheet: () => void,
): Promise<void> {
  if (!/^\d+$/.test(home.packageId)) return;
  const result = await plan.renewPackage(BigInt(home.packageId));
  closeSheet();
  if (result.success) MySnackbar.success(result.texts);
  else MySnackbar.error(result.texts);
  void home.getDashboardData();
}

const renewTitle = (home: HomeController) => `Are you sure to renew ${home.packageName}`;

function Panel({ home, token }: { home: HomeController; token: number }) {
  const plan = useController(PlanController);
  const close = () => sheet.close(token);
  return (
    <SheetFigures
      title={renewTitle(home)}
      figures={renewFigures(home)}
      busy={plan.renewLoading}
      onClose={close}
      onConfirm={() => void confirmRenewal(plan, home, close)}
    />
  );
}

function Host() {
  const current = sheet.useCurrent();
  // A dashboard lower in the stack stays mounted; only the one on top shows the sheet.
  const focused = useIsFocused();
  const open = focused ? current : null;
  useEffect(() => () => sheet.close(), []);
  return (
    <BottomSheet
      visible={open !== null}
      title={open ? renewTitle(open.args.home) : 'Renew the package'}
      onClose={() => sheet.close()}
    >
      {open ? <Panel key={open.token} home={open.args.home} token={open.token} /> : null}
    </BottomSheet>
  );
}

export const RenewPlanBottomSheet = {
  /** Registers the plan repository and controller for the dashboard (an existing one wins). */
  showBottomSheet(home: HomeController): void {
    const api = registry.put(new ApiClient(registry.find(PrefsStore)));
    registry.put(new PlanRepo(api));
    registry.put(new PlanController(registry.find(PlanRepo)));
    sheet.open({ home });
  },
  close(): void {
    sheet.close();
  },
  /** Rendered by the dashboard. */
  Host,
};
