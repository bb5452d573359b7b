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
import {
  CustomTextField,
  releaseFocus,
  useFields,
  useForm,
  type Validator,
} from '../../ui/textField';
import { FieldLabel, useEditingMode, WalletFrame } from './walletParts';
import { useT, type TextKey } from '../../language/i18n';

/**
 * One text box of a setup form. The box's value, validator and error are all filed under `key`;
 * `argument` comes into play only when the form is saved.
 */
interface SetupField {
  label: TextKey;
  hint: TextKey;
  /**
   * Shown as the box's error when it is submitted empty.
   */
  empty: TextKey;
  /** Where it is prefilled from. */
  key: PayoutKey;
  /** The argument of `updateWithdraw` that saves it. */
  argument: keyof PayoutFields;
}

/**
 * All that differs between the four text screens. `TextSetup` takes nothing else as a prop, so the
 * wording, the prefill and the save of a screen are changed here and not in the component.
 */
interface SetupForm {
  title: TextKey;
  fields: readonly SetupField[];
  /** The key whose value on record forbids a first-setup save. */
  checked: PayoutKey;
}

/**
 * Builds the only box of each one-field form. The bank form has its own entry for the account
 * number because its hint is a different text.
 */
const accountNumber = (key: PayoutKey, argument: keyof PayoutFields): SetupField => ({
  label: 'wallet.accountNumber',
  hint: 'wallet.enterYourAccountNumber',
  empty: 'wallet.accountNumberEmpty',
  key,
  argument,
});

/**
 * The order of `fields` is the order of the boxes on the screen. The account number alone is the
 * checked key, so a name or an IFSC code on record is not what the save check is asked about.
 */
const BANK: SetupForm = {
  title: 'common.bankAccount',
  fields: [
    {
      label: 'wallet.holderName',
      hint: 'wallet.enterHolderName',
      empty: 'wallet.nameEmpty',
      key: 'beneficiary_name',
      argument: 'beneficiaryName',
    },
    {
      label: 'wallet.accountNumber',
      hint: 'wallet.enterAccountNumber',
      empty: 'wallet.accountNumberEmpty',
      key: 'bank_account_no',
      argument: 'bankAccountNo',
    },
    {
      label: 'wallet.ifscCode',
      hint: 'wallet.enterIfsc',
      empty: 'wallet.ifscEmpty',
      key: 'bank_ifsc_code',
      argument: 'bankIfscCode',
    },
  ],
  checked: 'bank_account_no',
};

const PAYTM: SetupForm = {
  title: 'common.upi',
  fields: [accountNumber('paytm_address', 'paytmAddress')],
  checked: 'paytm_address',
};
const PHONEPAY: SetupForm = {
  title: 'wallet.phonePay',
  fields: [accountNumber('phonepay_address', 'phonepayAddress')],
  checked: 'phonepay_address',
};
/**
 * The title is Google Pay's, but the value is read from `bhim_address` and saved through
 * `bhimAddress`. Key, argument and checked key have to change together, or the screen would
 * prefill from one place and save to another.
 */
const GOOGLEPAY: SetupForm = {
  title: 'wallet.googlePey',
  fields: [accountNumber('bhim_address', 'bhimAddress')],
  checked: 'bhim_address',
};

/**
 * Draws and runs one form. Values stay under their record keys from prefill to validation and are
 * renamed to the argument names only when `submit` sends them.
 */
function TextSetup({ setup }: { setup: SetupForm }) {
  const editing = useEditingMode();
  const screen = useScreenHandle();
  const t = useT();
  const progress = useProgressDialog();
  const names = setup.fields.map((field) => field.key);
  // Every key is present from the first drawing. The bank form starts as beneficiary_name,
  // bank_account_no and bank_ifsc_code, each an empty string.
  const empty = Object.fromEntries(names.map((name): [string, string] => [name, '']));
  const { values, change } = useFields(empty);
  // One validator per field, under the same key as its value. The rule refuses only an empty
  // string; the form of a number or an IFSC code is not looked at here.
  const { errors, validate } = useForm(
    Object.fromEntries(
      setup.fields.map((field): [string, Validator] => [
        field.key,
        (value) => (value === '' ? t(field.empty) : undefined),
      ]),
    ),
  );
  const [setValues, clear] = useSetters(change, names);

  // `_loadExistingValues`: what is on record, once, when the screen is made.
  useEffect(() => {
    void (async () => {
      const details = await ApiService.getPaymentMethodsData();
      // The answer can arrive after the screen was left, or carry no details; in both cases the
      // boxes stay as they are.
      if (details === undefined || !screen.isShown()) return;
      setValues(Object.fromEntries(names.map((name) => [name, payoutText(details, name)])));
    })();
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The order matters: empty boxes stop the save before any call is made, then the save check may
  // refuse it, and the dialog opens only once both have passed. A refusal therefore has no dialog
  // to close.
  const submit = async () => {
    if (!validate(values)) return;
    if (!(await ApiService.canSavePaymentField(editing, screen, setup.checked))) return;
    progress.show({ dismissible: false });
    // Renames record keys to argument names: what was typed under `bank_account_no` goes out as
    // `bankAccountNo`.
    const fields: PayoutFields = Object.fromEntries(
      setup.fields.map((field) => [field.argument, values[field.key]]),
    );
    const saved = await ApiService.updateWithdraw(screen, fields);
    // A save that did not succeed keeps the typed text, so it can be submitted again without
    // retyping.
    if (saved && screen.isShown()) clear();
    if (screen.isShown()) progress.close();
    releaseFocus();
  };

  return (
    <WalletFrame
      title={t(setup.title)}
      overlay={progress.element}
      bottom={
        <CustomGradientButton
          text={t('common.submit')}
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
  const t = useT();
  return (
    <>
      <FieldLabel text={t(field.label)} />
      <CustomTextField value={value} onChangeText={onChange} hint={t(field.hint)} error={error} />
    </>
  );
}

/** Sets several fields at once, and empties them all. */
function useSetters(change: (field: string) => (text: string) => void, names: readonly string[]) {
  // Goes by `names` and not by the keys of `next`: a name that `next` lacks is set to an empty
  // string, and a key that is not in `names` is ignored. `clear` relies on this when it passes an
  // empty object.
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

export function PhonepaySetup() {
  return <TextSetup setup={PHONEPAY} />;
}

export function GooglePaySetup() {
  return <TextSetup setup={GOOGLEPAY} />;
}
