import { BottomSheet } from '@/components/BottomSheet';
import { createSheetState } from '@/components/sheetState';
import { useController } from '@/core/di_service';
import { MyConverter } from '@/core/helper/MyConverter';

import { SheetFigures, type Figure } from './parts/SheetFigures';
import { PlanController } from './PlanController';

import type { PackageData } from './PlanModel';

const sheet = createSheetState<{ index: number }>();

/** The price with the currency code behind: "49.99 USD". */
export function purchaseFigures(p: PackageData, balance: string, currencyText: string): Figure[] {
  return [
    { label: 'Package', value: p.name ?? '' },
    { label: 'Price', value: `${p.price ?? ''} ${currencyText}` },
    { label: 'Validity', value: `${p.validity} Days` },
    {
      label: 'Your Balance',
      value: `${MyConverter.twoDecimalPlaceFixedWithoutRounding(balance)} ${currencyText}`,
    },
  ];
}

const purchaseTitle = (plan: PackageData) => `Are you sure to buy ${plan.name ?? ''}`;

function Host() {
  const c = useController(PlanController);
  const open = sheet.useCurrent();
  const plan = open ? c.packageList[open.args.index] : undefined;
  const close = () => sheet.close();
  return (
    <BottomSheet
      visible={plan !== undefined}
      title={plan ? purchaseTitle(plan) : 'Buy a package'}
      onClose={close}
    >
      {open && plan ? (
        <SheetFigures
          title={purchaseTitle(plan)}
          figures={purchaseFigures(plan, c.balance, c.currencyText)}
          busy={c.submitLoading}
          onClose={close}
          onConfirm={() => {
            const token = open.token;
            void c.purchasePackage(plan.id ?? 0n, () => sheet.close(token));
          }}
        />
      ) : null}
    </BottomSheet>
  );
}

export const PlanBottomSheet = {
  showBottomSheet(index: number): void {
    sheet.open({ index });
  },
  close(): void {
    sheet.close();
  },
  /** Rendered by the pricing screen. */
  Host,
};
