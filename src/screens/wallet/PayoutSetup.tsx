/** The four payout setup screens that take text: bank account, UPI, PhonePe and Google Pay. */
import { useEffect } from 'react';

import { ApiService } from '../../api/service';
import type { PayoutFields } from '../../api/wallet';
import { payoutText, type PayoutKey } from '../../records/payoutDetails';
import { CustomGradientButton } from '../../ui/buttons';
import { LogoTitle } from '../../ui/logoTitle';
import { Palette } from '../../ui/palette';
import { useProgressDialog } from '../../ui/progressDialog';
import { useScreenHandle } from '../../connected/useScreenHandle';
import { CustomTextField, releaseFocus, useFields, useForm, type Validator } from '../../ui/textField';
import { FieldLabel, useEditingMode, WalletFrame } from './walletParts';

/**
 * Ties one input to both sides of the server: key finds its value in the record and also indexes
 * the form's values and errors, while argument is the differently spelled name used for saving.
 */
interface SetupField {
  label: string;
  hint: string;
  empty: string;
  /** Where it is prefilled from. */
  key: PayoutKey;
  /** The argument of `updateWithdraw` that saves it. */
  argument: keyof PayoutFields;
}

interface SetupSpec {
  title: string;
  fields: readonly SetupField[];
  /** The key whose value on record forbids a first-setup save. */
  checked: PayoutKey;
}

/**
 * Builds the single field shared by the UPI, PhonePe and Google Pay screens, which differ only in
 * where the value is read and saved.
 */
const accountNumber = (key: PayoutKey, argument: keyof PayoutFields): SetupField => ({
  label: 'Account Number',
  hint: 'Enter your account number',
  empty: 'Account number should not be empty',
  key,
  argument,
});

/**
 * Only the account number locks this form in first-setup mode; a holder name or bank code alone on
 * record still allows a save.
 */
const BANK: SetupSpec = {
  title: 'Bank Account',
  fields: [
    {
      label: 'Account Holder Name',
      hint: 'Enter account holder name',
      empty: 'Name should not be empty',
      key: 'beneficiary_name',
      argument: 'beneficiaryName',
    },
    {
      label: 'Account Number',
      hint: 'Enter account number',
      empty: 'Account number should not be empty',
      key: 'bank_account_no',
      argument: 'bankAccountNo',
    },
    {
      label: 'IFSc code',
      hint: 'Enter IFSc code',
      empty: 'IFsc code should not be empty',
      key: 'bank_ifsc_code',
      argument: 'bankIfscCode',
    },
  ],
  checked: 'bank_account_no',
};

const PAYTM: SetupSpec = {
  title: 'UPI',
  fields: [accountNumber('paytm_address', 'paytmAddress')],
  checked: 'paytm_address',
};
const PHONEPAY: SetupSpec = {
  title: 'Phone Pay',
  fields: [accountNumber('phonepay_address', 'phonepayAddress')],
  checked: 'phonepay_address',
};
/**
 * Google Pay is stored under the bhim names, so key, argument and checked must keep that spelling.
 */
const GOOGLEPAY: SetupSpec = {
  title: 'Google pey',
  fields: [accountNumber('bhim_address', 'bhimAddress')],
  checked: 'bhim_address',
};

/**
 * Draws any of the four forms from its specification: it prefills the fields from the record,
 * validates them, checks whether saving is allowed, and then sends them.
 */
function TextSetup({ setup }: { setup: SetupSpec }) {
  const editing = useEditingMode();
  const screen = useScreenHandle();
  const progress = useProgressDialog();
  const names = setup.fields.map((field) => field.key);
  const empty = Object.fromEntries(names.map((name) => [name, ''])) as Record<string, string>;
  const { values, change } = useFields(empty);
  // Only a completely empty string is an error; a value made of spaces passes and is sent as
  // typed.
  const { errors, validate } = useForm(
    Object.fromEntries(
      setup.fields.map((field): [string, Validator] => [
        field.key,
        (value) => (value === '' ? field.empty : undefined),
      ]),
    ),
  );
  const [setValues, clear] = useSetters(change, names);

  // `_loadExistingValues`: what is on record, once, when the screen is made.
  useEffect(() => {
    void (async () => {
      const details = await ApiService.getPaymentMethodsData();
      // An undefined result leaves the fields as they are, and nothing is set once the screen is
      // no longer shown.
      if (details === undefined || !screen.isShown()) return;
      setValues(Object.fromEntries(names.map((name) => [name, payoutText(details, name)])));
    })();
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The steps run from cheapest to most final: local validation, then the record check, then the
  // save. A stop at either of the first two comes before the progress dialog opens, so there is
  // nothing to close.
  const submit = async () => {
    if (!validate(values)) return;
    if (!(await ApiService.canSavePaymentField(editing, screen, setup.checked))) return;
    progress.show({ dismissible: false });
    // Translates record keys into save arguments: on the UPI screen, values.paytm_address becomes
    // paytmAddress. Fields of other payout methods aren't named here and go out empty.
    const fields: PayoutFields = Object.fromEntries(
      setup.fields.map((field) => [field.argument, values[field.key]]),
    );
    const saved = await ApiService.updateWithdraw(screen, fields);
    // Clears only after a successful save, so a refused one keeps the typed text for another
    // attempt.
    if (saved && screen.isShown()) clear();
    if (screen.isShown()) progress.close();
    releaseFocus();
  };

  return (
    <WalletFrame
      title={setup.title}
      overlay={progress.element}
      bottom={
        <CustomGradientButton
          text="Submit"
          color={Palette.brandRed}
          onPress={() => void submit()}
        />
      }
    >
      <LogoTitle />
      {setup.fields.map((field) => (
        <FieldLabelled
          key={field.key}
          field={field}
          value={values[field.key] ?? ''}
          onChange={change(field.key)}
          error={errors[field.key]}
        />
      ))}
    </WalletFrame>
  );
}

function FieldLabelled({
  field,
  value,
  onChange,
  error,
}: {
  field: SetupField;
  value: string;
  onChange: (text: string) => void;
  error?: string;
}) {
  return (
    <>
      <FieldLabel text={field.label} />
      <CustomTextField value={value} onChangeText={onChange} hint={field.hint} error={error} />
    </>
  );
}

/** Sets several fields at once, and empties them all. */
function useSetters(change: (field: string) => (text: string) => void, names: readonly string[]) {
  // Goes through the form's own names, so extra entries in next are ignored and missing ones
  // become empty. That is why set({}) clears the whole form.
  const set = (next: Record<string, string>) => {
    for (const name of names) change(name)(next[name] ?? '');
  };
  const clear = () => set({});
  return [set, clear] as const;
}

export function BankSetup() {
  return <TextSetup setup={BANK} />;
}

/** The "UPI" setup screen; it saves `paytm_address`. */
export function PaytmSetup() {
  return <TextSetup setup={PAYTM} />;
}

/**
 * Reads, checks and saves phonepay_address.
 */
export function PhonepaySetup() {
  return <TextSetup setup={PHONEPAY} />;
}

/**
 * Reads, checks and saves bhim_address.
 */
export function GooglePaySetup() {
  return <TextSetup setup={GOOGLEPAY} />;
}
