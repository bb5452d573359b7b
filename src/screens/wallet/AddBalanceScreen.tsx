/*
 * Shows up to two payees to pay by hand and sends the player's proof of payment: an amount, a
 * method, and a transaction id or screenshot. The payees are fetched on mount, and a spinner takes
 * the place of the form until they arrive. `submit` validates, reads the screenshot as base64,
 * sends everything in one request and then acts on the outcome. The small components below the
 * screen hold no state and report presses through callbacks. After each wait, the screen handle is
 * asked whether the screen is still shown before its state is changed.
 */
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { ApiService } from '../../api/service';
import { platform } from '../../platform';
import type { BankData, Datum } from '../../records/bankData';
import { CustomAppBar } from '../../connected/appBar';
import { CustomGradientButton } from '../../ui/buttons';
import { LogoTitle } from '../../ui/logoTitle';
import { Palette } from '../../ui/palette';
import { useProgressDialog } from '../../ui/progressDialog';
import type { ScreenHandle } from '../../handle/screenHandle';
import { useScreenHandle } from '../../connected/useScreenHandle';
import { useUnconfirmedNotice } from '../../connected/unconfirmed';
import { useOneAtATime } from '../../ui/oneAtATime';
import { AppText } from '../../ui/text';
import { CustomTextField, releaseFocus, useForm } from '../../ui/textField';
import { depositAmountRule } from './amountRules';
import { pickPicture, useSourceSheet } from './imagePickerModule';
import { FieldLabel, MethodChoice, WalletFrame, type PaymentMethod } from './walletParts';
import { useT } from '../../language/i18n';

/**
 * The first entry is the method selected at the start. The names are sent to the server as they
 * stand, for example 'Paytm' as the mode, so changing one changes the request. `satisfies` checks
 * them against `PaymentMethod` and keeps the literal types.
 */
export const DEPOSIT_METHODS = [
  'Bank Transfer',
  'GPay',
  'PhonePe',
  'Paytm',
  'UPI',
] as const satisfies readonly PaymentMethod[];

/**
 * Only the amount has a field rule. The proof depends on two fields together, so `submit` checks
 * it. Being outside the component, this is the same object on every render.
 */
const validators = { amount: depositAmountRule };

/** The manual deposit screen ("add_balance_screen"). */
export function AddBalanceScreen() {
  const t = useT();
  const screen = useScreenHandle();
  const progress = useProgressDialog();
  // Wraps all of `submit`, from the field checks to the balance refresh; its `busy` is passed to
  // the submit button.
  const sending = useOneAtATime();
  const unconfirmed = useUnconfirmedNotice();
  const sheet = useSourceSheet();
  const [amount, setAmount] = useState('');
  const [transactionId, setTransactionId] = useState('');
  // Undefined both before the answer and after a failed fetch, so in either case the spinner
  // stays.
  const [bankData, setBankData] = useState<BankData | undefined>();
  // The path of the picked picture, empty for none. The file is not read until submission, so it
  // has to be readable then.
  const [screenshot, setScreenshot] = useState('');
  const [method, setMethod] = useState<PaymentMethod>(DEPOSIT_METHODS[0]);
  // The image address of the payee whose QR dialog is open; undefined keeps the dialog unmounted.
  const [qr, setQr] = useState<string | undefined>();
  const { errors, validate } = useForm(validators);

  // Fetches once for each screen handle. An undefined result is dropped without a retry, and an
  // answer that comes after the screen was left is ignored.
  useEffect(() => {
    void ApiService.fetchBankData(screen).then((data) => {
      if (data !== undefined && screen.isShown()) setBankData(data);
    });
  }, [screen]);

  const pickScreenshot = async () => {
    const path = await pickPicture(sheet);
    // An empty path means that nothing was picked, so an earlier picture is kept.
    if (path !== '' && screen.isShown()) setScreenshot(path);
  };

  const copy = async (upiId: string) => {
    try {
      await platform().clipboard.setText(upiId);
    } catch {
      // Nothing was copied, so nothing is said.
      return;
    }
    // Reached only after the clipboard write has succeeded, since the catch above returns.
    screen.showSnackBar(t('common.copied'));
  };

  // The order matters: the field checks come before the dialog, so a refused form never shows it,
  // and the file is read before the request, so an unreadable picture sends nothing. Once the
  // dialog is up, each way out has to close it if the screen is still shown.
  const submit = () =>
    sending.run(async () => {
      if (!validate({ amount })) return;
      // An id of three blanks becomes empty here and so counts as no proof; the trimmed value is
      // also the one sent.
      const id = transactionId.trim();
      if (id === '' && screenshot === '') {
        screen.showSnackBar(t('wallet.proofNeeded'), { error: true });
        return;
      }
      // The player cannot dismiss it, so a path that forgot to close it would leave the screen
      // covered.
      progress.show({ dismissible: false });
      let encoded = '';
      try {
        // With an id and no picture this is skipped, and `encoded` goes out as an empty string.
        if (screenshot !== '') encoded = await platform().fileReader.readBase64(screenshot);
      } catch (error) {
        // The fields are left as they are, so the player can pick another picture or remove it and
        // submit again.
        if (screen.isShown()) progress.close();
        screen.showSnackBar(error instanceof Error ? error.message : String(error), {
          error: true,
        });
        return;
      }
      // Reading the file takes time. If the player has left meanwhile, the deposit is not sent at
      // all.
      if (!screen.isShown()) return;
      const outcome = await ApiService.addAmount(amount, screen, method, encoded, id);
      // An accepted deposit clears the id and the picture, so a second press cannot send the same
      // proof again without new input; the amount and method stay. On other outcomes each field is
      // kept.
      if (outcome === 'accepted' && screen.isShown()) {
        progress.close();
        setTransactionId('');
        setScreenshot('');
        await ApiService.checkBalance(screen);
      } else if (screen.isShown()) {
        progress.close();
        // An unconfirmed outcome refreshes the balance first, so the notice appears over a figure
        // that has just been asked for. A plain refusal does neither.
        if (outcome === 'unconfirmed') {
          await ApiService.checkBalance(screen);
          // Checked again because the player may have left during the balance request.
          if (screen.isShown()) unconfirmed.show('deposit');
        }
      }
      // Runs once the request has given an outcome. The early returns above skip it, so a field
      // being corrected keeps its focus.
      releaseFocus();
    });

  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // each render, with or without payees.
  if (bankData === undefined) {
    return (
      <View style={styles.screen}>
        <CustomAppBar title={t('wallet.addBalance')} />
        <View style={styles.centre}>
          <ActivityIndicator
            testID="bank-data-loading"
            accessibilityLabel={t('common.loading')}
            color={Palette.black}
            size="large"
          />
        </View>
      </View>
    );
  }

  // `slice(0, 2)` caps the payee rows: three payees show the first two, one shows one, and an
  // empty list leaves just the form. The index can serve as key because the list is set as a whole
  // and never reordered here. The dialogs go into `overlay`, apart from the form's own content.
  return (
    <WalletFrame
      title={t('wallet.addBalance')}
      overlay={
        <>
          {qr !== undefined ? (
            <QrDialog screen={screen} imageUrl={qr} onClose={() => setQr(undefined)} />
          ) : null}
          {sheet.element}
          {progress.element}
          {unconfirmed.element}
        </>
      }
      bottom={
        <CustomGradientButton
          text={t('wallet.submit')}
          color={Palette.brandRed}
          busy={sending.busy}
          onPress={() => void submit()}
        />
      }
    >
      <LogoTitle />
      {bankData.data.slice(0, 2).map((payee, index) => (
        <PayeeRow
          key={index}
          payee={payee}
          onCopy={() => void copy(payee.upi_id)}
          onShowQr={() => setQr(payee.image)}
        />
      ))}
      <FieldLabel text={t('common.amount')} />
      <CustomTextField
        value={amount}
        onChangeText={setAmount}
        hint={t('common.enterAmount')}
        error={errors.amount}
      />
      <FieldLabel text={t('wallet.transactionId')} />
      <CustomTextField
        value={transactionId}
        onChangeText={setTransactionId}
        hint={t('wallet.enterTransactionId')}
      />
      <FieldLabel text={t('wallet.screenshotOptional')} />
      <ScreenshotBox
        path={screenshot}
        onPick={() => void pickScreenshot()}
        onClear={() => setScreenshot('')}
      />
      <MethodChoice
        label={t('wallet.method')}
        methods={DEPOSIT_METHODS}
        method={method}
        onSelect={setMethod}
      />
    </WalletFrame>
  );
}

/**
 * Copying and enlarging are separate buttons, each labelled with the payee's own id or name, so
 * that a screen reader can tell the rows apart.
 */
function PayeeRow({
  payee,
  onCopy,
  onShowQr,
}: {
  payee: Datum;
  onCopy: () => void;
  onShowQr: () => void;
}) {
  const t = useT();
  return (
    <View style={styles.payee} testID="payee-row">
      <AppText size={15} weight="400" style={styles.payeeText}>
        <AppText size={15} weight="800">{`${payee.gateway_name} -`}</AppText>
        {` ${payee.upi_id}`}
      </AppText>
      <Pressable
        onPress={onCopy}
        accessibilityRole="button"
        accessibilityLabel={t('wallet.copy', { upi: payee.upi_id })}
        hitSlop={6}
      >
        <Ionicons name="copy-outline" size={22} color={Palette.black} />
      </Pressable>
      <Pressable
        onPress={onShowQr}
        accessibilityRole="button"
        accessibilityLabel={t('wallet.qrOf', { name: payee.gateway_name })}
        style={styles.payeeQrWrap}
      >
        <Image source={{ uri: payee.image }} style={styles.payeeQr} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

/**
 * Has two forms, chosen by `path` alone: an upload button while it is empty, otherwise the picture
 * with a remove button.
 */
function ScreenshotBox({
  path,
  onPick,
  onClear,
}: {
  path: string;
  onPick: () => void;
  onClear: () => void;
}) {
  const t = useT();
  if (path === '') {
    return (
      <Pressable
        onPress={onPick}
        accessibilityRole="button"
        accessibilityLabel={t('wallet.uploadScreenshot')}
        style={[styles.shotBox, styles.shotEmpty]}
      >
        <Ionicons name="cloud-upload-outline" size={26} color={Palette.black} />
        <AppText size={14} weight="800">
          {t('wallet.uploadScreenshot')}
        </AppText>
      </Pressable>
    );
  }
  // Picking again and removing are siblings, not nested, so pressing the cross does not also open
  // the source sheet. The cross comes second and is positioned absolutely, which puts it on top of
  // the picture.
  return (
    <View style={[styles.shotBox, styles.shotFull]}>
      <Pressable
        onPress={onPick}
        accessibilityRole="button"
        accessibilityLabel={t('wallet.screenshot')}
        style={styles.fill}
      >
        <Image source={{ uri: path }} style={styles.fill} resizeMode="contain" />
      </Pressable>
      <Pressable
        onPress={onClear}
        accessibilityRole="button"
        accessibilityLabel={t('wallet.removeScreenshot')}
        style={styles.shotClose}
        hitSlop={6}
      >
        <Ionicons name="close" size={16} color={Palette.white} />
      </Pressable>
    </View>
  );
}

/** `qrShow`: one payee's QR picture, with its download and a close button. */
function QrDialog({
  screen,
  imageUrl,
  onClose,
}: {
  screen: ScreenHandle;
  imageUrl: string;
  onClose: () => void;
}) {
  // Gives the side of the square picture: a width of 360 makes 340, a width of 1000 is capped at
  // 600 and makes 580, and anything under 20 makes 0 instead of a negative size.
  const { width } = useWindowDimensions();
  const t = useT();
  // The dialog stays open whether the save succeeds or fails; only the snack bar tells which. An
  // error's own message is shown, untranslated.
  const download = async () => {
    try {
      await platform().imageSaver.saveToGallery(imageUrl);
      screen.showSnackBar(t('wallet.downloaded'));
    } catch (error) {
      screen.showSnackBar(error instanceof Error ? error.message : String(error), { error: true });
    }
  };
  // The picture is as wide as the screen less 20, and the dialog no wider.
  const side = Math.max(0, Math.min(width, 600) - 20);
  // The backdrop button is a sibling drawn before the card, so a press on the picture does not
  // reach it and close the dialog. The system's back request, the backdrop and the "Close" button
  // all end in `onClose`, which unmounts the dialog.
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onClose}
      aria-label={t('common.qrCodeLower')}
    >
      <View style={styles.dialogWrap}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('wallet.closeDialog')}
        />
        <View style={[styles.dialog, { width: side }]} testID="qr-dialog">
          <Image
            source={{ uri: imageUrl }}
            style={{ width: side, height: side }}
            resizeMode="contain"
            accessibilityLabel={t('common.qrCodeLower')}
          />
          <Pressable
            onPress={() => void download()}
            accessibilityRole="button"
            accessibilityLabel={t('wallet.downloadQr')}
            style={styles.download}
          >
            <Ionicons name="download-outline" size={22} color={Palette.black} />
            <AppText size={15} weight="800" style={styles.downloadText}>
              {t('wallet.downloadQr')}
            </AppText>
          </Pressable>
          <View style={styles.close}>
            <CustomGradientButton
              text={t('common.close')}
              color={Palette.brandRed}
              onPress={onClose}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `fill` stretches to its parent, so the picture is visible only because `shotFull` fixes a height
 * of 180. `overflow: 'hidden'` clips pictures to the rounded corners of the box and the dialog,
 * and the radius of 13 makes the 26 by 26 remove button a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.backgroundColor },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  payee: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Palette.black,
    padding: 10,
    marginBottom: 10,
  },
  payeeText: { flex: 1, marginRight: 8 },
  payeeQrWrap: { marginLeft: 10 },
  payeeQr: { height: 80, width: 80 },
  shotBox: {
    borderWidth: 1.5,
    borderColor: Palette.black,
    borderRadius: 10,
    backgroundColor: Palette.white,
    marginBottom: 12,
    overflow: 'hidden',
  },
  shotEmpty: { height: 70, alignItems: 'center', justifyContent: 'center', gap: 2 },
  shotFull: { height: 180 },
  fill: { flex: 1, width: '100%' },
  shotClose: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: Palette.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogWrap: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    backgroundColor: Palette.white,
    borderRadius: 16,
    paddingBottom: 12,
    overflow: 'hidden',
    gap: 8,
  },
  download: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
  },
  close: { paddingHorizontal: 12 },
  downloadText: { marginLeft: 8 },
});
