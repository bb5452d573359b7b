/*
 * Shows the player's QR picture, lets a new one be picked and sends it as base64 text. A picked
 * picture takes the place of the one on record in the box until it is saved; after a save both are
 * dropped and the record is fetched again. Each step that follows a wait first asks whether the
 * screen is still shown. Messages about a missing picture use a snack bar kept here, while a file
 * that cannot be read is reported through the screen handle.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { ApiService } from '../../api/service';
import { platform } from '../../platform';
import { payoutText, type PayoutDetails } from '../../records/payoutDetails';
import { CustomGradientButton } from '../../ui/buttons';
import { LogoTitle } from '../../ui/logoTitle';
import { Palette } from '../../ui/palette';
import { useProgressDialog } from '../../ui/progressDialog';
import { useScreenHandle } from '../../connected/useScreenHandle';
import { AppText } from '../../ui/text';
import { releaseFocus } from '../../ui/textField';
import { pickPicture, useSourceSheet } from './imagePickerModule';
import { FieldLabel, useEditingMode, WalletFrame } from './walletParts';
import { useT } from '../../language/i18n';

const PLAIN_SNACK_MS = 4000;

/** The QR code payout setup screen ("qrcode-Setup-screen"). */
export function QrCodeSetup() {
  const t = useT();
  const editing = useEditingMode();
  const screen = useScreenHandle();
  const progress = useProgressDialog();
  const sheet = useSourceSheet();
  // An empty string means that nothing is picked. It is tested that way by the box, by the
  // button's text and by `submit`.
  const [pickedPath, setPickedPath] = useState('');
  const [recordAddress, setRecordAddress] = useState('');
  // Set when the recorded picture fails to load, so the box falls back to the upload text instead
  // of staying blank.
  const [recordFailed, setRecordFailed] = useState(false);
  // A ref, because the text is never drawn and changing it need not redraw the screen.
  const base64 = useRef('');
  const plain = usePlainSnackBar();

  // `_loadExistingQr`: the picture on record, at creation and after a save.
  const showExistingQr = useCallback(
    (details: PayoutDetails | undefined) => {
      if (details === undefined || !screen.isShown()) return;
      // The presence of `qr_code_image_url` decides, not its content: if the key is there but its
      // text is empty, `qr_code_address_url` is not tried.
      const address =
        'qr_code_image_url' in details
          ? payoutText(details, 'qr_code_image_url')
          : payoutText(details, 'qr_code_address_url');
      // With no address on record the state is left alone. Otherwise the failure mark is lifted
      // along with setting the address, or an earlier load error would keep hiding the new
      // picture.
      if (address !== '') {
        setRecordFailed(false);
        setRecordAddress(address);
      }
    },
    [screen],
  );
  const loadExistingQr = useCallback(
    () => ApiService.getPaymentMethodsData().then(showExistingQr),
    [showExistingQr],
  );

  useEffect(() => {
    void ApiService.getPaymentMethodsData().then(showExistingQr);
  }, [showExistingQr]);

  const pickQrImage = async () => {
    const path = await pickPicture(sheet);
    // An empty path leaves an earlier choice in place, so closing the picker without a result does
    // not lose it.
    if (path !== '' && screen.isShown()) setPickedPath(path);
  };

  const submit = async () => {
    if (pickedPath === '') {
      if (screen.isShown()) plain.show(t('wallet.uploadQrNeeded'));
      return;
    }
    // Asked before the file is read, so a refused save costs no reading or encoding.
    if (!(await ApiService.canSavePaymentField(editing, screen, 'qr_code_address'))) return;
    try {
      // Reading can fail, for instance if the file is gone. The dialog is not open yet at this
      // point, so the error path only has to show its message and return.
      base64.current = await platform().fileReader.readBase64(pickedPath);
    } catch (error) {
      screen.showSnackBar(error instanceof Error ? error.message : String(error), { error: true });
      return;
    }
    if (!screen.isShown()) return;
    progress.show({ dismissible: false });
    const saved = await ApiService.updateWithdraw(screen, { qrCodeImage: base64.current });
    if (!screen.isShown()) return;
    if (saved) {
      // All three are emptied before the fetch. The box shows the upload text until the record
      // answers, and the old picture cannot pass for the one just saved. After a failed save the
      // picked path stays, so the player can submit again.
      setPickedPath('');
      base64.current = '';
      setRecordAddress('');
      progress.close();
      void loadExistingQr();
    } else {
      progress.close();
    }
    releaseFocus();
  };

  // The order of the cases sets the priority: the picked file, then the recorded picture if it
  // loads, then the upload text. The accessibility label of the box below repeats the same
  // conditions and has to follow any change here.
  let box;
  if (pickedPath !== '') {
    box = (
      <Image
        source={{ uri: pickedPath }}
        style={styles.picture}
        resizeMode="cover"
        accessibilityLabel={t('common.qrCodeLower')}
      />
    );
  } else if (recordAddress !== '' && !recordFailed) {
    box = (
      <Image
        source={{ uri: recordAddress }}
        style={styles.picture}
        resizeMode="cover"
        accessibilityLabel={t('wallet.qrOnRecord')}
        onError={() => setRecordFailed(true)}
      />
    );
  } else {
    box = (
      <AppText size={15} weight="800" color={Palette.black}>
        {t('wallet.tapToUpload')}
      </AppText>
    );
  }

  return (
    <WalletFrame
      title={t('common.qrCode')}
      overlay={
        <>
          {sheet.element}
          {plain.element}
          {progress.element}
        </>
      }
      bottom={
        <CustomGradientButton
          text={t('common.submit')}
          color={Palette.brandRed}
          onPress={() => void submit()}
        />
      }
    >
      <LogoTitle />
      <FieldLabel text={t('wallet.uploadQr')} />
      <Pressable
        onPress={() => void pickQrImage()}
        accessibilityRole="button"
        accessibilityLabel={
          pickedPath !== '' || (recordAddress !== '' && !recordFailed)
            ? t('wallet.qrPicture')
            : t('wallet.tapToUpload')
        }
        style={styles.box}
        testID="qr-box"
      >
        {box}
      </Pressable>
      <View style={styles.change}>
        <CustomGradientButton
          text={pickedPath !== '' ? t('wallet.changeQr') : t('wallet.updateQr')}
          color={Palette.brandRed}
          textSize={16}
          onPress={() => void pickQrImage()}
        />
      </View>
    </WalletFrame>
  );
}

/** A plain snack bar of this screen's own: dark, for four seconds. */
function usePlainSnackBar() {
  const [text, setText] = useState<string | undefined>();
  // The time of the last `show`. It is a dependency of the timer, so the same text shown again
  // restarts the four seconds: shown at 0 and at 3000 ms, it goes at 7000 and not at 4000.
  const [shownAt, setShownAt] = useState(0);
  useEffect(() => {
    if (text === undefined) return;
    const timer = setTimeout(() => setText(undefined), PLAIN_SNACK_MS);
    // Drops the running timer when a newer message comes or the screen goes, so an old timer
    // cannot remove a newer message early.
    return () => clearTimeout(timer);
  }, [text, shownAt]);
  const show = useCallback((next: string) => {
    setText(next);
    setShownAt(Date.now());
  }, []);
  const element =
    text === undefined ? null : (
      <View pointerEvents="none" style={styles.plainWrap}>
        <View testID="plain-snack-bar" accessibilityRole="alert" style={styles.plain}>
          <AppText size={14} weight="400" color={Palette.white}>
            {text}
          </AppText>
        </View>
      </View>
    );
  return { show, element };
}

const styles = StyleSheet.create({
  box: {
    height: 220,
    borderWidth: 1.5,
    borderColor: Palette.grey,
    borderRadius: 10,
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
  change: { marginTop: 12 },
  plainWrap: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  plain: { backgroundColor: '#323232', paddingHorizontal: 16, paddingVertical: 14 },
});
