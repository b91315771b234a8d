/*
 * Fills `config` and `lists`, calls `checkoutValues()` and compares what it returns. Both are
 * module-wide objects that the tests write to directly, so they are cleared after each test and
 * the second one starts without a record.
 */
import { clearCheckoutValues } from '../../../jest/rule_doubles';
import { settingsRecord } from '../../../jest/settings';
import { config } from '../../config/config';
import { BankData } from '../../model/sortSearchModel';
import { lists } from '../../utils/appconfig';
import { checkoutValues } from './checkout_values';

const ROW = new BankData('scbeasy', '', 'https://store.example/details?id=com.scb.phone');

afterEach(clearCheckoutValues);

describe("the checkout's values, where the app keeps them", () => {
  test('the bank hosts of the record in force, the start-up values and the loaded table', () => {
    config.settingData = settingsRecord({ bank_luanch_url: ['pay.bank.example'] });
    config.schemeKbank = 'kplus-test:';
    config.containTruewalletBank = 'wallet.example';
    lists.dataBankSchema = [ROW];
    expect(checkoutValues()).toEqual({
      bankHosts: ['pay.bank.example'],
      schemeKbank: 'kplus-test:',
      containTruewalletBank: 'wallet.example',
      bankRows: [ROW],
    });
  });

  test("without a record, the built-in record's bank hosts; a table loaded later is read", () => {
    lists.dataBankSchema = null;
    // Taken before the table arrives: the object returned keeps the null it read then, and another
    // call is needed to see `[ROW]`.
    const before = checkoutValues();
    lists.dataBankSchema = [ROW];
    expect([before.bankHosts, before.bankRows, checkoutValues().bankRows]).toEqual([
      ['directbanking.bank.example', 'link-uat.bankapp.example'],
      null,
      [ROW],
    ]);
  });
});
