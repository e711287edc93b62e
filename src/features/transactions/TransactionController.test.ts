import { resetRegistry } from '@/core/di_service';
import { snackbarStore } from '@/core/snackbar/snackbarQueue';
import { MyColor } from '@/core/utils/MyColor';
import { fakeApi, failed, lastSnack, pageAnswer, settle } from '@/test/walletFixtures';

import { amountText } from './parts/CustomTransactionCard';
import { pickTrxChoice, trxSheetEntryText } from './parts/showTrxBottomSheet';
import { changeTextColor, TransactionController, usableRemarks } from './TransactionController';
import { TransactionRepo } from './TransactionRepo';
import { Remarks, TransactionData } from './TransactionResponseModel';

const trx = (id: number) => ({ id, trx: `TRX${id}`, amount: 50, trx_type: '+', remark: 'deposit' });
const remarks = [{ remark: 'deposit' }, { remark: 'balance_add' }];
const page = (entries: object[], next: string | null, rem: object[] | undefined = remarks) =>
  pageAnswer('transactions', entries, next, rem ? { remarks: rem } : {});

function setup(curText = 'USD') {
  const f = fakeApi(curText);
  const c = new TransactionController(new TransactionRepo(f.api));
  const query = (i: number) => {
    const u = new URL(f.addresses()[i]);
    return [...u.searchParams.entries()];
  };
  return { ...f, c, query };
}

afterEach(() => snackbarStore.dismiss());

describe('the transaction request', () => {
  it.each([
    ['All', 'All', '', ['', '', '']],
    ['Plus', 'All', '', ['plus', '', '']],
    ['Minus', 'deposit', '', ['minus', 'deposit', '']],
    ['All', 'balance_add', 'TRX 9', ['', 'balance_add', 'TRX 9']],
    ['All', 'Balance_Add', '', ['', 'balance_add', '']],
    ['Other', '', '', ['', '', '']],
  ])('type %p, remark %p, number %p', async (type, remark, search, [t, r, s]) => {
    const { c, answer, addresses, query, request } = setup();
    answer(page([], null));
    c.changeSelectedTrxType(type);
    c.changeSelectedRemark(remark);
    c.searchController.setText(search);
    await c.search();
    expect(addresses()[0]).toMatch(/^http:\/\/127\.0\.0\.1:8080\/api\/transactions\?/);
    // Every key is always there, in this order.
    expect(query(0)).toEqual([
      ['page', '1'],
      ['type', t],
      ['remark', r],
      ['search', s],
    ]);
    expect(request.mock.calls[0][3]).toEqual({ passHeader: true });
  });
});

describe('remarks', () => {
  it('the choices drop absent, empty and null remarks and come from the first page only', async () => {
    const { c, answer } = setup();
    answer(
      page([trx(1)], 'n', [
        { remark: 'deposit' },
        { remark: null },
        { remark: '' },
        { remark: 'NULL' },
        {},
        { remark: 'balance_add' },
      ]),
      page([trx(2)], null, [{ remark: 'late' }]),
    );
    await c.initData();
    await c.loadNextPage();
    expect(c.remarksList.map((r) => r.remark)).toEqual(['All', 'deposit', 'balance_add']);
  });

  it('a fresh load rebuilds the choices instead of piling them up', async () => {
    const { c, answer } = setup();
    answer(page([trx(1)], null), page([trx(1)], null));
    await c.initData();
    await c.search();
    expect(c.remarksList.map((r) => r.remark)).toEqual(['All', 'deposit', 'balance_add']);
  });

  it('filters on its own', () => {
    expect(
      usableRemarks([
        new Remarks({ remark: 'a' }),
        new Remarks({ remark: undefined }),
        new Remarks({ remark: 'Null' }),
      ]),
    ).toEqual([new Remarks({ remark: 'a' })]);
  });

  it.each([
    ['balance_add', 'remark', ' Balance Add'],
    ['deposit', 'remark', ' Deposit'],
    ['All', 'remark', ' All'],
    ['BALANCE_SUBTRACT', 'remark', ' Balance Subtract'],
    ['Plus', 'type', ' Plus'],
    ['some_thing', 'type', ' some_thing'],
  ] as const)('%p in the %s sheet reads %p', (element, kind, text) => {
    expect(trxSheetEntryText(element, kind)).toBe(text);
  });
});

describe('the card', () => {
  it.each([
    ['+', MyColor.greenColor, '+ 50.00 EUR'],
    ['-', MyColor.primaryColor, '- 50.00 EUR'],
    [undefined, MyColor.greenColor, 'null 50.00 EUR'],
  ])('type %p colours the amount %s and reads %p', (type, colour, text) => {
    expect(changeTextColor(type)).toBe(colour);
    const t = TransactionData.fromJson({ amount: 50, trx_type: type ?? null } as never);
    expect(amountText(t, 'EUR')).toBe(text);
  });

  it('shows the site currency, not a fixed one', async () => {
    const { c, answer } = setup('INR');
    answer(page([trx(1)], null));
    await c.initData();
    expect(amountText(c.transactionList[0], c.currencyText)).toBe('+ 50.00 INR');
  });
});

describe('TransactionController', () => {
  it('closing the filter area resets every filter and reloads page 1 with the full loader', async () => {
    const { c, answer, query } = setup();
    answer(page([trx(1)], 'n'), page([trx(2)], 'n'));
    await c.initData();
    c.toggleSearch();
    c.changeSelectedTrxType('Minus');
    c.changeSelectedRemark('deposit');
    c.searchController.setText('TRX2');
    await c.search();
    expect(c.transactionList.map((t) => t.trx)).toEqual(['TRX2']);

    answer(page([trx(1)], null));
    c.toggleSearch();
    expect(c.isLoading).toBe(true);
    expect(c.transactionList).toEqual([]);
    await settle();
    expect(c.isLoading).toBe(false);
    expect([c.selectedTrxType, c.selectedRemark, c.searchController.text, c.searchTerm]).toEqual([
      'All',
      'All',
      '',
      '',
    ]);
    expect(query(2)).toEqual([
      ['page', '1'],
      ['type', ''],
      ['remark', ''],
      ['search', ''],
    ]);
  });

  it('picking a type while a number is typed but not searched applies both', async () => {
    const { c, answer, query } = setup();
    resetRegistry().put(c);
    answer(page([trx(5)], null));
    c.searchController.setText('TRX5');
    pickTrxChoice('Plus', 'type');
    await settle();
    expect(c.selectedTrxType).toBe('Plus');
    expect(query(0)).toEqual([
      ['page', '1'],
      ['type', 'plus'],
      ['remark', ''],
      ['search', 'TRX5'],
    ]);
  });

  it('a failed first page leaves only the "All" remark and the no-data view', async () => {
    const { c, answer } = setup();
    answer(failed(500, 'Server Error'));
    await c.initData();
    expect(lastSnack()).toBe('Server Error');
    expect(c.isLoading).toBe(false);
    expect(c.transactionList).toEqual([]);
    expect(c.remarksList.map((r) => r.remark)).toEqual(['All']);
  });
});
